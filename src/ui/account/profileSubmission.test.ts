/*
 * Checks what submitting a profile row comes to: taking the stored value back, refusing with a
 * rule's message, or sending a change. Each case gives the typed text, the stored value and the
 * expected result, and calls the function directly without rendering a screen. Trimming and the
 * comparison with the stored value come before the rules, so an unchanged or empty text is
 * restored without being validated.
 */
import type { ProfileField, ProfileSubmission } from './profileSubmission';
import { profileSubmission } from './profileSubmission';
import { SIGN_IN_TEXTS } from './signInTexts';

const restore: ProfileSubmission = { kind: 'restore' };
const badName: ProfileSubmission = { kind: 'invalid', message: SIGN_IN_TEXTS.rules.nameIncorrect };
const reversing: ProfileSubmission = {
  kind: 'invalid',
  message: SIGN_IN_TEXTS.rules.nameReversing,
};
const badEmail: ProfileSubmission = {
  kind: 'invalid',
  message: SIGN_IN_TEXTS.rules.emailIncorrect,
};
/**
 * The computed key puts just the submitted field into the change: send('name', 'Ann') gives {
 * name: 'Ann' }, so a result that also carried an email would not match.
 */
const send = (field: ProfileField, value: string): ProfileSubmission => ({
  kind: 'send',
  change: { [field]: value },
});

// Letters are meant broadly, with combining signs and characters that take two UTF-16 units.
// Mathematical bold letters are letters to Unicode as well, so a bare letter class would let them
// through. Direction controls have a message of their own, and since the first failing rule wins,
// the order of the name rules matters for those two cases.
describe('the submit rules of the name row', () => {
  it.each<[string, string, string | undefined, ProfileSubmission]>([
    ['the same name', 'Ann Lee', 'Ann Lee', restore],
    ['the same name between spaces', '  Ann Lee ', 'Ann Lee', restore],
    ['an emptied row', '', 'Ann Lee', restore],
    ['a row of spaces', '   ', 'Ann Lee', restore],
    ['another case, which is another name', 'ann lee', 'Ann Lee', send('name', 'ann lee')],
    ['a new name', 'Ann Smith', 'Ann Lee', send('name', 'Ann Smith')],
    ['a new name, trimmed', ' Ann Smith  ', 'Ann Lee', send('name', 'Ann Smith')],
    ['digits, "-" and "_"', 'ann_lee-2', 'Ann Lee', send('name', 'ann_lee-2')],
    ['Cyrillic letters', 'Анна Ли', 'Ann Lee', send('name', 'Анна Ли')],
    ['a first name where none was stored', 'Ann', undefined, send('name', 'Ann')],
    ['a dot', 'Ann L.', 'Ann Lee', badName],
    ['an "@"', 'ann@home', 'Ann Lee', badName],
    ['markup', '<b>Ann</b>', 'Ann Lee', badName],
    ['mathematical bold letters, which only look like a name', 'Ann 𝐋ee', 'Ann Lee', badName],
    ['an apostrophe', "Zoë O'Neil", 'Zoe', send('name', "Zoë O'Neil")],
    ['letters with combining vowel signs', 'अनिल कुमार', 'Anil', send('name', 'अनिल कुमार')],
    ['letters beyond the first plane', '𞤀𞤣𞤤𞤢𞤥', 'Adlam', send('name', '𞤀𞤣𞤤𞤢𞤥')],
    ['a right-to-left override', 'Ann \u202eeeL', 'Ann Lee', reversing],
    ['a left-to-right embedding', '\u202aAnn Lee', 'Ann Lee', reversing],
  ])('%s', (_case, text, stored, expected) => {
    expect(profileSubmission('name', text, stored)).toEqual(expected);
  });
});

describe('the submit rules of the e-mail row', () => {
  it.each<[string, string, string | undefined, ProfileSubmission]>([
    ['the same address', 'ann@example.com', 'ann@example.com', restore],
    ['the same address in capitals', 'Ann@Example.COM', 'ann@example.com', restore],
    ['an emptied row', '', 'ann@example.com', restore],
    [
      'a new address',
      'ann.lee@example.co.uk',
      'ann@example.com',
      send('email', 'ann.lee@example.co.uk'),
    ],
    [
      'a new address, trimmed',
      ' ann@example.org ',
      'ann@example.com',
      send('email', 'ann@example.org'),
    ],
    [
      'an address where none was stored',
      'ann@example.com',
      undefined,
      send('email', 'ann@example.com'),
    ],
    ['an address without a domain part', 'ann@', 'ann@example.com', badEmail],
    ['an address without "@"', 'ann.example.com', 'ann@example.com', badEmail],
    ['two dots in a row', 'ann..lee@example.com', 'ann@example.com', badEmail],
    ['a top-level part with a digit', 'ann@example.c0m', 'ann@example.com', badEmail],
    ['a space inside', 'ann lee@example.com', 'ann@example.com', badEmail],
  ])('%s', (_case, text, stored, expected) => {
    expect(profileSubmission('email', text, stored)).toEqual(expected);
  });
});
