/**
 * Whether a page element can take the focus: an element of the page, still in it, and not under
 * a layer, which leaves what it covers inert. For the browser's twins only.
 */
export function canTakeFocus(element: unknown): element is HTMLElement {
  return (
    typeof HTMLElement !== 'undefined' &&
    element instanceof HTMLElement &&
    element !== document.body &&
    element.isConnected &&
    element.closest('[inert]') === null
  );
}
