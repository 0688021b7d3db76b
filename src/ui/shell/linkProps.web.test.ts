/*
 * Checks which addresses get an `href` in the browser; `open` does nothing but must be given,
 * since without it `linkProps` returns an empty object and the refused rows would pass for
 * nothing.
 */
import { linkProps } from './linkProps.web';

const open = () => undefined;

describe('a link in the browser', () => {
  it.each([
    ['a web address', 'https://travel.example.com/porto', 'https://travel.example.com/porto'],
    ['a host disguised behind a user name', 'https://www.bank.example@evil.example/', undefined],
    ['a web address holding a direction control', 'https://example.com/gnp\u202e.exe', undefined],
    ['a file server', 'ftp://files.example.com/map', undefined],
  ])('is an anchor only to what the browser may open itself: %s', (_case, url, href) => {
    expect((linkProps(url, open) as { href?: string }).href).toBe(href);
  });
});
