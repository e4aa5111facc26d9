// The two fitted-text painters of a sign. Each measures its text in the page after layout,
// shrinks the font until the text fits its container, and marks itself pending until the
// measurement for its current inputs has been made: the preview frame and the print capture wait
// until no fitted text on the sign is pending. All texts due in one frame are measured together
// (fitScheduler.ts), so a page of them costs a few layouts rather than a few per text; what each
// measures under and searches is its task (fitTasks.ts).

import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
} from 'react';
import type { ContentBoxSize } from './contentBox';
import { fontLoadWatchers, fontsReady, touchedByFontLoad, type FontLoadWatcher } from './fitFontLoads';
import { useTextFitGroup } from './fitGroups';
import { type FitReader } from './fitReading';
import { numberOrZero } from './fitSearch';
import {
  boxAfterFit,
  rememberBoxAfterFit,
  requestFit,
  watchBoxSize,
  type FitCheck,
  type FitTask,
} from './fitScheduler';
import { blockFitTask, buildFitDepsKey, singleLineFitTask } from './fitTasks';
import './painter.css';

const TICK_MODULUS = 100000;

export interface SingleLineTextFitState {
  ref: (element: HTMLElement | null) => void;
  containerRef: (element: HTMLElement | null) => void;
  fontPx: number;
  /**
   * Until the current inputs are measured. Asked for `readyOnPage`, a fit that keeps the painted
   * size tells so by the container's ready attribute alone, and this stays true.
   */
  pending: boolean;
}

interface FitMeasurement {
  key: string;
  fontPx: number;
}

type MeasureTask = (text: HTMLElement, container: HTMLElement, onRead?: FitReader) => FitTask;

function roundTenth(value: number): number {
  return Math.round(value * 10) / 10;
}

/** Told the size a fit found just before the text renders at it. */
type FoundSize = { current: ((fontPx: number) => void) | null };

const READY_ATTRIBUTE = 'data-cv-text-fit-ready';

/** A fit marked ready on its container alone: it found the size the text is painted at. */
interface ReadyOnPage extends FitMeasurement {
  readonly container: HTMLElement;
}

interface PaintedNodes {
  readonly text: HTMLElement | null;
  readonly container: HTMLElement | null;
}

/**
 * A fitted text's two elements. Those of a mount are attached before its effects run, which read
 * them there: kept as state, each would render every text of a new page once more only to hand
 * its effects what they can read themselves. An element changed after that renders the text again
 * (`changes`), and `attached` tells whether both are there.
 */
function usePaintedNodes() {
  const nodes = useRef<PaintedNodes>({ text: null, container: null });
  const seen = useRef(false);
  const [changes, setChanges] = useState(0);
  const [attached, setAttached] = useState(true);
  const attach = useCallback((part: keyof PaintedNodes, element: HTMLElement | null) => {
    if (nodes.current[part] === element) return;
    nodes.current = { ...nodes.current, [part]: element };
    if (seen.current) setChanges((value) => value + 1);
  }, []);
  const textRef = useCallback((element: HTMLElement | null) => attach('text', element), [attach]);
  const containerRef = useCallback((element: HTMLElement | null) => attach('container', element), [attach]);
  const read = useCallback(() => nodes.current, []);
  useLayoutEffect(() => {
    seen.current = true;
    const both = nodes.current.text !== null && nodes.current.container !== null;
    if (both !== attached) setAttached(both);
  }, [changes, attached]);
  return { textRef, containerRef, read, changes, attached };
}

/**
 * `readyOnPage` is the painter's word that it shows `pending` only as the container's ready
 * attribute: a fit that ends at the size the text is painted at then sets that attribute itself
 * rather than render the text again to change it alone.
 */
