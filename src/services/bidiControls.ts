/**
 * The controls that embed, override or isolate the direction of the text after them: U+202A to
 * U+202E and U+2066 to U+2069. They are invisible, and a text holding one reads otherwise than
 * its characters run: "gnp.exe" after a right-to-left override shows as "exe.png". Nobody types
 * them to write a question, an answer or a name, so such texts are refused. The marks U+200E and
 * U+200F, which only set the direction of what is next to them, stay allowed: writers of Arabic
 * and Hebrew use them.
 */
export const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/;

const ALL_BIDI_CONTROLS = new RegExp(BIDI_CONTROLS.source, 'g');

export function hasBidiControls(text: string): boolean {
  return BIDI_CONTROLS.test(text);
}

/** The text without its direction controls, the rest as it was. */
export function withoutBidiControls(text: string): string {
  return text.replace(ALL_BIDI_CONTROLS, '');
}
