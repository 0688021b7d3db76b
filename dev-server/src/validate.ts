import { ApiError, invalidField } from './errors';

/**
 * Small readers for request bodies and query strings. Each names the field it
 * refuses in `details`, which the client turns into the message it shows, so a
 * refusal always says which field was wrong and why.
 */
export type Fields = Record<string, unknown>;

/**
 * Lengths count UTF-16 units of the trimmed text, so one emoji such as 🌞 uses two of max.
 */
interface TextRule {
  max: number;
  /**
   * Left out, it counts as 1, so blank text is refused.
   */
  min?: number;
  /**
   * Must not carry the g or y flag: test() would then remember its position between calls and fail
   * on good text.
   */
  pattern?: RegExp;
  patternReason?: string;
}

/**
 * typeof gives 'object' for null and for arrays too, so both are excluded by hand.
 */
const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The body as a record of known fields; an empty body reads as no fields. */
export function readBody(raw: unknown, allowed: readonly string[]): Fields {
  // Only a missing body reads as empty; a JSON null goes on to the next check and is refused.
  if (raw === undefined) return {};
  if (!isRecord(raw)) throw invalidField('body', 'must be a JSON object', 400);
  const unknown = Object.keys(raw).find((key) => !allowed.includes(key));
  if (unknown !== undefined) throw invalidField(unknown, 'is not a known field');
  return raw;
}

/**
 * The controls that embed, override or isolate a run of text: with them, "gnp.exe" reads as
 * "exe.png". The marks (U+200E, U+200F, U+061C) only place neutral characters in right-to-left
 * writing, which needs them, and stay allowed.
 */
const BIDI_CONTROL = /[\u202a-\u202e\u2066-\u2069]/;

export const holdsDirectionControls = (text: string): boolean => BIDI_CONTROL.test(text);
const LINK = /\b[a-z][a-z0-9+.-]*:\/\/[^\s<>"]+/gi;

/** A link whose user name reads like its host: "https://www.bank.example@evil.example/". */
function holdsLinkWithUserInfo(text: string): boolean {
  return [...text.matchAll(LINK)].some(([link]) => {
    try {
      const url = new URL(link);
      return url.username !== '' || url.password !== '';
    } catch {
      return false;
    }
  });
}

function checkText(field: string, value: unknown, rule: TextRule): string {
  if (typeof value !== 'string') throw invalidField(field, 'must be text');
  const text = value.trim();
  if (text.length < (rule.min ?? 1)) throw invalidField(field, 'must not be empty');
  if (text.length > rule.max) throw invalidField(field, `must have at most ${rule.max} characters`);
  if (holdsDirectionControls(text))
    throw invalidField(field, 'must not hold text direction controls');
  if (holdsLinkWithUserInfo(text))
    throw invalidField(field, 'must not hold a link with a user name in it');
  if (rule.pattern && !rule.pattern.test(text)) {
    throw invalidField(field, rule.patternReason ?? 'has a wrong form');
  }
  return text;
}

export function requiredText(body: Fields, field: string, rule: TextRule): string {
  // null counts as missing here, whereas optionalText passes it on and refuses it as not being
  // text.
  if (body[field] === undefined || body[field] === null) throw invalidField(field, 'is required');
  return checkText(field, body[field], rule);
}

export function optionalText(body: Fields, field: string, rule: TextRule): string | undefined {
  return body[field] === undefined ? undefined : checkText(field, body[field], rule);
}

export function optionalBoolean(body: Fields, field: string): boolean | undefined {
  const value = body[field];
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw invalidField(field, 'must be true or false');
  return value;
}

/** `name` is how the refusal calls the field, e.g. "accounts.publish" for a nested one. */
export function optionalList(
  body: Fields,
  field: string,
  max: number,
  name = field,
): unknown[] | undefined {
  const value = body[field];
  if (value === undefined) return undefined;
  // Only the list and its length are checked; the elements stay unknown and are the caller's to
  // check.
  if (!Array.isArray(value)) throw invalidField(name, 'must be a list');
  if (value.length > max)
    throw invalidField(name, `must hold at most ${max} element${max === 1 ? '' : 's'}`);
  return value;
}

export function optionalRecord(
  body: Fields,
  field: string,
  allowed: readonly string[],
): Fields | undefined {
  const value = body[field];
  if (value === undefined) return undefined;
  if (!isRecord(value)) throw invalidField(field, 'must be an object');
  const unknown = Object.keys(value).find((key) => !allowed.includes(key));
  // The dotted path tells a nested key from a top-level one, e.g. "accounts.everywhere".
  if (unknown !== undefined) throw invalidField(`${field}.${unknown}`, 'is not a known field');
  return value;
}

/** Exactly one of the named fields, for bodies that ask for one change at a time. */
export function oneOf(body: Fields, fields: readonly string[]): string {
  const [present, ...others] = fields.filter((field) => body[field] !== undefined);
  if (present === undefined || others.length > 0) {
    throw new ApiError(422, 'general.request.invalid', `Send exactly one of ${fields.join(', ')}`, {
      body: `must hold exactly one of ${fields.join(', ')}`,
    });
  }
  return present;
}

export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// ---- query strings -------------------------------------------------------

export type Query = Record<string, unknown>;

function queryValue(query: Query, name: string): string | undefined {
  const value = query[name];
  if (value === undefined) return undefined;
  // A repeated parameter arrives as an array, and picking one of its values would be a guess.
  if (typeof value !== 'string') throw invalidField(name, 'must be given once', 400);
  return value;
}

export function queryInteger(query: Query, name: string, fallback: number, max: number): number {
  const text = queryValue(query, name);
  if (text === undefined) return fallback;
  // Digits only, so a sign, a fraction or an empty value fails; "007" passes and reads as 7.
  if (!/^\d{1,9}$/.test(text) || Number(text) > max) {
    throw invalidField(name, `must be a whole number from 0 to ${max}`, 400);
  }
  return Number(text);
}

export function queryNumber(query: Query, name: string): number | undefined {
  const text = queryValue(query, name);
  if (text === undefined) return undefined;
  if (!/^\d{1,12}(\.\d{1,9})?$/.test(text)) throw invalidField(name, 'must be Unix seconds', 400);
  return Number(text);
}

/** A comma-separated list, as the client sends category ids and network ids. */
export function queryList(query: Query, name: string): string[] | undefined {
  const text = queryValue(query, name);
  // Without this, splitting an empty value would give a list holding one empty string.
  if (text === undefined || text === '') return undefined;
  if (text.length > 2000) throw invalidField(name, 'is too long', 400);
  return text.split(',');
}

export function queryText(query: Query, name: string, max: number): string | undefined {
  const text = queryValue(query, name);
  // Unlike the body readers this does not trim, and an empty value comes back as an empty string.
  if (text !== undefined && text.length > max) {
    throw invalidField(name, `must have at most ${max} characters`, 400);
  }
  return text;
}