function useTextFit(
  measureKey: string,
  maxPx: number,
  measure: MeasureTask,
  foundRef?: FoundSize,
  readyOnPage = false,
): SingleLineTextFitState & { bumpTick: () => void } {
  const nodes = usePaintedNodes();
  const [tick, setTick] = useState(0);
  const [measured, setMeasured] = useState<FitMeasurement | null>(null);
  const markedReady = useRef<ReadyOnPage | null>(null);
  const lastSize = useRef({ width: 0, height: 0 });
  // The font families the last fit measured the text in; null until it has been measured.
  const fittedFamily = useRef<string | null>(null);
  // The fit cache's key for the size shown: what the text, its style and its room were.
  const fittedUnder = useRef<string | null>(null);

  const bumpTick = useCallback(() => setTick((value) => (value + 1) % TICK_MODULUS), []);

  const currentKey = `${measureKey}::${tick}`;
  const pending = !nodes.attached || measured?.key !== currentKey;
  // What the box observer's checks read: the fit in force and what it was made for.
  const live = useRef({ textElement: null as HTMLElement | null, measure, currentKey, measured, maxPx });
  useLayoutEffect(() => {
    const { text: textElement, container: containerElement } = nodes.read();
    const marked = markedReady.current;
    const current = marked !== null && marked.key === currentKey && marked.container === containerElement;
    if (marked !== null && !current) {
      // The rendered attribute is the one in force again, and the page shows it before paint.
      markedReady.current = null;
      if (marked.container === containerElement)
        marked.container.setAttribute(READY_ATTRIBUTE, String(!pending));
    }
    live.current = {
      textElement,
      measure,
      currentKey,
      measured: current && measured?.key !== currentKey ? marked : measured,
      maxPx,
    };
  });

  // Re-fit when the container's room changes by more than 0.1 px from the size its last fit saw.
  // A fitted text checks its size at once, together with every box that changed in the same
  // frame, and re-fits (pending until the next frame) only when that size differs from the one
  // it shows; a text still waiting for its fit measures the box as it is when that fit runs.
  // Observations within one frame are coalesced into one re-measure.
  const { changes: nodeChanges, read: readNodes } = nodes;
  useEffect(() => {
    const containerElement = readNodes().container;
    if (!containerElement || typeof ResizeObserver !== 'function') return undefined;
    let frame: number | null = null;
    const refit = (): void => {
      if (frame !== null) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = null;
        bumpTick();
      });
    };
    const stop = watchBoxSize(containerElement, (width, height): FitCheck | null => {
      const next = { width: roundTenth(width), height: roundTenth(height) };
      const last = lastSize.current;
      if (next.width === last.width && next.height === last.height) return null;
      lastSize.current = next;
      const { textElement: text, measure: task, currentKey: key, measured: shown } = live.current;
      if (!text || !shown || shown.key !== key) return null;
      if (frame !== null) {
        refit();
        return null;
      }
      // A box that follows its own text changes size with every fit that changes the text's
      // size, and its check then finds what the fit found: a text fitted under the same key and
      // seen in a box such a check has already confirmed is known to keep its size there.
      const box = `${next.width}x${next.height}`;
      const shownUnder = fittedUnder.current;
      let checkedUnder: string | null = null;
      return {
        known: shownUnder !== null && boxAfterFit(shownUnder) === box,
        task: task(text, containerElement, (reading) => (checkedUnder = reading.key)),
        done: (outcome) => {
          if (!outcome.ok || outcome.size !== shown.fontPx) refit();
          else if (checkedUnder !== null && checkedUnder === shownUnder) rememberBoxAfterFit(shownUnder, box);
        },
      };
    });
    return () => {
      stop();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [nodeChanges, readNodes, bumpTick]);

  // A font that finishes loading changes the measure of the texts set in its family. A text
  // mounted while no font loads is measured in the fonts it will keep, until the next load.
  useEffect(() => {
    const ready = fontsReady();
    if (!ready) return undefined;
    let mounted = true;
    const onLoaded: FontLoadWatcher = (families) => {
      if (!mounted) return;
      // The family it was measured in, and the one it is set in now, should that have changed.
      const text = live.current.textElement;
      const now = text ? getComputedStyle(text).fontFamily : null;
      if (touchedByFontLoad(fittedFamily.current, families) || touchedByFontLoad(now, families)) bumpTick();
    };
    if (document.fonts.status !== 'loaded')
      ready.then(
        () => onLoaded(null),
        () => undefined,
      );
    fontLoadWatchers.add(onLoaded);
    return () => {
      mounted = false;
      fontLoadWatchers.delete(onLoaded);
    };
  }, [bumpTick]);

  useEffect(() => {
    const { text: textElement, container: containerElement } = readNodes();
    if (!textElement || !containerElement) return undefined;
    // The box as this fit sees it, read at its first probe while that layout is fresh.
    let seen: ContentBoxSize | null = null;
    let under: string | null = null;
    const task = measure(textElement, containerElement, (reading) => {
      seen = reading.box;
      fittedFamily.current = reading.family;
      under = reading.key;
    });
    return requestFit(task, (fontPx) => {
      foundRef?.current?.(fontPx);
      fittedUnder.current = under;
      if (seen) lastSize.current = { width: roundTenth(seen.width), height: roundTenth(seen.height) };
      const shown = live.current;
      const paintedPx = shown.measured ? shown.measured.fontPx : shown.maxPx;
      if (readyOnPage && shown.currentKey === currentKey && fontPx === paintedPx) {
        // A render would change nothing on the page but the ready attribute.
        if (shown.measured?.key === currentKey) return;
        const marked = { key: currentKey, fontPx, container: containerElement };
        markedReady.current = marked;
        shown.measured = marked;
        containerElement.setAttribute(READY_ATTRIBUTE, 'true');
        return;
      }
      setMeasured((last) =>
        last && last.key === currentKey && last.fontPx === fontPx ? last : { key: currentKey, fontPx },
      );
    });
  }, [nodeChanges, readNodes, currentKey, measure, foundRef, readyOnPage]);

  return {
    ref: nodes.textRef,
    containerRef: nodes.containerRef,
    fontPx: measured ? measured.fontPx : maxPx,
    pending,
    bumpTick,
  };
}

