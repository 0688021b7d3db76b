import { Linking } from 'react-native';

import { collectWarnings } from '../../testing/warnings';
import { openCardLink } from './openCardLink';

const warnings = collectWarnings();

beforeEach(() => {
  // The test set-up already stands in for the system's link opener: start each case afresh.
  jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('a link pressed in a question or an answer', () => {
  it.each([
    'http://example.com',
    'https://example.com/trail?x=1#top',
    'HTTPS://EXAMPLE.COM',
    'ftp://files.example.org/a.zip',
    'ftps://files.example.org/a.zip',
    'https://example.com/people/@ann?from=a@b',
  ])('opens the address %s in the browser', (url) => {
    openCardLink(url);
    expect(Linking.openURL).toHaveBeenCalledWith(url);
    expect(warnings).toEqual([]);
  });

  it.each([
    'javascript:alert(1)',
    'yarvo://recovery-password?pin=1234',
    'file:///etc/passwd',
    'https://www.bank.example@evil.example/',
    'https://user:secret@example.com/',
    'https://evil.example\\@bank.example/',
    'https://example.com/gnp\u202e.exe',
    'mailto:alice@example.com',
    'data:text/html,<script>alert(1)</script>',
    'intent://scan/#Intent;scheme=zxing;end',
    ' https://example.com',
    'https://',
    'http:/example.com',
    '',
  ])('leaves %j alone, with a warning', (url) => {
    openCardLink(url);
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(warnings).toEqual(['A link that may not be opened was left alone']);
  });

  it('warns when the system cannot open the address', async () => {
    jest.mocked(Linking.openURL).mockRejectedValue(new Error('No browser'));
    openCardLink('https://example.com');
    // The rejection is handled in a promise callback, after `openCardLink` has returned; waiting
    // for `setImmediate` lets that callback run before the warnings are compared.
    await new Promise((resolve) => setImmediate(resolve));
    expect(warnings).toEqual(['The link could not be opened']);
  });
});
