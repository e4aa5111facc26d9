// Measures many fitted texts together. Each probe of a fit writes a font size and reads the
// text's extent back, and every read after a write costs the page a full layout. Measured one
// after another, N texts of ~10 probes each force ~10 N layouts; measured in lockstep (write the
// next size of every text, then read every text) they force one layout per round, ~10 in all.

import { flushSync } from 'react-dom';

export interface FitExtent {
  width: number;
  height: number;
}

/**
 * One text's size search: yields the next size to try, is resumed with the text's extent at
 * that size, and returns the size it settles on. Between yields it may read layout and computed
 * style but never write to the page, so the reads of one round share one layout.
 */
export type FitSearch = Generator<number, number, FitExtent>;

export interface FitTask {
  readonly text: HTMLElement;
  /**
   * Reads what the search needs from the text's own computed style, before any text of the
   * batch is changed, and gives the inline styles to measure under and the search itself.
   * `inForce` names the styles the text already lays out as under, as it is painted: they are
   * left unwritten, and a batch whose texts all measure as they are painted reads its first
   * probe from the layout the page already has.
   */
  begin(): { styles: Record<string, string>; search: FitSearch; inForce?: ReadonlySet<string> };
  /**
   * Names everything the fitted size depends on, so that a text met again (the same words in the
   * same box and font, on another sign or after a remount) takes its size without a search. Read
   * after the first probe, while the page's layout is fresh; null when the size must not be reused.
   */
  cacheKey?(): string | null;
  /**
   * What of the text's surroundings its search reads besides its own size (a wrapped text's
   * line breaks follow its box's width), read at every probe. A text whose surroundings moved
   * while it searched found a size that depends on what its neighbours tried meanwhile, and
   * that size is not remembered. Absent when the search reads nothing that can move.
   */
  watch?(): string;
  /**
   * The painter vouches that the box `watch` reads is set by the page alone and follows the size
   * of no fitted text, the text's own or another's. Such a text's remembered size is what a fresh
   * search finds whatever sizes its neighbours try or take, so it stops there without a look at
   * its box; its box is still watched while it searches.
   */
  readonly fixedBox?: boolean;
}

export type FitOutcome = { ok: true; size: number } | { ok: false; error: unknown };

type SavedStyle = Record<string, string>;

export function applyInline(
  element: HTMLElement,
  styles: Record<string, string>,
  inForce?: ReadonlySet<string>,
): SavedStyle {
  // The font size is written at every probe, whether or not the first one writes it.
  const saved: SavedStyle = { 'font-size': element.style.getPropertyValue('font-size') };
  for (const [name, value] of Object.entries(styles)) {
    if (inForce?.has(name)) continue;
    saved[name] = element.style.getPropertyValue(name);
    element.style.setProperty(name, value);
  }
  return saved;
}

export function restoreInline(element: HTMLElement, saved: SavedStyle): void {
  for (const [name, value] of Object.entries(saved)) {
    if (value) element.style.setProperty(name, value);
    else element.style.removeProperty(name);
  }
}

// A size the text already has inline is not written again, and a text whose inline style was
// never changed is not written back: each such write costs a parse of its value, and a frame of
// texts that stop at sizes met before writes nothing else.
function writeSize(run: Run, size: number): void {
  const value = `${size}px`;
  if (value === run.size) return;
  run.text.style.setProperty('font-size', value);
  run.size = value;
  run.touched = true;
}

function restore(run: Run): void {
  if (!run.touched) return;
  restoreInline(run.text, run.saved);
  run.size = null;
  run.touched = false;
}

function inlineSize(text: HTMLElement): string | null {
  return text.style.getPropertyPriority('font-size') === '' ? text.style.getPropertyValue('font-size') : null;
}

function textExtent(text: HTMLElement): FitExtent {
  return {
    width: Math.max(1, Math.ceil(text.scrollWidth)),
    height: Math.max(1, Math.ceil(text.scrollHeight)),
  };
}

