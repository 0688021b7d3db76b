/**
 * How long until the person's scrolling and touching have been quiet for a moment. Phones tell
 * interactions apart in their own toolkits; here nothing is followed and it is always quiet.
 */
export function msUntilQuiet(): number {
  return 0;
}
