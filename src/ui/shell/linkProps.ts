/** A press on a link: on the web it stands in for the browser's own opening of the anchor. */
export interface LinkPress {
  preventDefault(): void;
}

/**
 * What a text or a pressable takes to be a link to a web address, opened by `open` when pressed,
 * or nothing when it does nothing. Phones have no anchors: the press is all.
 */
export function linkProps(url: string, open: ((url: string) => void) | undefined): object {
  return open === undefined ? {} : { onPress: () => open(url) };
}