interface Run {
  readonly text: HTMLElement;
  readonly search: FitSearch;
  readonly saved: SavedStyle;
  proposed: number;
  key: string | null;
  /** The size remembered under its key, when there is one. */
  known: number | undefined;
  /** What `watch` read at the first probe; null when the task watches nothing. */
  watched: string | null;
  moved: boolean;
  /** The probes its search has been given. */
  probes: number;
  /** The search remembered under its key ended at its first probe. */
  once: boolean;
  /** The font size written inline, as the page names it; null where that is not known. */
  size: string | null;
  /** The text's inline style may differ from what it was before the fit. */
  touched: boolean;
  /**
   * A text met before whose search has not yet been given its first probe: it is given it only
   * if the text goes on searching, since a text that stops at its remembered size never needs it.
   */
  waiting: boolean;
}

// Sizes found, by cache key, the oldest dropped first past the limit, each with the box a check
// has seen its text keep that size in (see `boxAfterFit`) and whether its search ended at its
// first probe.
const FIT_CACHE_LIMIT = 4000;
const fitCache = new Map<string, { size: number; box: string | null; once: boolean }>();

function cachedFit(key: string): { size: number; once: boolean } | undefined {
  const entry = fitCache.get(key);
  if (entry !== undefined) {
    fitCache.delete(key);
    fitCache.set(key, entry);
  }
  return entry;
}

function rememberSize(key: string, size: number, once: boolean): void {
  const known = fitCache.get(key);
  fitCache.delete(key);
  fitCache.set(key, { size, box: known && known.size === size ? known.box : null, once });
  if (fitCache.size > FIT_CACHE_LIMIT) fitCache.delete(fitCache.keys().next().value as string);
}

/**
 * The box, as its watcher names it, that a text fitted under `key` was last seen in, painted at
 * that size, by a check that found the same key and size again; null while none is known. Many
 * boxes follow their own text (a height set by the line), so every fit that changes the size
 * changes the box, and the check that follows finds only what the fit found.
 */
export function boxAfterFit(key: string): string | null {
  return fitCache.get(key)?.box ?? null;
}

/** Notes that a text fitted under `key`, painted at that size, checked again in `box` and kept it. */
export function rememberBoxAfterFit(key: string, box: string): void {
  const entry = fitCache.get(key);
  if (entry) entry.box = box;
}

/** Drops the remembered sizes whose key `which` picks, or all: those texts search afresh. */
export function forgetFittedSizes(which?: (key: string) => boolean): void {
  if (!which) {
    fitCache.clear();
    return;
  }
  for (const key of [...fitCache.keys()]) if (which(key)) fitCache.delete(key);
}

/**
 * Whether the texts still searching, each with a remembered size, may stop at those sizes. A text
 * whose search reads its surroundings saw them at the first probe with every text of the batch at
 * its cap; the same sizes found in a look with every text at its remembered size show that its
 * box does not follow those texts, and so that the searches it would make would find what was
 * remembered. The look costs one layout, and only where such a text is among them and its box is
 * not one the painter holds fixed. Texts that are done get their own styles back first, as the
 * next round of their searches would have it.
 */
function settlesAtKnownSizes(
  active: readonly { run: Run; index: number }[],
  tasks: readonly FitTask[],
): boolean {
  const watching = active.filter(({ run, index }) => run.watched !== null && tasks[index].fixedBox !== true);
  if (watching.length === 0) return true;
  for (const { run } of active) writeSize(run, run.known!);
  return watching.every(({ run, index }) => tasks[index].watch?.() === run.watched);
}

/**
 * Fits every task in lockstep rounds and gives one outcome per task, in order. Each text's inline
 * styles are back as they were when this returns, whatever happened; a search that throws fails
 * its own task only.
 *
 * A text met before keeps searching as long as any text of the batch searches without a
 * remembered size: the boxes of linked texts (two shares of one row) follow each other's trial
 * sizes, so a text that stopped early would move its neighbours' boxes differently than a fresh
 * fit does, and they would settle elsewhere. Only once every text still searching has a
 * remembered size, and none of their boxes has moved, do they all stop and take those sizes.
 * Once no text still searching reads a box that a text's size can move (a line reads its own
 * extent alone, and a held box follows no text), no search can see another text's size any
 * more: a text met before stops at its size then, whatever the others still search for.
 */
