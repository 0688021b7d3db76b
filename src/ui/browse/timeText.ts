import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(relativeTime);

const DAY_MS = 24 * 60 * 60 * 1000;
/** Items of up to 7 whole days show how long ago they were written; older ones their date. */
const RELATIVE_DAYS = 7;

/** When an item was written (`added` in Unix seconds), as its card says it. */
export function timeText(added: number, now: number = Date.now()): string {
  const written = dayjs(added * 1000);
  const ageInDays = Math.floor((now - added * 1000) / DAY_MS);
  if (ageInDays > RELATIVE_DAYS) return written.format('DD MMM YYYY');
  // An item stamped a little ahead of this device's clock (or of the last tick of the cards'
  // clock) was written just now, not "in a few seconds".
  return written.from(dayjs(Math.max(now, added * 1000)));
}
