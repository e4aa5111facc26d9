// What a fitted text's measuring is made of, apart from the painters that show it: the styles a
// text is measured under, the search for its size and the key its fit is remembered by. The
// scheduler runs these tasks a frame at a time; the painters in textFit.tsx hand them over.

import { keyOf, readFit, type FitReader } from './fitReading';
import { blockSearch, KEPT_WHITE_SPACE, noFirstRead, px, singleLineSearch, takeFirst } from './fitSearch';
import { fitNow, type FitTask } from './fitScheduler';
import { isFullWidth, singleLineEquivalent, stylesInForce } from './fitStylesInForce';

/** Each entry as its type name and text form, so 1 and "1" re-fit as different inputs. */
export function buildFitDepsKey(deps?: readonly unknown[] | null): string {
  if (!Array.isArray(deps) || deps.length === 0) return '';
  return deps.map((entry) => `${typeof entry}:${String(entry)}`).join('|');
}

export function singleLineFitTask(
  text: HTMLElement,
  container: HTMLElement,
  maxPx: number,
  minPx: number,
  onRead?: FitReader,
): FitTask {
  let first = noFirstRead();
  return {
    text,
    begin() {
      first = noFirstRead();
      // Without a cap the text starts from the size it inherits.
      const start = Number.isFinite(maxPx) && maxPx > 0 ? maxPx : px(getComputedStyle(text).fontSize) || 16;
      const styles = {
        display: 'inline-block',
        'font-size': `${start}px`,
        'white-space': 'nowrap',
        'max-width': 'none',
        width: 'max-content',
        overflow: 'visible',
        'text-overflow': 'clip',
      };
      return {
        styles,
        inForce: stylesInForce(text, styles, (name, computed) => singleLineEquivalent(text, name, computed)),
        search: singleLineSearch(container, start, minPx, first),
      };
    },
    cacheKey: () => keyOf(readFit(text, container, ['line', maxPx, minPx], first), onRead),
  };
}

export function measureSingleLine(
  text: HTMLElement,
  container: HTMLElement,
  maxPx: number,
  minPx: number,
): number {
  return fitNow(singleLineFitTask(text, container, maxPx, minPx));
}

/**
 * A block's fit. `fixedBox` is the painter's word that the container's width is set by the page
 * alone, whatever size this or any other fitted text takes (see `FitTask.fixedBox`).
 */
export function blockFitTask(
  text: HTMLElement,
  container: HTMLElement,
  maxPx: unknown,
  minPx: unknown,
  maxLines: unknown,
  onRead?: FitReader,
  fixedBox = false,
): FitTask {
  let first = noFirstRead();
  return {
    text,
    fixedBox,
    begin() {
      first = noFirstRead();
      const start = Math.max(1, Number(maxPx) || 1);
      const floor = Math.max(1, Number(minPx) || 1);
      const lines = Math.max(1, Number(maxLines) || 1);
      const computedWhiteSpace = getComputedStyle(text).whiteSpace;
      const whiteSpace = KEPT_WHITE_SPACE.has(computedWhiteSpace) ? computedWhiteSpace : 'normal';
      const styles = {
        display: 'block',
        'font-size': `${start}px`,
        'white-space': whiteSpace,
        width: '100%',
        'max-width': '100%',
        overflow: 'visible',
        'text-overflow': 'clip',
        '-webkit-line-clamp': 'unset',
      };
      return {
        styles,
        // Under a width of 100%, a maximum of 100% or none bounds nothing: both resolve against
        // the same box (no style sheet forces a width over the inline one). A width a style sheet
        // already sets to 100% computes as the written one would.
        inForce: stylesInForce(
          text,
          styles,
          (name, computed) =>
            (name === 'max-width' && computed.maxWidth === 'none') || (name === 'width' && isFullWidth(text)),
        ),
        search: blockSearch(text, container, { start, floor, lines, whiteSpace }, first),
      };
    },
    cacheKey: () =>
      keyOf(
        readFit(text, container, ['block', Number(maxPx), Number(minPx), Number(maxLines)], first),
        onRead,
      ),
    // The block wraps to its box's width; a single line's extent follows its own size alone.
    watch: () => takeFirst(first, 'width', () => getComputedStyle(container).width),
  };
}

export function measureBlock(
  text: HTMLElement,
  container: HTMLElement,
  maxPx: unknown,
  minPx: unknown,
  maxLines: unknown,
): number {
  return fitNow(blockFitTask(text, container, maxPx, minPx, maxLines));
}
