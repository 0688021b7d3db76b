import { createHash } from 'node:crypto';

import type { FastifyReply } from 'fastify';

/** The few plain pages this service draws itself: sign-in pages, terms, the "build first" notice. */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);

const STYLE = `body{font-family:system-ui,sans-serif;max-width:32rem;margin:2rem auto;padding:0 1rem;color:#222}
h1{font-size:1.4rem}button,input{font:inherit;padding:.5rem .8rem;margin:.25rem 0}
.accounts button{display:block;width:100%;text-align:left}label{display:block;margin:.5rem 0}`;

// These pages run no script but the one a page names, which its policy allows by its hash alone,
// and no other page may frame them (a framed sign-in page could be clicked through unseen).
const PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; frame-ancestors 'none'";

const policyFor = (script: string | undefined): string =>
  script === undefined
    ? PAGE_POLICY
    : `${PAGE_POLICY}; script-src 'sha256-${createHash('sha256').update(script).digest('base64')}'`;

export function sendPage(
  reply: FastifyReply,
  title: string,
  body: string,
  status = 200,
  script?: string,
): FastifyReply {
  const scriptTag = script === undefined ? '' : `<script>${script}</script>`;
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Content-Security-Policy', policyFor(script))
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
        `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>${body}${scriptTag}</body></html>`,
    );
}