function fitKeyPart(depsKey: string, fitKey: unknown): string {
  return `${typeof fitKey === 'string' ? fitKey : ''}::${depsKey}`;
}

export function useSingleLineTextFit(
  text: unknown,
  maxPx: unknown,
  minPx: unknown,
  deps: readonly unknown[] = [],
  fitKey: unknown = '',
  foundRef?: FoundSize,
  readyOnPage = false,
): SingleLineTextFitState {
  const textValue = typeof text === 'string' ? text : String(text ?? '');
  const max = Number(maxPx);
  const min = Number(minPx);
  const measureKey = [textValue, numberOrZero(maxPx), numberOrZero(minPx)].join('::');
  const key = `${measureKey}::${fitKeyPart(buildFitDepsKey(deps), fitKey)}`;
  const measure = useCallback<MeasureTask>(
    (element, container, onRead) => singleLineFitTask(element, container, max, min, onRead),
    [max, min],
  );
  const { ref, containerRef, fontPx, pending } = useTextFit(key, max, measure, foundRef, readyOnPage);
  return { ref, containerRef, fontPx, pending };
}

export function useBlockTextFit(
  text: unknown,
  maxPx: unknown,
  minPx: unknown,
  maxLines: unknown = 2,
  deps: readonly unknown[] = [],
  fitKey: unknown = '',
  fixedBox = false,
  foundRef?: FoundSize,
  readyOnPage = false,
): SingleLineTextFitState {
  const textValue = typeof text === 'string' ? text : String(text ?? '');
  const measureKey = [textValue, numberOrZero(maxPx), numberOrZero(minPx), numberOrZero(maxLines)].join('::');
  const key = `${measureKey}::${fitKeyPart(buildFitDepsKey(deps), fitKey)}`;
  const measure = useCallback<MeasureTask>(
    (element, container, onRead) =>
      blockFitTask(element, container, maxPx, minPx, maxLines, onRead, fixedBox),
    [maxPx, minPx, maxLines, fixedBox],
  );
  const { ref, containerRef, fontPx, pending } = useTextFit(
    key,
    Number(maxPx),
    measure,
    foundRef,
    readyOnPage,
  );
  return { ref, containerRef, fontPx, pending };
}

export interface FitTextProps {
  text?: unknown;
  maxPx?: number | null;
  minPx?: number | null;
  blockRole?: string;
  fieldKey?: string;
  overflowPolicy?: string;
  wrapPolicy?: string;
  fitKey?: string;
  fitGroupKey?: string;
  deps?: readonly unknown[];
  containerStyle?: CSSProperties;
  textStyle?: CSSProperties;
  textClassName?: string;
}

export interface BlockFitTextProps extends FitTextProps {
  maxLines?: number;
  /**
   * The container's width is set by the page alone: no size of this or any other fitted text
   * moves it. Only for boxes a painter lays out so (fixed widths, flexible shares with no content
   * minimum), never for a box that shares its room by what its neighbours hold.
   */
  fixedBox?: boolean;
}

function joinFitKey(fitKey: unknown, blockRole: unknown): string {
  return [fitKey, blockRole]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(':');
}

function textAttribute(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function numberAttribute(value: unknown): string | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

function localSize(fontPx: number, maxPx: unknown): number {
  return Number.isFinite(fontPx) && fontPx > 0 ? fontPx : Number(maxPx);
}

/**
 * The size to paint in px, or undefined while neither a measurement nor a cap is known. `foundRef`
 * is given what tells the text's group of a size its fit found before the text renders at it.
 */
function usePaintedSize(
  fontPx: number,
  maxPx: unknown,
  fitGroupKey: unknown,
  foundRef: FoundSize,
): number | undefined {
  const local = localSize(fontPx, maxPx);
  const offerRef = useRef<((size: number) => void) | null>(null);
  useLayoutEffect(() => {
    foundRef.current = (next) => offerRef.current?.(localSize(next, maxPx));
  });
  const groupPx = useTextFitGroup(fitGroupKey, local, offerRef);
  if (!Number.isFinite(local) || local <= 0) return undefined;
  return groupPx !== null && Number.isFinite(groupPx) && groupPx > 0 ? Math.min(local, groupPx) : local;
}

function fontSizeStyle(fontPx: number | undefined): CSSProperties {
  return fontPx === undefined ? {} : { fontSize: `${fontPx}px` };
}

interface FitAttributesInput extends FitTextProps {
  kind: 'single-line' | 'block';
  pending: boolean;
  maxLines?: unknown;
  wrap: string;
  fixedBox?: boolean;
}

function fitAttributes(input: FitAttributesInput): Record<string, string | undefined> {
  return {
    'data-cv-text-fit': input.kind,
    'data-cv-text-fit-ready': input.pending ? 'false' : 'true',
    'data-cv-text-block-role': textAttribute(input.blockRole),
    'data-cv-text-field': textAttribute(input.fieldKey),
    'data-cv-text-fit-group': textAttribute(input.fitGroupKey),
    'data-cv-text-overflow-policy': textAttribute(input.overflowPolicy),
    'data-cv-text-wrap-policy': textAttribute(input.wrap),
    'data-cv-text-max-px': numberAttribute(input.maxPx),
    'data-cv-text-min-px': numberAttribute(input.minPx),
    ...(input.kind === 'block' ? { 'data-cv-text-max-lines': numberAttribute(input.maxLines) } : {}),
    'data-cv-text-fit-box': input.fixedBox === true ? 'fixed' : undefined,
  };
}

function textContent(text: unknown): string {
  return typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text);
}

