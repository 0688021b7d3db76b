import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';

/**
 * Waits until nothing on the page moves: the app's slides and fades write their styles on every
 * frame, so the page is still once its styles stay as they are for several frames in a row.
 */
export async function untilStill(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((still) => {
        const styles = () =>
          Array.from(document.querySelectorAll('[style]'), (element) =>
            element.getAttribute('style'),
          ).join('\n');
        let last = styles();
        let unchanged = 0;
        const look = () => {
          const now = styles();
          unchanged = now === last ? unchanged + 1 : 0;
          last = now;
          if (unchanged >= 5) still();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

/** The roles of a screen's titles and controls, and those whose text may end in an ellipsis. */
const ROLES = {
  checked: ['heading', 'link', 'button', 'tab', 'switch', 'radio'],
  mayEndInEllipsis: ['heading', 'link'],
};

/**
 * What is cut of the titles and controls within the scope, each told by its name or its text:
 * a control's label that does not fit inside its borders, a part that reaches beyond the scope,
 * the window or an ancestor that clips it, and a part drawn over another. A title or a link may
 * end its text in an ellipsis; what a scrolling view holds may lie past its edge, to be scrolled
 * to, and beneath a bar that stays; what is transparent or under a layer does not count.
 */
export function cutShort(scope: Locator): Promise<string[]> {
  return scope.evaluate(measureCuts, ROLES);
}

/** Once nothing moves, nothing of the screen's titles and controls is cut or covered. */
export async function expectWhole(page: Page): Promise<void> {
  await untilStill(page);
  expect(await cutShort(page.locator('body'))).toEqual([]);
}

/** Runs in the page, so it keeps its helpers inside. */
function measureCuts(root: Element, roles: typeof ROLES): string[] {
  const overflow = (element: Element) => {
    const { overflowX, overflowY } = getComputedStyle(element);
    return [overflowX, overflowY];
  };
  const clips = (element: Element) => overflow(element).some((value) => value !== 'visible');
  const scrolls = (element: Element) =>
    overflow(element).some((value) => value === 'auto' || value === 'scroll');
  const inside = (inner: DOMRect, outer: DOMRect) =>
    inner.left >= outer.left - 1 &&
    inner.right <= outer.right + 1 &&
    inner.top >= outer.top - 1 &&
    inner.bottom <= outer.bottom + 1;
  const meet = (a: DOMRect, b: DOMRect) => {
    const left = Math.max(a.left, b.left);
    const top = Math.max(a.top, b.top);
    const right = Math.max(left, Math.min(a.right, b.right));
    return new DOMRect(left, top, right - left, Math.max(0, Math.min(a.bottom, b.bottom) - top));
  };
  const windowBox = new DOMRect(0, 0, window.innerWidth, window.innerHeight);
  const nameOf = (part: HTMLElement) =>
    part.getAttribute('aria-label') ?? part.innerText.trim().slice(0, 60);

  const drawn = (part: HTMLElement) =>
    part.closest('[inert], [aria-hidden="true"]') === null &&
    part.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    part.getBoundingClientRect().width > 0 &&
    part.getBoundingClientRect().height > 0;

  /**
   * The part's box as far as the views around it show it; whether one of them cuts it; and the
   * scrolling view it moves with, if any.
   */
  const placed = (part: HTMLElement) => {
    let box = part.getBoundingClientRect();
    let cut = false;
    let list: Element | null = null;
    for (let above = part.parentElement; above !== null; above = above.parentElement) {
      if (above !== root && !clips(above)) continue;
      const frame = above.getBoundingClientRect();
      if (list === null && scrolls(above)) list = above;
      if (list === null && !inside(box, frame)) cut = true;
      box = meet(box, frame);
    }
    if (list === null && !inside(box, windowBox)) cut = true;
    return { part, box: meet(box, windowBox), cut, list };
  };

  const textCut = (part: HTMLElement, text: HTMLElement) =>
    clips(text) &&
    (text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1) &&
    !(
      roles.mayEndInEllipsis.includes(part.getAttribute('role') ?? '') &&
      getComputedStyle(text).textOverflow === 'ellipsis'
    );
  const labelCut = (part: HTMLElement) =>
    [part, ...Array.from(part.querySelectorAll<HTMLElement>('[dir="auto"]'))]
      .filter((text) => text.matches('[dir="auto"]'))
      .some((text) => textCut(part, text));

  type Placed = ReturnType<typeof placed>;
  const over = (one: Placed, other: Placed) =>
    one.list === other.list &&
    !one.part.contains(other.part) &&
    !other.part.contains(one.part) &&
    meet(one.box, other.box).width > 1 &&
    meet(one.box, other.box).height > 1;

  const selector = roles.checked.map((role) => `[role="${role}"]`).join(', ');
  const parts = Array.from(root.querySelectorAll<HTMLElement>(selector)).filter(drawn).map(placed);
  const cut = parts.filter((one) => one.cut || labelCut(one.part)).map((one) => nameOf(one.part));
  const overlaps = parts.flatMap((one, index) =>
    parts
      .slice(index + 1)
      .filter((other) => over(one, other))
      .map((other) => `${nameOf(one.part)} over ${nameOf(other.part)}`),
  );
  return [...cut, ...overlaps];
}
