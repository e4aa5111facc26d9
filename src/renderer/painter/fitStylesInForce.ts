import { computedStyleOf } from './contentBox';

// Measuring styles whose computed value the page reports as such rather than as a used length:
// written over a text that already computes to it, such a style changes nothing. An unset line
// clamp computes to none.
const KEYWORD_STYLES = new Set([
  'display',
  'white-space',
  'overflow',
  'text-overflow',
  'max-width',
  '-webkit-line-clamp',
]);
const computedAs = (value: string): string => (value === 'unset' ? 'none' : value);

const BLOCKIFYING = new Set(['flex', 'inline-flex', 'grid', 'inline-grid']);

/**
 * The measuring styles the text already lays out under as it is painted: those it already has
 * inline or computes to, and those `equivalent` shows change nothing where the text stands.
 */
export function stylesInForce(
  text: HTMLElement,
  styles: Record<string, string>,
  equivalent: (name: string, computed: CSSStyleDeclaration) => boolean,
): Set<string> {
  const computed = computedStyleOf(text);
  const inForce = new Set<string>();
  for (const [name, value] of Object.entries(styles)) {
    if (
      (text.style.getPropertyValue(name) === value && text.style.getPropertyPriority(name) === '') ||
      (KEYWORD_STYLES.has(name) && computed.getPropertyValue(name) === computedAs(value)) ||
      equivalent(name, computed)
    )
      inForce.add(name);
  }
  return inForce;
}

/**
 * Whether a single line set `inline-block` with a `max-content` width lays out as it does painted:
 * as an item of a flex row, whatever its display it is a block, and an auto width takes the same
 * room as `max-content`, since a line that never wraps is as narrow as it is wide. Anywhere else
 * (a grid cell stretches an auto width, an inline text sits on its parent's line) it is written.
 */
export function singleLineEquivalent(
  text: HTMLElement,
  name: string,
  computed: CSSStyleDeclaration,
): boolean {
  if (name !== 'display' && name !== 'width') return false;
  const parent = text.parentElement;
  if (!parent || computed.position === 'absolute' || computed.position === 'fixed') return false;
  const box = computedStyleOf(parent);
  if (name === 'display') return computed.display === 'block' && BLOCKIFYING.has(box.display);
  return (
    (box.display === 'flex' || box.display === 'inline-flex') &&
    (box.flexDirection === 'row' || box.flexDirection === 'row-reverse') &&
    box.writingMode === 'horizontal-tb' &&
    computed.writingMode === 'horizontal-tb' &&
    isAutoWidth(text)
  );
}

function computedWidth(text: HTMLElement): CSSStyleValue | undefined {
  return typeof text.computedStyleMap === 'function' ? text.computedStyleMap().get('width') : undefined;
}

function isAutoWidth(text: HTMLElement): boolean {
  const width = computedWidth(text);
  return width instanceof CSSKeywordValue && width.value === 'auto';
}

export function isFullWidth(text: HTMLElement): boolean {
  const width = computedWidth(text);
  return width instanceof CSSUnitValue && width.unit === 'percent' && width.value === 100;
}
