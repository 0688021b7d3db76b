/**
 * The networks' sign-in, simulated. Three ways lead to the sign-in result:
 *
 * - Facebook, native: POST /social/facebook {access_token, device}, with an access
 *   token that the simulated Facebook issued (POST /_local/social/tokens, what the
 *   network's own app hands a phone once the person has signed in there).
 * - Twitter, reverse authentication: GET /social/twitter/reverse → {token}, then
 *   POST /social/twitter {oauth_token, oauth_token_secret, device}, with the pair
 *   the simulated Twitter issued the same way.
 * - Web sign-in, one page per network on this host:
 *     GET  /social/{vendor}                        → {url, temp: {_id, token}}
 *     url  = HOST/_local/social/signin/{temp _id}       the person picks or types an account
 *     form → HOST/_local/social/authorize?temp={temp _id}&name=…[&allow_posting=on]
 *     303  → HOST/_local/social/callback?temp={temp _id}
 *     POST /social/{temp _id} {temp: token, device}  → the sign-in result
 *   The client's web view knows the sign-in is over when a page under
 *   HOST + "/_local/social/callback" has loaded; no other page starts with it.
 *   A browser app served from another origin of this machine (the development
 *   server's) cannot read that page's address: its sign-in address carries
 *   `opener` = the app's origin through the pages, and the callback page then
 *   posts {type: "yarvo.webSignIn.callback", temp} to that origin alone.
 *
 * The result: `social` (profile + token to finish a sign-up) for a network
 * account nobody owns; `account` plus `user`, `auth`, `session` for a known
 * one; with a session, `account` alone: the account is linked to (or, when it
 * is already theirs, re-authorised for) the signed-in user.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { deviceIdOf, findNetworkAccount, insertAccount, signIn } from './accounts';
import { viewerOf } from './auth';
import type { ServiceContext } from './context';
import type { Db } from './dbTypes';
import { ApiError, duplicateAccount, invalidField, notFound } from './errors';
import { accountForm, type AccountRow } from './forms';
import { escapeHtml, sendPage } from './html';
import { originOnThisMachine, requestBaseOf } from './http';
import { isId, newId, newToken, nowSeconds, sha256 } from './ids';
import { paintPicture, paletteFor } from './jpeg';
import { holdsDirectionControls, optionalBoolean, readBody, requiredText } from './validate';
import { findVendor, type Vendor, VENDORS } from './vendors';

export const SIGN_IN_TEMP_LIFETIME_SECONDS = 15 * 60;
/** A network's access token serves sign-ins for this long. */
export const NETWORK_TOKEN_LIFETIME_SECONDS = 24 * 60 * 60;
/** A network account nobody owns yet may be taken up by a sign-up within this time. */
export const SOCIAL_PROFILE_LIFETIME_SECONDS = 60 * 60;
const ACCOUNT_NAME = { max: 60 };
const TOKEN = { max: 200 };

interface NetworkSignIn {
  vendor: Vendor['id'];
  name: string;
  readonly: boolean;
  device: string;
}

/** A stable id on the simulated network, derived from the account's name. */
export const networkIdOf = (vendor: string, name: string): string =>
  BigInt(`0x${sha256(`${vendor}:${name.trim().toLowerCase()}`).slice(0, 13)}`).toString();

const slug = (name: string): string =>
  name
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '.')
    .replace(/^\.|\.$/g, '') || 'someone';

/** What the network tells about a person; only Facebook shares an e-mail address. */
function networkProfile(vendor: string, name: string) {
  const avatar = paintPicture(64, 64, paletteFor(Number(networkIdOf(vendor, name).slice(-4))));
  return {
    name,
    email: vendor === 'facebook' ? `${slug(name)}@facebook.example` : '',
    avatar: `data:image/jpeg;base64,${avatar.toString('base64')}`,
  };
}

interface SocialProfileRow {
  vendor: Vendor['id'];
  network_name: string;
  readonly: number;
}

/** Takes up (once) the network profile behind a sign-up's `social` token. */
export function takeSocialProfile(db: Db, token: string) {
  const row = db
    .prepare(
      'SELECT vendor, network_name, readonly FROM social_profiles WHERE token = ? AND added > ?',
    )
    .get(token, nowSeconds() - SOCIAL_PROFILE_LIFETIME_SECONDS) as SocialProfileRow | undefined;
  if (row === undefined) throw invalidField('social', 'is not a valid network sign-up token');
  db.prepare('DELETE FROM social_profiles WHERE token = ?').run(token);
  const networkId = networkIdOf(row.vendor, row.network_name);
  if (findNetworkAccount(db, row.vendor, networkId)) throw duplicateAccount('The network account');
  return { vendor: row.vendor, networkId, name: row.network_name, readonly: row.readonly === 1 };
}