export function fitTogether(tasks: readonly FitTask[]): FitOutcome[] {
  const outcomes: FitOutcome[] = tasks.map(() => ({
    ok: false,
    error: new Error('The text fit did not run.'),
  }));
  // Style reads first, for every text, so they share one style pass.
  const begun = tasks.map((task, index) => {
    try {
      return task.begin();
    } catch (error) {
      outcomes[index] = { ok: false, error };
      return null;
    }
  });
  const started: { run: Run; index: number }[] = [];
  let finished: Run[] = [];
  const settle = (run: Run, index: number, size: number): void => {
    outcomes[index] = { ok: true, size };
    if (run.key !== null && !run.moved) rememberSize(run.key, size, run.probes === 1);
    finished.push(run);
  };
  const fail = (run: Run, index: number, error: unknown): void => {
    outcomes[index] = { ok: false, error };
    finished.push(run);
  };
  // What the text depends on, read at its first probe, and whether its box moved at a later one.
  const note = (run: Run, index: number): void => {
    const task = tasks[index];
    run.probes += 1;
    if (run.probes === 1) {
      run.key = task.cacheKey?.() ?? null;
      run.watched = task.watch?.() ?? null;
      const known = run.key === null ? undefined : cachedFit(run.key);
      run.known = known?.size;
      run.once = known?.once ?? false;
    } else if (run.watched !== null && !run.moved && task.watch?.() !== run.watched) {
      run.moved = true;
    }
  };
  const advance = (run: Run, index: number, extent?: FitExtent): boolean => {
    try {
      const step = extent === undefined ? run.search.next() : run.search.next(extent);
      if (!step.done) {
        run.proposed = step.value;
        return true;
      }
      settle(run, index, step.value);
    } catch (error) {
      fail(run, index, error);
    }
    return false;
  };
  try {
    let active: { run: Run; index: number }[] = [];
    begun.forEach((entry, index) => {
      if (!entry) return;
      const text = tasks[index].text;
      const run: Run = {
        text,
        search: entry.search,
        saved: applyInline(text, entry.styles, entry.inForce),
        proposed: 0,
        key: null,
        known: undefined,
        watched: null,
        moved: false,
        probes: 0,
        once: false,
        waiting: false,
        size: inlineSize(text),
        touched: Object.keys(entry.styles).some((name) => !entry.inForce?.has(name)),
      };
      started.push({ run, index });
      if (advance(run, index)) active.push({ run, index });
    });
    while (active.length > 0) {
      // Write: texts that are done get their own styles back, the others take their next size.
      for (const run of finished) restore(run);
      finished = [];
      for (const { run } of active) writeSize(run, run.proposed);
      // Read: the first read lays the page out once; every later read of the round is free.
      const next: { run: Run; index: number }[] = [];
      for (const entry of active) {
        const { run, index } = entry;
        try {
          note(run, index);
        } catch (error) {
          fail(run, index, error);
          continue;
        }
        // A text met before under the same key searches as it did then: one whose search ended
        // at its first probe ends there again, at its size, and the others' first step waits.
        if (run.probes === 1 && run.known !== undefined) {
          if (run.once) settle(run, index, run.known);
          else {
            run.waiting = true;
            next.push(entry);
          }
        } else if (advance(run, index, textExtent(run.text))) next.push(entry);
      }
      active = next;
      // Before anything is written again, the waiting searches that go on take their first step
      // from this round's layout.
      const stepWaiting = () => {
        active = active.filter(({ run, index }) => {
          if (!run.waiting) return true;
          run.waiting = false;
          return advance(run, index, textExtent(run.text));
        });
      };
      if (active.every(({ run, index }) => run.watched === null || tasks[index].fixedBox === true)) {
        active = active.filter(({ run, index }) => {
          if (run.known === undefined || run.moved) return true;
          outcomes[index] = { ok: true, size: run.known };
          finished.push(run);
          return false;
        });
      } else if (active.every(({ run }) => run.known !== undefined && !run.moved)) {
        stepWaiting();
        for (const run of finished) restore(run);
        if (settlesAtKnownSizes(active, tasks)) {
          for (const { run, index } of active) outcomes[index] = { ok: true, size: run.known! };
          active = [];
        } else {
          // The next round writes every text's own next size over this one: the searches go on
          // exactly as they would have without the look.
          finished = [];
          for (const { run } of active) run.known = undefined;
        }
      }
      stepWaiting();
    }
  } finally {
    for (const { run } of started) restore(run);
  }
  return outcomes;
}

