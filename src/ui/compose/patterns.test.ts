import { readFileSync } from 'node:fs';

import { GENERATED_PATH, renderLettersModule } from '../../../scripts/generate-unicode-letters';
import { emailRegex, protocolRegex, unicodeNameRegex, uriRegex } from './patterns';

describe('uriRegex', () => {
  it.each([
    'example.com',
    'example.com/questions/42?sort=new#top',
    'sub.example.co.uk',
    'my-site.example.org',
    'user:secret@example.com:8080/path',
    'user@example.com',
    'пример.рф',
    'müller.de/über',
    '8.8.8.8',
    '1.0.0.1',
    '223.255.255.254',
    '172.15.0.1',
    '172.32.0.1',
    '11.0.0.1',
    '8.8.8.8:53/dns',
  ])('accepts %s', (address) => {
    expect(uriRegex.test(address)).toBe(true);
  });

  // A refused IPv4 address can't slip through as a domain, since a top level takes no ASCII
  // digits. The port takes two to five digits, and whatever follows the host must be a port or a
  // path, so ":8" and ":123456" both fail.
  it.each([
    ['a single label', 'localhost'],
    ['an upper-case host', 'Example.com'],
    ['an upper-case top level', 'example.COM'],
    ['a one-letter top level', 'example.c'],
    ['a digit in the top level', 'example.c0m'],
    ['a label starting with a hyphen', '-example.com'],
    ['a label ending with a hyphen', 'example-.com'],
    ['two hyphens in a row', 'exa--mple.com'],
    ['an empty label', 'example..com'],
    ['a space in the path', 'example.com/a b'],
    ['a one-digit port', 'example.com:8'],
    ['a six-digit port', 'example.com:123456'],
    ['a scheme left on', 'https://example.com'],
    ['10.0.0.0/8', '10.1.2.3'],
    ['127.0.0.0/8', '127.0.0.1'],
    ['169.254.0.0/16', '169.254.10.20'],
    ['192.168.0.0/16', '192.168.1.1'],
    ['172.16.0.0/12, low end', '172.16.0.1'],
    ['172.16.0.0/12, high end', '172.31.255.254'],
    ['a first number of 0', '0.1.2.3'],
    ['a first number above 223', '224.0.0.1'],
    ['a middle number above 255', '8.256.8.8'],
    ['a last number of 0', '8.8.8.0'],
    ['a last number of 255', '8.8.8.255'],
    ['three numbers', '8.8.8'],
  ])('refuses %s', (_case, address) => {
    expect(uriRegex.test(address)).toBe(false);
  });
});

describe('protocolRegex', () => {
  it.each(['http://', 'https://', 'ftp://', 'ftps://'])('finds %s at the start', (prefix) => {
    expect(`${prefix}example.com`.replace(protocolRegex, '')).toBe('example.com');
  });

  it.each(['HTTP://example.com', 'mailto://example.com', 'x https://example.com', 'https:/a.com'])(
    'leaves %s alone',
    (text) => {
      expect(protocolRegex.test(text)).toBe(false);
    },
  );
});

describe('emailRegex', () => {
  // The label before the top level is one word character and up to 66 more, so 67 letters are the
  // longest that pass. Labels further left have no such limit.
  it.each([
    'first.last-name@example.co.uk',
    'a_b@mail.example.com',
    'UPPER@EXAMPLE.COM',
    'x@example.museum',
    `x@${'d'.repeat(67)}.com`,
    'zed.walker@facebook.example',
    'ana@studio.photography',
    'ana+yarvo@mail.com',
    `x@example.${'a'.repeat(63)}`,
  ])('accepts %s', (address) => {
    expect(emailRegex.test(address)).toBe(true);
  });

  it.each([
    ['two dots in a row in the local part', 'first..last@example.com'],
    ['a dot at the start', '.first@example.com'],
    ['a plus sign in the domain', 'first@exam+ple.com'],
    ['no domain', 'first@'],
    ['no top level', 'first@example'],
    ['a digit in the top level', 'first@example.c0m'],
    ['a top level of 64 letters', `first@example.${'a'.repeat(64)}`],
    ['a last part of one letter', 'first@example.com.u'],
    ['a last label of 68 characters', `x@${'d'.repeat(68)}.com`],
    ['a last label starting with a hyphen', 'first@-example.com'],
    ['a space', 'first last@example.com'],
  ])('refuses %s', (_case, address) => {
    expect(emailRegex.test(address)).toBe(false);
  });
});

describe('unicodeNameRegex', () => {
  it.each([
    ['Latin with a hyphen, an underscore and digits', 'Anna-Marie_2 Smith'],
    ['Cyrillic', 'Иван Петров'],
    ['Greek', 'Νίκος Παπαδόπουλος'],
    ['Latin letters with diacritics', 'Zoë Øvergård'],
    ['CJK', '山田太郎'],
    ['a modifier letter', 'ʻOkina'],
    ['a title-case letter', 'ǅemal'],
    ['an apostrophe', "Zoë O'Neil"],
    ['a typographic apostrophe', 'Luca D’Angelo'],
    ['a combining accent after its letter', 'Jose\u0301 Garci\u0301a'],
    ['Devanagari with its vowel signs and virama', 'अनिल कुमार'],
    ['Tamil with its vowel signs', 'தமிழ்செல்வி'],
    ['Thai with its tone marks', 'สมศักดิ์'],
    ['Adlam, outside the Basic Multilingual Plane', '𞤀𞤣𞤤𞤢𞤥'],
    ['a CJK letter outside the Basic Multilingual Plane', '𠮷野'],
    ['a Deseret letter', '\u{10400}'],
    ['a letter added after Unicode 6.3', 'Ra\ua7ad'],
  ])('accepts %s', (_case, name) => {
    expect(unicodeNameRegex.test(name)).toBe(true);
  });

  it.each([
    ['a dot', 'J. Smith'],
    ['an at sign', 'john@home'],
    ['the empty text', ''],
    ['a combining accent with no letter before it', '\u0301Ann'],
    ['a combining accent after a space', 'Ann \u0301Lee'],
    ['a combining accent after a digit', 'Ann 2\u0301'],
    ['a digit of another script', 'Agent \u0660\u0667'],
    ['mathematical bold letters', 'Ann 𝐋𝐞𝐞'],
    ['a right-to-left override', 'Ann\u202eeeL'],
    ['a right-to-left isolate', 'Ann\u2067Lee'],
    ['an emoji', 'Ann 😀'],
    ['markup', '<b>Ann</b>'],
    ['a tab', 'John\tSmith'],
  ])('refuses %s', (_case, name) => {
    expect(unicodeNameRegex.test(name)).toBe(false);
  });
});

describe('the letters of the Basic Multilingual Plane', () => {
  it('are built from the committed table, which matches the Unicode 6.3 data', () => {
    expect(readFileSync(GENERATED_PATH, 'utf8')).toBe(renderLettersModule());
  });
});
