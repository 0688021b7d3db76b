/*
 * Tries the form rules against sample texts. The rule table runs through `passes`, which trims the
 * text with `fieldValue` and hands it to `firstFailingRule` in a list of one, so each row shows
 * the verdict on a single rule. The later cases call `firstFailingRule` directly, with values that
 * need no trimming, to pin down its answer for lists and unknown kinds.
 */
import type { ValidationRule } from './validationRules';
import { fieldValue, firstFailingRule } from './validationRules';

const nonEmpty: ValidationRule = { type: 'non-empty', message: 'required' };
const email: ValidationRule = { type: 'email', message: 'bad email' };
const url: ValidationRule = { type: 'url', message: 'bad url' };
const name: ValidationRule = { type: 'name', message: 'bad name' };
/**
 * The kind names the failure, not the demand: a value shorter than 3 fails, so "ab" fails and
 * "abc" passes.
 */
const atLeast3: ValidationRule = { type: 'length-less-than', value: 3, message: 'too short' };
const exactly4: ValidationRule = { type: 'length', value: 4, message: 'not four' };
/**
 * A match means failure here. The backslash is doubled because the string goes to `new RegExp`,
 * which has to receive `\s`.
 */
const noSpaces: ValidationRule = { type: 'regex', regex: '\\s', message: 'spaces' };

/** Whether a field holding `text` passes the one rule. */
function passes(rule: ValidationRule, text: string): boolean {
  return firstFailingRule([rule], fieldValue(text)) === null;
}

describe('fieldValue', () => {
  // Only the ends are trimmed; the space inside "a b" stays.
  it.each([
    ['   ', ''],
    ['  ann  ', 'ann'],
    ['\tann\n', 'ann'],
    ['a b', 'a b'],
  ])('judges %j as %j', (text, value) => {
    expect(fieldValue(text)).toBe(value);
  });
});

describe('each rule kind', () => {
  it.each<[string, ValidationRule, string, boolean]>([
    ['non-empty: text', nonEmpty, 'a', true],
    ['non-empty: only spaces', nonEmpty, '   ', false],
    ['length-less-than 3: three characters', atLeast3, 'abc', true],
    ['length-less-than 3: two characters', atLeast3, 'ab', false],
    ['length-less-than 3: two characters padded with spaces', atLeast3, ' ab ', false],
    ['length 4: four characters', exactly4, '1234', true],
    ['length 4: three characters', exactly4, '123', false],
    ['length 4: five characters', exactly4, '12345', false],
    ['length counts UTF-16 code units', exactly4, '\u{1F600}\u{1F600}', true],
    ['regex: a space inside', noSpaces, 'pass word', false],
    ['regex: no space', noSpaces, 'password', true],
    ['regex: spaces at either end are trimmed first', noSpaces, '  password  ', true],
    ['url: a domain with a path, no scheme', url, 'example.com/a/b', true],
    ['url: the same with https://', url, 'https://example.com/a/b', true],
    ['url: user information, port and path', url, 'http://me:pw@example.com:8080/x', true],
    ['url: empty passes', url, '', true],
    ['url: a single label', url, 'https://localhost', false],
    ['url: an upper-case host', url, 'https://Example.com', false],
    ['url: the scheme prefix alone', url, 'https://', false],
    ['url: 10.0.0.0/8', url, 'http://10.0.0.1', false],
    ['url: 192.168.0.0/16', url, 'http://192.168.0.10/router', false],
    ['url: a public IPv4 address', url, 'http://8.8.8.8', true],
    ['email: dot and hyphen in the local part, two-level top', email, 'a.b-c@mail.co.uk', true],
    ['email: two dots in a row', email, 'a..b@mail.com', false],
    ['email: a digit in the top level', email, 'a@mail.c0m', false],
    ['email: a top level of more than 63 letters', email, `a@mail.${'c'.repeat(64)}`, false],
    ['email: surrounding spaces are trimmed', email, '  a@mail.com ', true],
    ['name: letters, hyphen, underscore, digits', name, 'Jean-Luc_7', true],
    ['name: Cyrillic', name, 'Мария', true],
    ['name: Greek', name, 'Ελένη', true],
    ['name: a dot', name, 'Dr. Who', false],
    ['name: an at sign', name, 'who@', false],
    ['name: empty fails', name, '', false],
  ])('%s', (_case, rule, text, expected) => {
    expect(passes(rule, text)).toBe(expected);
  });

  it('passes a kind it does not know', () => {
    // The cast gets a kind outside the union past the type checker.
    const later = { type: 'phone', message: 'bad phone' } as unknown as ValidationRule;
    expect(firstFailingRule([later], '')).toBeNull();
  });
});

describe('firstFailingRule', () => {
  const rules = [nonEmpty, email];

  it.each([
    ['', nonEmpty],
    ['nobody', email],
    ['some@body.org', null],
  ])('for %j answers the first rule in list order that fails', (value, expected) => {
    // `toBe` compares identity: the answer is the very rule object from the list. "nobody" passes
    // the first rule and is stopped by the second.
    expect(firstFailingRule(rules, value)).toBe(expected);
  });

  it('passes when there are no rules', () => {
    expect(firstFailingRule([], '')).toBeNull();
  });
});