function linkOrReauthorise(
  db: Db,
  viewer: string,
  attempt: NetworkSignIn,
  existing: AccountRow | undefined,
): string {
  if (existing !== undefined && existing.user_id !== viewer) {
    throw duplicateAccount('The network account');
  }
  if (existing !== undefined) {
    db.prepare('UPDATE accounts SET authorized = 1, readonly = ? WHERE id = ?').run(
      attempt.readonly ? 1 : 0,
      existing.id,
    );
    return existing.id;
  }
  return insertAccount(db, {
    userId: viewer,
    type: attempt.vendor,
    networkId: networkIdOf(attempt.vendor, attempt.name),
    name: attempt.name,
    readonly: attempt.readonly,
  });
}

function signInResult(ctx: ServiceContext, request: FastifyRequest, attempt: NetworkSignIn) {
  const { db } = ctx;
  const viewer = viewerOf(ctx, request);
  const deviceId = deviceIdOf(db, attempt.device);
  const existing = findNetworkAccount(
    db,
    attempt.vendor,
    networkIdOf(attempt.vendor, attempt.name),
  );
  const accountOf = (id: string) =>
    accountForm(db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow);
  if (viewer !== null)
    return { account: accountOf(linkOrReauthorise(db, viewer, attempt, existing)) };
  if (existing !== undefined) {
    db.prepare('UPDATE accounts SET authorized = 1, readonly = ? WHERE id = ?').run(
      attempt.readonly ? 1 : 0,
      existing.id,
    );
    return {
      account: accountOf(existing.id),
      ...signIn(ctx, requestBaseOf(request), existing.user_id, deviceId),
    };
  }
  const token = newToken();
  db.prepare(
    'INSERT INTO social_profiles (token, vendor, network_name, readonly, added) VALUES (?, ?, ?, ?, ?)',
  ).run(token, attempt.vendor, attempt.name, attempt.readonly ? 1 : 0, nowSeconds());
  return { social: { ...networkProfile(attempt.vendor, attempt.name), token } };
}

type NativeVendor = 'facebook' | 'twitter';

interface NetworkTokenRow {
  network_name: string;
  secret_hash: string | null;
  readonly: number;
}

/**
 * What the simulated network's own sign-in hands the phone: a random access token (for
 * Twitter, a token and its secret) that stands for the account the person signed in as.
 */
function issueNetworkToken(ctx: ServiceContext, raw: unknown) {
  const body = readBody(raw, ['vendor', 'name', 'readonly']);
  const vendor = requiredText(body, 'vendor', { max: 20 });
  if (vendor !== 'facebook' && vendor !== 'twitter')
    throw invalidField('vendor', 'must be facebook or twitter');
  const name = requiredText(body, 'name', ACCOUNT_NAME);
  const [token, secret] = [newToken(), newToken()];
  ctx.db
    .prepare(
      'INSERT INTO social_tokens (token_hash, vendor, network_name, secret_hash, readonly, added) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(
      sha256(token),
      vendor,
      name,
      vendor === 'twitter' ? sha256(secret) : null,
      optionalBoolean(body, 'readonly') ? 1 : 0,
      nowSeconds(),
    );
  return vendor === 'facebook'
    ? { access_token: token }
    : { oauth_token: token, oauth_token_secret: secret };
}

const refusedByNetwork = (): ApiError =>
  new ApiError(401, 'user.account.invalid_credentials', 'The network did not accept the sign-in');

/** The account behind a token the network issued; anything else is refused. */
function networkAccountOf(db: Db, vendor: NativeVendor, token: string, secret?: string) {
  const row = db
    .prepare(
      'SELECT network_name, secret_hash, readonly FROM social_tokens WHERE token_hash = ? AND vendor = ? AND added > ?',
    )
    .get(sha256(token), vendor, nowSeconds() - NETWORK_TOKEN_LIFETIME_SECONDS) as
    NetworkTokenRow | undefined;
  if (row === undefined || (row.secret_hash !== null && row.secret_hash !== sha256(secret ?? '')))
    throw refusedByNetwork();
  return { name: row.network_name, readonly: row.readonly === 1 };
}

