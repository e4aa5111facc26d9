// The size a resize observer reports for an element (its content box, fractional, before any
// transform), read from layout at once, so that a size noted before the observer's first report
// compares equal to it.

export interface ContentBoxSize {
  width: number;
  height: number;
}

function px(value: string): number {
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

// An element's computed style declaration is live, so one per element serves all its reads; a
// fresh one for each read costs about as much as the read.
const declarations = new WeakMap<Element, CSSStyleDeclaration>();

/** The element's computed style, as the page computes it at each read. */
export function computedStyleOf(element: Element): CSSStyleDeclaration {
  let style = declarations.get(element);
  if (style === undefined) {
    style = getComputedStyle(element);
    declarations.set(element, style);
  }
  return style;
}

/** The element's content box now; zero by zero while it has no box (a resize observer's start). */
export function readContentBox(element: HTMLElement): ContentBoxSize {
  return contentBoxOf(element, computedStyleOf(element));
}

/** What of the element's box a caller has read already, so that it is not read twice. */
export interface ContentBoxReads {
  width: string;
  height: string;
  boxSizing: string;
  /** The element's client width or height is above zero: it has a box. */
  hasBox: boolean;
  padding?: { top: string; right: string; bottom: string; left: string };
}

/** The same, from the element's computed style where the caller has it already. */
export function contentBoxOf(
  element: HTMLElement,
  style: CSSStyleDeclaration,
  reads?: ContentBoxReads,
): ContentBoxSize {
  if (!reads?.hasBox && element.getClientRects().length === 0) return { width: 0, height: 0 };
  let width = px(reads ? reads.width : style.width);
  let height = px(reads ? reads.height : style.height);
  if ((reads ? reads.boxSizing : style.boxSizing) === 'border-box') {
    const padding = reads?.padding ?? {
      top: style.paddingTop,
      right: style.paddingRight,
      bottom: style.paddingBottom,
      left: style.paddingLeft,
    };
    width -= px(padding.left) + px(padding.right) + px(style.borderLeftWidth) + px(style.borderRightWidth);
    height -= px(padding.top) + px(padding.bottom) + px(style.borderTopWidth) + px(style.borderBottomWidth);
  }
  return { width: Math.max(0, width), height: Math.max(0, height) };
}
