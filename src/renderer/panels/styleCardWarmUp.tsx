// Draws the style cards' miniatures ahead of time, off screen, while the user is idle, so that the
// Styles section opens with copies of settled drawings instead of building, painting and fitting
// a whole sign per card. One miniature is drawn at a time, only in long idle periods and never
// soon after the user's last input, so the work never stands between a user and a frame.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { charMaxFor } from '../../shared/textLimits';
import { SignPreview } from '../painter/SignPreview';
import { buildPreviewInput } from '../scene/previewInput';
import { DEFAULT_STYLE_OPTIONS } from '../style/styleOptions';
import { SAMPLE_STYLE_PROJECT, SAMPLE_STYLE_SIGN } from './styleBrowserModel';
import { drawingRoomKey, hasDrawing, keepDrawingWhenSettled } from './styleCardDrawings';

export function buildSamplePreviewInput(style: object) {
  return buildPreviewInput({
    optionsSnapshot: { ...style, titleLayoutPreset: 'title-first' },
    sign: SAMPLE_STYLE_SIGN,
    projectInfo: SAMPLE_STYLE_PROJECT,
    productsById: {},
    bannerMax: charMaxFor('banner'),
  });
}

/** The style a card shows: its snapshot, or the default look for a style without one. */
export function cardStyle(snapshot: object | null | undefined): object {
  return snapshot ?? DEFAULT_STYLE_OPTIONS;
}

// The room every card miniature is drawn in, as the style browser's stylesheet sizes it.
const WARM_ROOM_WIDTH_PX = 160;
/** Input this recent means the user is at work: wait. */
const QUIET_AFTER_INPUT_MS = 600;
/** Only an idle period this long starts a drawing. */
const LONG_IDLE_MS = 12;
/** A drawing that never settles is given up after this long. */
const GIVE_UP_MS = 5000;

let lastInputAt = 0;

// Watched from the start: an input that comes before the first warm-up is asked for, such as the
// click that opens a group and so shows the style cards' section, still holds the drawings back.
if (typeof window !== 'undefined') {
  const note = () => {
    lastInputAt = performance.now();
  };
  for (const type of ['keydown', 'pointerdown', 'click', 'wheel', 'input'])
    window.addEventListener(type, note, { capture: true, passive: true });
}

const waiting: object[] = [];
let running = false;

function whenQuiet(run: () => void): void {
  const idle = typeof window !== 'undefined' ? window.requestIdleCallback : undefined;
  if (typeof idle !== 'function') {
    window.setTimeout(run, QUIET_AFTER_INPUT_MS);
    return;
  }
  const check = (deadline: IdleDeadline) => {
    const quiet = performance.now() - lastInputAt >= QUIET_AFTER_INPUT_MS;
    if (quiet && deadline.timeRemaining() >= LONG_IDLE_MS) run();
    else idle(check);
  };
  idle(check);
}

function drawOne(style: object, done: () => void): void {
  const holder = document.createElement('div');
  holder.className = 'cv-homeMiniSignPreview';
  holder.setAttribute('aria-hidden', 'true');
  holder.style.cssText = `position: fixed; left: -10000px; top: 0; width: ${WARM_ROOM_WIDTH_PX}px; visibility: hidden; pointer-events: none;`;
  const viewport = document.createElement('div');
  viewport.className = 'cv-homeMiniSignPreviewViewport';
  holder.append(viewport);
  document.body.append(holder);
  let root: Root | null = createRoot(viewport);
  let stopWatch = () => {};
  const finish = () => {
    window.clearTimeout(giveUp);
    stopWatch();
    const ending = root;
    root = null;
    // Unmounted outside the frame that noticed the drawing settle.
    window.setTimeout(() => {
      ending?.unmount();
      holder.remove();
      done();
    }, 0);
  };
  const giveUp = window.setTimeout(finish, GIVE_UP_MS);
  flushSync(() => root?.render(<SignPreview previewInput={buildSamplePreviewInput(style)} />));
  stopWatch = keepDrawingWhenSettled(style, viewport, finish);
}

function next(): void {
  const style = waiting.shift();
  if (!style) {
    running = false;
    return;
  }
  whenQuiet(() => {
    if (hasDrawing(style, warmRoom())) next();
    else drawOne(style, next);
  });
}

let room: string | null = null;
function warmRoom(): string {
  if (room === null) {
    const probe = document.createElement('div');
    probe.className = 'cv-homeMiniSignPreviewViewport';
    probe.style.cssText = `position: fixed; left: -10000px; top: 0; width: ${WARM_ROOM_WIDTH_PX}px; visibility: hidden;`;
    document.body.append(probe);
    room = drawingRoomKey(probe);
    probe.remove();
  }
  return room;
}

/**
 * Queues the miniatures of these styles (card styles, as `cardStyle` gives them) to be drawn off
 * screen, in order, whenever the user is idle. Styles already drawn or queued are skipped.
 */
export function warmStyleCardDrawings(styles: readonly object[]): void {
  if (typeof document === 'undefined' || typeof requestAnimationFrame !== 'function') return;
  for (const style of styles) if (!waiting.includes(style)) waiting.push(style);
  if (!running) {
    running = true;
    next();
  }
}