function nativeAttempt(db: Db, vendor: NativeVendor, raw: unknown): NetworkSignIn {
  if (vendor === 'facebook') {
    const body = readBody(raw, ['access_token', 'device']);
    const token = requiredText(body, 'access_token', TOKEN);
    const device = requiredText(body, 'device', TOKEN);
    return { vendor, ...networkAccountOf(db, vendor, token), device };
  }
  const body = readBody(raw, ['oauth_token', 'oauth_token_secret', 'device']);
  const token = requiredText(body, 'oauth_token', TOKEN);
  const secret = requiredText(body, 'oauth_token_secret', TOKEN);
  const device = requiredText(body, 'device', TOKEN);
  return { vendor, ...networkAccountOf(db, vendor, token, secret), device };
}

interface TempRow {
  id: string;
  token: string;
  vendor: Vendor['id'];
  network_name: string | null;
  readonly: number;
  added: number;
}

function findTemp(db: Db, id: string): TempRow | undefined {
  const row = db.prepare('SELECT * FROM social_temps WHERE id = ?').get(id) as TempRow | undefined;
  return row !== undefined && row.added + SIGN_IN_TEMP_LIFETIME_SECONDS > nowSeconds()
    ? row
    : undefined;
}

function webAttempt(db: Db, tempId: string, raw: unknown): NetworkSignIn {
  const body = readBody(raw, ['temp', 'device']);
  const token = requiredText(body, 'temp', TOKEN);
  const temp = isId(tempId) ? findTemp(db, tempId) : undefined;
  if (temp === undefined || temp.token !== token) throw notFound('The sign-in');
  if (temp.network_name === null) {
    throw new ApiError(
      409,
      'social.sign_in.unfinished',
      'The network sign-in page was not completed',
      { temp: 'was not completed' },
    );
  }
  db.prepare('DELETE FROM social_temps WHERE id = ?').run(tempId);
  return {
    vendor: temp.vendor,
    name: temp.network_name,
    readonly: temp.readonly === 1,
    device: requiredText(body, 'device', TOKEN),
  };
}

/** An app origin that the sign-in pages may hand the outcome to: an origin of this machine only. */
function openerFrom(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  return originOnThisMachine(value) === value ? value : undefined;
}

const withOpener = (path: string, opener: string | undefined): string =>
  opener === undefined
    ? path
    : `${path}${path.includes('?') ? '&' : '?'}opener=${encodeURIComponent(opener)}`;

function startWebSignIn(ctx: ServiceContext, request: FastifyRequest, vendorId: string) {
  const vendor = findVendor(vendorId);
  if (vendor === undefined) throw notFound('The network');
  const temp = { _id: newId(), token: newToken() };
  ctx.db
    .prepare('INSERT INTO social_temps (id, token, vendor, added) VALUES (?, ?, ?, ?)')
    .run(temp._id, temp.token, vendor.id, nowSeconds());
  const base = requestBaseOf(request);
  // A browser names its page's origin only when it calls us from another one.
  const opener = openerFrom(request.headers.origin);
  const page = `${base}/_local/social/signin/${temp._id}`;
  return { url: opener === base ? page : withOpener(page, opener), temp };
}

// ---- the networks' own pages -------------------------------------------------

function signInPage(
  ctx: ServiceContext,
  reply: FastifyReply,
  tempId: string,
  opener: string | undefined,
): FastifyReply {
  const temp = isId(tempId) ? findTemp(ctx.db, tempId) : undefined;
  if (temp === undefined)
    return sendPage(
      reply,
      'Sign-in expired',
      '<h1>This sign-in has expired.</h1><p>Start again in Yarvo.</p>',
      404,
    );
  const vendor = findVendor(temp.vendor) as Vendor;
  const names = ctx.db
    .prepare(
      'SELECT DISTINCT name FROM accounts WHERE type = ? AND removed = 0 ORDER BY name LIMIT 30',
    )
    .all(vendor.id) as { name: string }[];
  const hidden =
    `<input type="hidden" name="temp" value="${escapeHtml(temp.id)}">` +
    (opener === undefined
      ? ''
      : `<input type="hidden" name="opener" value="${escapeHtml(opener)}">`);
  const posting =
    vendor.id === 'facebook'
      ? '<label><input type="checkbox" name="allow_posting" checked> Allow Yarvo to post for me</label>'
      : '<input type="hidden" name="allow_posting" value="on">';
  const buttons = names
    .map(
      ({ name }) =>
        `<button name="account" value="${escapeHtml(name)}">${escapeHtml(name)}</button>`,
    )
    .join('');
  // The typed name and its button come first: Enter in the field submits that
  // button, not the first account of the list.
  const body =
    `<h1>Sign in to ${escapeHtml(vendor.name)}</h1><p>This is the local ${escapeHtml(vendor.name)} of the Yarvo development service.</p>` +
    `<form action="/_local/social/authorize" method="get">${hidden}${posting}` +
    `<label>Account name <input name="name" maxlength="60" autocomplete="off"></label>` +
    `<button type="submit">Sign in</button>` +
    (buttons ? `<p>Or continue as:</p><div class="accounts">${buttons}</div>` : '') +
    `</form>`;
  return sendPage(reply, `Sign in to ${vendor.name}`, body);
}

