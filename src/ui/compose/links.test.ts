import fc from 'fast-check';

import { isOpenableLink } from '../../services/webAddress';
import { ATTACHMENT_TEXTS } from './attachmentTexts';
import { attachableLink, LINK_RULES, withScheme } from './links';
import { firstFailingRule } from './validationRules';

const texts = ATTACHMENT_TEXTS.enterUrl;
const passesRules = (text: string) => firstFailingRule(LINK_RULES, text.trim()) === null;

describe('typed and found links', () => {
  it.each([
    ['an address without a scheme gains "http://"', 'example.com/a', 'http://example.com/a'],
    ['"https://" stays', 'https://example.com', 'https://example.com'],
    ['"http://" stays', 'http://example.com', 'http://example.com'],
    ['a host with its port gains "http://"', 'example.com:8080/x', 'http://example.com:8080/x'],
    [
      'spaces at either end go',
      '  travel.example.com/lisbon  ',
      'http://travel.example.com/lisbon',
    ],
    ['"ftp://" stays', 'ftp://files.example.com/a.zip', 'ftp://files.example.com/a.zip'],
    ['"ftps://" stays', 'ftps://files.example.com/a.zip', 'ftps://files.example.com/a.zip'],
    ['an "@" in the path stays', 'example.com/people/@ann', 'http://example.com/people/@ann'],
  ])('%s', (_case, text, link) => {
    expect(passesRules(text)).toBe(true);
    expect(withScheme(text.trim())).toBe(link);
    expect(attachableLink(text)).toBe(link);
  });

  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['javascript: behind user information', 'javascript:alert(1)@example.com'],
    ['javascript: in capitals', 'JAVASCRIPT:alert(1)//example.com'],
    ['data:', 'data:text/html;base64,PHNjcmlwdD4='],
    ['file:', 'file:///etc/passwd'],
    ['mailto:', 'mailto:someone@example.com'],
    ['an upper-case web scheme', 'HTTPS://example.com'],
  ])('refuses %s as not valid, typed or found', (_case, text) => {
    expect(firstFailingRule(LINK_RULES, text)?.message).toBe('Url is not valid');
    expect(attachableLink(text)).toBeNull();
  });

  it.each([
    ['a host behind another one', 'https://www.bank.example@evil.example/', texts.userInfo],
    ['a name and a password', 'https://user:secret@example.com/path', texts.userInfo],
    ['a name with no scheme', 'user@example.com', texts.userInfo],
    ['a name on a file server', 'ftp://guest@files.example.com/', texts.userInfo],
    ['a right-to-left override', 'example.com/gnp\u202e.exe', texts.reversing],
    ['a right-to-left isolate', 'https://example.com/\u2067a', texts.reversing],
  ])('refuses %s with a message that says why, typed or found', (_case, text, message) => {
    expect(firstFailingRule(LINK_RULES, text)?.message).toBe(message);
    expect(attachableLink(text)).toBeNull();
  });

  it.each([
    ['nothing', ''],
    ['spaces only', '   '],
    ['a text that is no address', 'not a link'],
  ])('refuses %s as not valid, typed or found', (_case, text) => {
    expect(firstFailingRule(LINK_RULES, text.trim())?.message).toBe('Url is not valid');
    expect(attachableLink(text)).toBeNull();
  });

  it('attaches only links that may be opened, whatever a search answers', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.webUrl(), fc.string({ unit: 'binary' })), (text) => {
        const link = attachableLink(text);
        if (link !== null) expect(isOpenableLink(link)).toBe(true);
      }),
      { numRuns: 1000 },
    );
  });

  it('lets every typed link that passes its rules be opened', () => {
    fc.assert(
      fc.property(fc.oneof(fc.webUrl(), fc.domain(), fc.string()), (text) => {
        if (passesRules(text)) expect(isOpenableLink(withScheme(text.trim()))).toBe(true);
      }),
      { numRuns: 1000 },
    );
  });
});
