/*
 * Checks the caption formatter in two steps: first what link removal leaves behind in short
 * captions, then how the 200-character limit acts together with it. The long captions are built
 * from numbered words, so their lengths are known and a cut can be compared with the start of the
 * source.
 */
import { formatCaption, MAX_CAPTION_LENGTH } from './captionText';

describe('the image caption', () => {
  it.each([
    ['removes an http link', 'See http://example.com/trail?x=1 now', 'See now'],
    ['removes an https link', 'See https://example.com/a/b#top now', 'See now'],
    ['removes an ftp link', 'Maps at ftp://files.example.org/maps.zip here', 'Maps at here'],
    ['removes a file link', 'Open file:///home/alice/trail.gpx later', 'Open later'],
    ['removes a link whose scheme is in capitals', 'See HTTPS://EXAMPLE.COM/X now', 'See now'],
    ['leaves the full stop after a link', 'Read https://example.com/page.', 'Read .'],
    ['leaves the question mark after a link', 'Is it https://example.com/a?', 'Is it ?'],
    ['leaves the comma after a link', 'Go https://a.example/b, then', 'Go , then'],
    [
      'keeps addresses of other schemes',
      'Call tel:+33123456 or mailto:a@example.com',
      'Call tel:+33123456 or mailto:a@example.com',
    ],
    ['keeps a scheme that starts inside a word', 'xhttp://example.com', 'xhttp://example.com'],
    ['makes a pair of blanks one', 'Where to hike  near Lyon?', 'Where to hike near Lyon?'],
  ])('%s', (_, caption, shown) => {
    expect(formatCaption(caption)).toBe(shown);
  });

  // Gives "word0 word1 ..." joined by single blanks: 20 words make 129 characters, 40 make 269 and
  // 45 make 304.
  const words = (count: number) => Array.from({ length: count }, (_, n) => `word${n}`).join(' ');

  it('cuts a caption of more than 200 characters back to a blank, with "..."', () => {
    const caption = words(40);
    expect(caption.length).toBeGreaterThan(MAX_CAPTION_LENGTH);
    const shown = formatCaption(caption);
    expect(shown.endsWith('...')).toBe(true);
    // The limit counts the kept text only; the three dots come on top, so up to 203 characters are
    // allowed.
    expect(shown.length).toBeLessThanOrEqual(MAX_CAPTION_LENGTH + 3);
    // With the dots taken off, the rest must be an unchanged beginning of the caption.
    expect(caption.startsWith(shown.slice(0, -3))).toBe(true);
  });

  it('shows whole a caption of exactly 200 characters', () => {
    // The limit itself still counts as short enough; 201 would be the first length to reach the
    // cut.
    const caption = 'a'.repeat(MAX_CAPTION_LENGTH);
    expect(formatCaption(caption)).toBe(caption);
  });

  it('shows whole a caption over 200 characters that its links alone made long', () => {
    const text = words(20);
    // 129 characters, a blank and a link of 140 make 270, but only 130 remain without the link.
    // The blank before the link stays, hence the trailing one expected below.
    const caption = `${text} https://example.com/${'x'.repeat(120)}`;
    expect(caption.length).toBeGreaterThan(MAX_CAPTION_LENGTH);
    expect(formatCaption(caption)).toBe(`${text} `);
  });

  it('cuts a caption still over 200 characters once its links are gone', () => {
    // Without the link 305 characters are left, so the cut still applies.
    const caption = `${words(45)} https://example.com/more`;
    const shown = formatCaption(caption);
    expect(shown.endsWith('...')).toBe(true);
    expect(shown).not.toContain('https');
  });
});
