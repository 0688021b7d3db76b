import { timeText } from './timeText';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
// Noon in UTC keeps the date the same in every time zone a test machine may use.
const ADDED_MS = Date.UTC(2017, 2, 7, 12);

describe('timeText', () => {
  it.each([
    ['a minute', 60 * 1000],
    ['7 days and 23 hours', 7 * DAY_MS + 23 * HOUR_MS],
  ])('says how long ago an item %s old was written', (_age, ageMs) => {
    const text = timeText(ADDED_MS / 1000, ADDED_MS + ageMs);
    expect(text).toMatch(/ ago$/);
  });

  it('gives the date of an item 8 days old', () => {
    expect(timeText(ADDED_MS / 1000, ADDED_MS + 8 * DAY_MS)).toBe('07 Mar 2017');
  });
});
