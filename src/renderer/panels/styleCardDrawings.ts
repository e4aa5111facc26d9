// The settled drawings of the style cards' miniatures. A miniature is a whole sign, built, painted
// and fitted text by text; once it has settled, its drawing depends on nothing but the style it
// shows and the room it is drawn in. A card shown again (the section reopened, a look chosen
// again) takes a copy of that drawing instead of building and fitting the sign afresh.

const drawings = new WeakMap<object, Map<string, Element>>();

/**
 * The room a drawing was made for. The sample sign is portrait, so in a viewport at least as wide
 * as it is high its scale, and with it the whole drawing, depends on the height alone.
 */
export function drawingRoomKey(viewport: HTMLElement): string {
  const width = viewport.clientWidth;
  const height = viewport.clientHeight;
  return width >= height ? `h${height}` : `${width}x${height}`;
}

/** A fresh copy of the style's settled drawing for this room, or null when there is none yet. */
export function copyDrawing(style: object, room: string): Element | null {
  const drawing = drawings.get(style)?.get(room);
  return drawing ? (drawing.cloneNode(true) as Element) : null;
}

export function hasDrawing(style: object, room: string): boolean {
  return drawings.get(style)?.has(room) === true;
}

function keepDrawing(style: object, room: string, drawing: Element): void {
  let rooms = drawings.get(style);
  if (!rooms) {
    rooms = new Map();
    drawings.set(style, rooms);
  }
  rooms.set(room, drawing);
}

// The sign element's readiness flags, as the preview frame publishes them once its fonts, images
// and fitted texts have settled.
const READINESS_FLAGS = [
  'data-preview-ready',
  'data-preview-fonts-ready',
  'data-preview-images-ready',
  'data-preview-text-ready',
];

/**
 * The drawing's markup, without its readiness flags, once every font the page was loading has
 * arrived, every image in it has loaded and none of its fitted texts is measuring; null before.
 * A drawing whose markup is also that of the frame before has settled. Those are the conditions
 * of the preview frame's own readiness, which publishes them a frame or two later, so that a card
 * shown only briefly still leaves its drawing.
 */
function settledMarkup(viewport: HTMLElement): string | null {
  const drawing = viewport.firstElementChild;
  if (!drawing || viewport.childElementCount !== 1 || !drawing.querySelector('[data-preview-ready]'))
    return null;
  if (typeof document !== 'undefined' && document.fonts && document.fonts.status !== 'loaded') return null;
  if (drawing.querySelector('[data-cv-text-fit-ready="false"]')) return null;
  if ([...drawing.querySelectorAll('img')].some((image) => !image.complete)) return null;
  return drawing.outerHTML.replace(/ data-preview-(?:[a-z]+-)?ready="[a-z]*"/g, '');
}

const SETTLE_WATCH_FRAMES = 600;

/**
 * Watches a live miniature until it has settled and keeps its drawing for the room it is in. The
 * returned function stops the watch.
 */
export function keepDrawingWhenSettled(
  style: object,
  viewport: HTMLElement,
  onKept?: () => void,
): () => void {
  if (typeof requestAnimationFrame !== 'function') return () => {};
  let frame: number | null = null;
  let frames = 0;
  let before: string | null = null;
  const look = () => {
    frame = null;
    const markup = settledMarkup(viewport);
    if (markup !== null && markup === before && viewport.firstElementChild) {
      const drawing = viewport.firstElementChild.cloneNode(true) as Element;
      for (const sign of drawing.querySelectorAll('[data-preview-ready]'))
        for (const flag of READINESS_FLAGS) sign.setAttribute(flag, 'true');
      keepDrawing(style, drawingRoomKey(viewport), drawing);
      onKept?.();
      return;
    }
    before = markup;
    frames += 1;
    if (frames < SETTLE_WATCH_FRAMES) frame = requestAnimationFrame(look);
  };
  frame = requestAnimationFrame(look);
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
  };
}