/** Fits one text now, in the calling frame. */
export function fitNow(task: FitTask): number {
  const [outcome] = fitTogether([task]);
  if (!outcome.ok) throw outcome.error;
  return outcome.size;
}

interface Queued {
  readonly task: FitTask;
  readonly done: (size: number) => void;
}

const queued = new Set<Queued>();
let frame: number | null = null;

function report(error: unknown): void {
  if (typeof reportError === 'function') reportError(error);
  else console.error(error);
}

function runQueued(): void {
  frame = null;
  const entries = [...queued];
  queued.clear();
  const outcomes = fitTogether(entries.map((entry) => entry.task));
  // All results are handed out in this one callback and rendered at once, before this frame is
  // painted: a text shows at its fitted size in the first frame after the change, not the next.
  flushSync(() => {
    entries.forEach((entry, index) => {
      const outcome = outcomes[index];
      if (outcome.ok) entry.done(outcome.size);
      else report(outcome.error);
    });
  });
}

/**
 * Fits the text in the next animation frame, together with every other text due in that frame,
 * and calls `done` with its size. The returned function withdraws the request if it has not run.
 */
export function requestFit(task: FitTask, done: (size: number) => void): () => void {
  const entry: Queued = { task, done };
  queued.add(entry);
  if (frame === null) frame = requestAnimationFrame(runQueued);
  return () => {
    queued.delete(entry);
    if (queued.size === 0 && frame !== null) {
      cancelAnimationFrame(frame);
      frame = null;
    }
  };
}

/** What a watched box asks for when it changes size: a fit to make now, and where its size goes. */
export interface FitCheck {
  readonly task: FitTask;
  readonly done: (outcome: FitOutcome) => void;
  /**
   * The box is one a check has already seen this text keep its size in. Such checks are left out
   * when every box of the batch is one: checked together, each box is measured with the others'
   * texts at their caps, as their fits measured them, so a check left out alone could change
   * what the others' checks find.
   */
  readonly known?: boolean;
}

type BoxListener = (width: number, height: number) => FitCheck | null;

const boxListeners = new Map<Element, Set<BoxListener>>();
let boxObserver: ResizeObserver | null = null;

// Every box that changed size in this frame is checked in one batch, in the observer's callback:
// after layout and before paint, so a box whose text keeps its size costs one layout and no
// render, and a text whose size changes is known before the frame is shown.
function checkResizedBoxes(entries: readonly ResizeObserverEntry[]): void {
  const checks: FitCheck[] = [];
  for (const entry of entries) {
    const listeners = boxListeners.get(entry.target);
    if (!listeners) continue;
    const element = entry.target as HTMLElement;
    const box = entry.contentRect;
    for (const listener of [...listeners]) {
      const check = listener(box?.width ?? element.clientWidth, box?.height ?? element.clientHeight);
      if (check) checks.push(check);
    }
  }
  if (checks.every((check) => check.known === true)) return;
  const outcomes = fitTogether(checks.map((check) => check.task));
  checks.forEach((check, index) => check.done(outcomes[index]));
}

/**
 * Calls `listener` with the box's content size each time it changes, as a resize observer
 * reports it (the first report included). One observer serves every box of the page.
 */
export function watchBoxSize(element: Element, listener: BoxListener): () => void {
  if (typeof ResizeObserver !== 'function') return () => undefined;
  boxObserver ??= new ResizeObserver(checkResizedBoxes);
  let listeners = boxListeners.get(element);
  if (!listeners) {
    listeners = new Set();
    boxListeners.set(element, listeners);
    boxObserver.observe(element);
  }
  listeners.add(listener);
  return () => {
    const current = boxListeners.get(element);
    if (!current?.delete(listener) || current.size > 0) return;
    boxListeners.delete(element);
    boxObserver?.unobserve(element);
  };
}
