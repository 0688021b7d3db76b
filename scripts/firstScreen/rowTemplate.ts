/**
 * One template of a feed row, built from the rows that the card component drew for sample
 * questions: the words the card wrote become slots ("{{author}}"), the words of its text become
 * prototypes of the text's pieces, and each part that some questions lack is marked with the
 * name of the part, as the difference between the whole sample's row and the row without it.
 * Nothing here knows how the card is built inside.
 */
import { JSDOM } from 'jsdom';

import type { CardPart } from '../../src/app/firstScreen/cardParts';
import { CARD_PARTS } from '../../src/app/firstScreen/cardParts';
import type { CardWords } from '../../src/app/firstScreen/cardWords';
import type { FirstScreenMarkup } from '../../src/app/firstScreen/renderFirstScreen';
import {
  PART_ATTRIBUTE,
  PIECE_ATTRIBUTE,
  slot,
  TEXT_ATTRIBUTE,
  WITHOUT_PREFIX,
} from '../../src/app/firstScreen/rowSlots';

const { document } = new JSDOM('').window;
const TEXT_NODE = 3;
const ELEMENT_NODE = 1;

function parse(html: string): Element {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder;
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Puts a slot in place of each word of the card, the longest first, in texts and attributes. */
function intoSlots(root: Element, words: CardWords): void {
  const entries = (Object.entries(words) as [keyof CardWords, string][])
    .filter(([, word]) => word !== '')
    .sort(([, a], [, b]) => b.length - a.length);
  const pattern = new RegExp(entries.map(([, word]) => escaped(word)).join('|'), 'g');
  const slotOf = new Map(entries.map(([name, word]) => [word, slot(name)]));
  const replace = (value: string) => value.replace(pattern, (word) => slotOf.get(word) ?? word);
  const walk = (node: Node) => {
    if (node.nodeType === TEXT_NODE) node.nodeValue = replace(node.nodeValue ?? '');
    if (node.nodeType !== ELEMENT_NODE) return;
    for (const attribute of [...(node as Element).attributes]) {
      attribute.value = replace(attribute.value);
    }
    node.childNodes.forEach(walk);
  };
  walk(root);
}

/** The element whose whole text is the given word, the innermost one. */
function elementWithText(root: Element, text: string): Element {
  const found = [...root.querySelectorAll('*')].filter((element) => element.textContent === text);
  const innermost = found.at(-1);
  if (innermost === undefined) throw new Error(`The card drew no "${text}"`);
  return innermost;
}

/**
 * The card's text becomes a holder of two prototypes, a tag's and a link's, which the early
 * script repeats for the pieces of each question's text.
 */
function textPrototypes(root: Element, sample: FirstScreenMarkup['sampleText']): void {
  const tag = elementWithText(root, sample.tag);
  const link = elementWithText(root, sample.link);
  const holder = tag.parentElement;
  if (holder === null || link.parentElement !== holder) {
    throw new Error("The card's tag and link were not drawn side by side in its text");
  }
  for (const [element, kind] of [
    [tag, 'tag'],
    [link, 'link'],
  ] as const) {
    element.setAttribute(PIECE_ATTRIBUTE, kind);
    element.textContent = '';
    for (const attribute of [...element.attributes]) {
      attribute.value = attribute.value.split(sample.link).join(slot('href'));
    }
  }
  holder.setAttribute(TEXT_ATTRIBUTE, '');
  holder.replaceChildren(tag, link);
}

const isAlternative = (node: Node) =>
  node.nodeType === ELEMENT_NODE &&
  ((node as Element).getAttribute(PART_ATTRIBUTE) ?? '').startsWith(WITHOUT_PREFIX);

/** The node as the card drew it, without what the marking of other parts added to it. */
function unmarked(node: Node): Node {
  const copy = node.cloneNode(true);
  if (copy.nodeType !== ELEMENT_NODE) return copy;
  const element = copy as Element;
  for (const inserted of [...element.querySelectorAll('*')].filter(isAlternative)) {
    inserted.remove();
  }
  for (const marked of [element, ...element.querySelectorAll(`[${PART_ATTRIBUTE}]`)]) {
    marked.removeAttribute(PART_ATTRIBUTE);
  }
  return copy;
}

const sameNode = (a: Node | undefined, b: Node | undefined) =>
  a !== undefined && b !== undefined && unmarked(a).isEqualNode(b);

function sameShallow(a: Element, b: Element): boolean {
  const own = [...a.attributes].filter((attribute) => attribute.name !== PART_ATTRIBUTE);
  if (a.tagName !== b.tagName || own.length !== b.attributes.length) return false;
  return own.every((attribute) => b.getAttribute(attribute.name) === attribute.value);
}

/** Marks an element as shown only with the part, or only without it. */
function mark(node: Node, value: string): Element {
  if (node.nodeType === ELEMENT_NODE) {
    const element = node as Element;
    if (element.hasAttribute(PART_ATTRIBUTE)) {
      throw new Error(`One element of the card belongs to two parts (${value})`);
    }
    element.setAttribute(PART_ATTRIBUTE, value);
    return element;
  }
  throw new Error(`A part of the card is a bare text (${node.textContent ?? ''})`);
}

/**
 * Marks in `whole` what differs from `without`: its own nodes as the part's, and the other's
 * nodes, put beside them, as what is drawn without the part.
 */
function markDifference(whole: Element, without: Element, part: CardPart): void {
  // What other parts left beside the card's own nodes is not the card's drawing.
  const ours = [...whole.childNodes].filter((node) => !isAlternative(node));
  const theirs = [...without.childNodes];
  if (ours.length === theirs.length) {
    ours.forEach((node, index) => {
      const other = theirs[index];
      if (other === undefined || sameNode(node, other)) return;
      const bothElements = node.nodeType === ELEMENT_NODE && other.nodeType === ELEMENT_NODE;
      if (bothElements && sameShallow(node as Element, other as Element)) {
        markDifference(node as Element, other as Element, part);
        return;
      }
      mark(node, part);
      node.parentNode?.insertBefore(mark(other.cloneNode(true), WITHOUT_PREFIX + part), node);
    });
    return;
  }
  let start = 0;
  while (start < theirs.length && sameNode(ours[start], theirs[start])) start += 1;
  let end = 0;
  while (
    end < theirs.length - start &&
    sameNode(ours[ours.length - 1 - end], theirs[theirs.length - 1 - end])
  ) {
    end += 1;
  }
  const ownNodes = ours.slice(start, ours.length - end);
  const otherNodes = theirs.slice(start, theirs.length - end);
  ownNodes.forEach((node) => mark(node, part));
  const before = ownNodes[0] ?? ours[ours.length - end] ?? null;
  for (const node of otherNodes) {
    whole.insertBefore(mark(node.cloneNode(true), WITHOUT_PREFIX + part), before);
  }
}

/** The template of a feed row, as HTML. */
export function rowTemplate(markup: FirstScreenMarkup): string {
  const prepare = ({ html, words }: FirstScreenMarkup['rows']['whole']) => {
    const root = parse(html);
    // Pictures the server would ask for ahead are asked for by the rows themselves.
    root.querySelectorAll('link[rel="preload"]').forEach((link) => link.remove());
    intoSlots(root, words);
    textPrototypes(root, markup.sampleText);
    return root;
  };
  const whole = prepare(markup.rows.whole);
  for (const part of CARD_PARTS) markDifference(whole, prepare(markup.rows[part]), part);
  return whole.innerHTML;
}
