/**
 * On the web the page's style sheet (public/fonts/fonts.css, written by
 * scripts/build-web-fonts.ts) declares the faces under the family names that styles use. The
 * browser fetches a face once a text on screen needs it, the first screen's faces beside the
 * app's script, and holds each text until its face is there: the app draws at once.
 */
export function useAppFonts(): boolean {
  return true;
}
