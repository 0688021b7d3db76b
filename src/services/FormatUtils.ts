/** Small pure text helpers shared by the whole app. */

export type QueryValue = string | number | boolean | readonly (string | number | boolean)[];

function valueText(value: unknown): string {
  if (Array.isArray(value)) return value.map(valueText).join(',');
  return String(value);
}

/** "name=value" pairs in the record's order, joined by "&"; nothing is escaped. */
function generateQueryString(params: Readonly<Record<string, QueryValue>>): string {
  return Object.entries(params)
    .map(([name, value]) => `${name}=${valueText(value)}`)
    .join('&');
}

/**
 * Cuts the text at the last space within `max` characters and appends the suffix. A piece with
 * no space to cut at (one long word or link) is cut at `max` instead, so that something of the
 * text is still shown.
 */
function truncateStr(text: string, max: number, suffix = '...'): string {
  if (text.length <= max) return text;
  const piece = text.slice(0, max);
  const lastSpace = piece.lastIndexOf(' ');
  return piece.slice(0, lastSpace > 0 ? lastSpace : max) + suffix;
}

function ucfirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** "threads.post.created" → "WS_THREADS_POST_CREATED". */
function getWsActionType(eventName: string): string {
  return `ws.${eventName}`.toUpperCase().replace(/\./g, '_');
}

export const FormatUtils = {
  generateQueryString,
  truncateStr,
  ucfirst,
  getWsActionType,
};