function authorize(
  ctx: ServiceContext,
  reply: FastifyReply,
  query: Record<string, unknown>,
): FastifyReply {
  const tempId = typeof query.temp === 'string' ? query.temp : '';
  // A pressed account button wins over whatever the name field holds.
  const names = [query.account, query.name]
    .flat()
    .filter(
      (name): name is string =>
        typeof name === 'string' && name.trim() !== '' && !holdsDirectionControls(name),
    );
  const temp = isId(tempId) ? findTemp(ctx.db, tempId) : undefined;
  if (temp === undefined)
    return sendPage(reply, 'Sign-in expired', '<h1>This sign-in has expired.</h1>', 404);
  const opener = openerFrom(query.opener);
  const name = names[0]?.trim().slice(0, ACCOUNT_NAME.max);
  if (name === undefined)
    return reply.redirect(withOpener(`/_local/social/signin/${temp.id}`, opener), 303);
  ctx.db
    .prepare('UPDATE social_temps SET network_name = ?, readonly = ? WHERE id = ?')
    .run(name, query.allow_posting === 'on' ? 0 : 1, temp.id);
  return reply.redirect(withOpener(`/_local/social/callback?temp=${temp.id}`, opener), 303);
}

// Fixed text, so that the page's policy can allow it by its hash; what varies is in the markup.
const HAND_BACK_SCRIPT =
  "(function(){var s=document.getElementById('sign-in');" +
  "if(s&&window.opener)window.opener.postMessage({type:'yarvo.webSignIn.callback',temp:s.getAttribute('data-temp')},s.getAttribute('data-opener'));})();";

/** The page a network sign-in ends on; an app on another origin is told by message. */
function callbackPage(reply: FastifyReply, query: Record<string, unknown>): FastifyReply {
  const body = '<h1>You are signed in.</h1><p>You can return to Yarvo.</p>';
  const opener = openerFrom(query.opener);
  const temp = typeof query.temp === 'string' && isId(query.temp) ? query.temp : undefined;
  if (opener === undefined || temp === undefined) return sendPage(reply, 'Signed in', body);
  const handBack = `<div id="sign-in" hidden data-temp="${escapeHtml(temp)}" data-opener="${escapeHtml(opener)}"></div>`;
  return sendPage(reply, 'Signed in', body + handBack, 200, HAND_BACK_SCRIPT);
}

export function socialRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/social', async () => ({ vendors: VENDORS }));
  app.get('/social/twitter/reverse', async () => ({
    token: `OAuth oauth_consumer_key="yarvo-local", oauth_nonce="${newId()}", oauth_signature_method="HMAC-SHA1", oauth_timestamp="${Math.floor(nowSeconds())}", oauth_version="1.0"`,
  }));
  app.get<{ Params: { vendorId: string } }>('/social/:vendorId', async (request) =>
    startWebSignIn(ctx, request, request.params.vendorId),
  );
  app.post<{ Params: { id: string } }>('/social/:id', async (request) => {
    const { id } = request.params;
    // One transaction: a refused sign-in leaves the temp record usable.
    return ctx.db.transaction(() => {
      const native = id === 'facebook' || id === 'twitter';
      const attempt = native
        ? nativeAttempt(ctx.db, id, request.body)
        : webAttempt(ctx.db, id, request.body);
      return signInResult(ctx, request, attempt);
    })();
  });
  app.get<{ Params: { tempId: string }; Querystring: Record<string, unknown> }>(
    '/_local/social/signin/:tempId',
    async (request, reply) =>
      signInPage(ctx, reply, request.params.tempId, openerFrom(request.query.opener)),
  );
  app.get('/_local/social/authorize', async (request, reply) =>
    authorize(ctx, reply, request.query as Record<string, unknown>),
  );
  app.post('/_local/social/tokens', async (request) => issueNetworkToken(ctx, request.body));
  app.get('/_local/social/callback', async (request, reply) =>
    callbackPage(reply, request.query as Record<string, unknown>),
  );
}
