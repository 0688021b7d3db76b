/*
 * A link reaches a post in two ways, and both are checked against the same texts. A typed link is
 * trimmed, passed through `LINK_RULES` and given its scheme by `withScheme`; a found one goes
 * through `attachableLink` in a single step. Fixed examples pin the results, and generated texts
 * then check that what comes out is a web address.
 */
import fc from 'fast-check';

import { isWebAddress } from '../../services/webAddress';
import { attachableLink, LINK_RULES, withScheme } from './links';
import { firstFailingRule } from './validationRules';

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
    ['ftp://', 'ftp://files.example.com/a'],
    ['ftps://', 'ftps://files.example.com/a'],
    ['mailto:', 'mailto:someone@example.com'],
    ['an upper-case web scheme', 'HTTPS://example.com'],
  ])('refuses %s as not valid, typed or found', (_case, text) => {
    expect(firstFailingRule(LINK_RULES, text)?.message).toBe('Url is not valid');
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

  it('attaches and opens only web addresses, whatever a search answers', () => {
    // Most random strings give null and prove little, so generated web addresses are mixed in to
    // reach the check on attached links.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.webUrl(), fc.string({ unit: 'binary' })), (text) => {
        const link = attachableLink(text);
        if (link !== null) expect(isWebAddress(link)).toBe(true);
      }),
      { numRuns: 1000 },
    );
  });

  it('lets every typed link that passes its rules open as a web address', () => {
    fc.assert(
      fc.property(fc.oneof(fc.webUrl(), fc.domain(), fc.string()), (text) => {
        if (passesRules(text)) expect(isWebAddress(withScheme(text.trim()))).toBe(true);
      }),
      { numRuns: 1000 },
    );
  });
});
