import { emailRegex, protocolRegex, unicodeNameRegex, uriRegex } from './patterns';

/** The rule kinds, in the order forms usually list them. */
export const RULE_TYPES = [
  'non-empty',
  'email',
  'url',
  'name',
  'length',
  'length-less-than',
  'regex',
] as const;

export type RuleType = (typeof RULE_TYPES)[number];

/** One check of a form field; `message` is what the field shows when the check fails. */
export type ValidationRule =
  | { type: 'non-empty' | 'email' | 'url' | 'name'; message: string }
  /** "length": exactly `value` characters; "length-less-than": at least `value` characters. */
  | { type: 'length' | 'length-less-than'; message: string; value: number }
  /** Fails when `regex` finds a match anywhere in the value: a forbidden pattern. */
  | { type: 'regex'; message: string; regex: string };

type RuleMatching<R, T> = R extends { type: infer K } ? (T extends K ? R : never) : never;
type RuleOf<T extends RuleType> = RuleMatching<ValidationRule, T>;

/** Each kind answers whether the value passes; lengths are in UTF-16 code units. */
const PASSES: { [T in RuleType]: (value: string, rule: RuleOf<T>) => boolean } = {
  'non-empty': (value) => value !== '',
  email: (value) => emailRegex.test(value),
  // An empty address passes: forms that need one list "non-empty" first.
  url: (value) => value === '' || uriRegex.test(value.replace(protocolRegex, '')),
  name: (value) => unicodeNameRegex.test(value),
  length: (value, rule) => value.length === rule.value,
  'length-less-than': (value, rule) => value.length >= rule.value,
  regex: (value, rule) => !new RegExp(rule.regex).test(value),
};

/** The value a field is judged by: its text without white space at either end. */
export function fieldValue(text: string): string {
  return text.trim();
}

function passes(rule: ValidationRule, value: string): boolean {
  // Kinds this version does not know pass, so a form written for a later one still submits.
  if (!Object.hasOwn(PASSES, rule.type)) return true;
  const check = PASSES[rule.type] as (value: string, rule: ValidationRule) => boolean;
  return check(value, rule);
}

/** The first rule, in list order, that the (already trimmed) value fails, or null when all pass. */
export function firstFailingRule(
  rules: readonly ValidationRule[],
  value: string,
): ValidationRule | null {
  return rules.find((rule) => !passes(rule, value)) ?? null;
}