export function SingleLineFitText({
  text = '',
  maxPx,
  minPx,
  blockRole = '',
  fieldKey = '',
  overflowPolicy = 'reduce-below-min',
  wrapPolicy = 'nowrap',
  fitKey = '',
  fitGroupKey = '',
  deps = [],
  containerStyle,
  textStyle,
  textClassName,
}: FitTextProps): ReactElement {
  const content = textContent(text);
  const foundRef = useRef<FoundSize['current']>(null);
  const {
    ref: textRef,
    containerRef,
    fontPx: fittedPx,
    pending,
  } = useSingleLineTextFit(content, maxPx, minPx, deps, joinFitKey(fitKey, blockRole), foundRef, true);
  const fontPx = usePaintedSize(fittedPx, maxPx, fitGroupKey, foundRef);
  return (
    <div
      ref={containerRef}
      style={containerStyle}
      {...fitAttributes({
        kind: 'single-line',
        pending,
        blockRole,
        fieldKey,
        fitGroupKey,
        overflowPolicy,
        wrap: wrapPolicy,
        maxPx,
        minPx,
      })}
    >
      <span ref={textRef} className={textClassName} style={{ ...textStyle, ...fontSizeStyle(fontPx) }}>
        {content}
      </span>
    </div>
  );
}

// A block's text is never clipped to fewer lines than it takes: its fit is what keeps it in its
// box. Both hold by its class (painter.css); only a painter's own word otherwise is overruled inline.
function blockTextClass(textClassName: string | undefined, wrapPolicy: string): string {
  const own = wrapPolicy === 'anywhere' ? 'cv-fitBlock cv-fitBlock--anywhere' : 'cv-fitBlock';
  return textClassName ? `${textClassName} ${own}` : own;
}

const UNCLIPPED: CSSProperties = { overflow: 'visible', WebkitLineClamp: 'unset' };

function unclipped(textStyle: CSSProperties | undefined): CSSProperties | undefined {
  return textStyle?.overflow === undefined && textStyle?.WebkitLineClamp === undefined
    ? undefined
    : UNCLIPPED;
}

export function BlockFitText({
  text = '',
  maxPx,
  minPx,
  maxLines = 2,
  blockRole = '',
  fieldKey = '',
  overflowPolicy = 'reduce-below-min',
  wrapPolicy = 'anywhere',
  fitKey = '',
  fitGroupKey = '',
  deps = [],
  containerStyle,
  textStyle,
  textClassName,
  fixedBox = false,
}: BlockFitTextProps): ReactElement {
  const content = textContent(text);
  const foundRef = useRef<FoundSize['current']>(null);
  const {
    ref: textRef,
    containerRef,
    fontPx: fittedPx,
    pending,
  } = useBlockTextFit(
    content,
    maxPx,
    minPx,
    maxLines,
    deps,
    joinFitKey(fitKey, blockRole),
    fixedBox,
    foundRef,
    true,
  );
  const fontPx = usePaintedSize(fittedPx, maxPx, fitGroupKey, foundRef);
  return (
    <div
      ref={containerRef}
      style={containerStyle}
      {...fitAttributes({
        kind: 'block',
        pending,
        blockRole,
        fieldKey,
        fitGroupKey,
        overflowPolicy,
        wrap: wrapPolicy,
        maxPx,
        minPx,
        maxLines,
        fixedBox,
      })}
    >
      <div
        ref={textRef}
        className={blockTextClass(textClassName, wrapPolicy)}
        style={{ ...textStyle, ...fontSizeStyle(fontPx), ...unclipped(textStyle) }}
      >
        {content}
      </div>
    </div>
  );
}
