// Starts costly previews only when they come near the visible part of their scroll area. One
// visibility observer serves every element of one scroll area, and it goes away with the last.

export const STYLE_PREVIEW_ROOT_MARGIN = '720px 0px';
/**
 * The nearest ancestor matching this selector becomes the observer root. For an element outside
 * such an area closest returns null, which makes the browser viewport the root.
 */
export const STYLE_PREVIEW_SCROLL_ROOT = '.cv-homeScroll';

export type StopObserving = () => void;

export interface NearViewportObserverPool {
  observe: (element: Element | null | undefined, onVisible: (() => void) | null | undefined) => StopObserving;
}

type ObserverType = typeof IntersectionObserver;

export interface NearViewportObserverPoolOptions {
  getObserverType?: () => ObserverType | undefined;
  rootMargin?: string;
}

interface RootRecord {
  observer: IntersectionObserver;
  callbacks: Map<Element, Set<() => void>>;
}

/**
 * Shared by the calls that register nothing, so callers can run what they get back without
 * checking it.
 */
const NOTHING_TO_STOP: StopObserving = () => {};

/**
 * The typeof test runs at each lookup, so a runtime without the global yields undefined instead of
 * throwing a ReferenceError.
 */
function pageObserverType(): ObserverType | undefined {
  return typeof IntersectionObserver === 'function' ? IntersectionObserver : undefined;
}

export function createNearViewportObserverPool({
  getObserverType = pageObserverType,
  rootMargin = STYLE_PREVIEW_ROOT_MARGIN,
}: NearViewportObserverPoolOptions = {}): NearViewportObserverPool {
  // The viewport is keyed by null.
  const roots = new Map<Element | null, RootRecord>();

  const dropIfEmpty = (root: Element | null, record: RootRecord) => {
    // A callback may stop the last waiting element, which drops this record, and then observe
    // another one, which creates a new record for the same root. The identity check keeps the
    // final call for the old record from deleting the new one.
    if (record.callbacks.size > 0 || roots.get(root) !== record) return;
    record.observer.disconnect();
    roots.delete(root);
  };

  const recordFor = (root: Element | null, Observer: ObserverType): RootRecord => {
    const existing = roots.get(root);
    if (existing) return existing;
    const callbacks = new Map<Element, Set<() => void>>();
    const record: RootRecord = {
      callbacks,
      observer: new Observer(
        (entries) => {
          for (const entry of entries) {
            if (!entry.isIntersecting) continue;
            const waiting = callbacks.get(entry.target);
            if (!waiting) continue;
            // The entry goes before its callbacks run, so a registration fires at most once. A
            // callback that observes the same element again gets a fresh set and a fresh
            // observation.
            callbacks.delete(entry.target);
            record.observer.unobserve(entry.target);
            for (const callback of waiting) callback();
          }
          // Checked after the callbacks, so an element registered by one of them keeps the
          // observer alive.
          dropIfEmpty(root, record);
        },
        { root, rootMargin },
      ),
    };
    roots.set(root, record);
    return record;
  };

  return {
    observe(element, onVisible) {
      if (!element || typeof onVisible !== 'function') return NOTHING_TO_STOP;
      const Observer = getObserverType();
      // Without observer support the work starts at once, before observe returns, because no later
      // signal would start it.
      if (!Observer) {
        onVisible();
        return NOTHING_TO_STOP;
      }
      const root = element.closest(STYLE_PREVIEW_SCROLL_ROOT);
      const record = recordFor(root, Observer);
      let waiting = record.callbacks.get(element);
      // Later callbacks for a waiting element join its set, so the browser is asked to observe it
      // once.
      if (!waiting) {
        waiting = new Set();
        record.callbacks.set(element, waiting);
        record.observer.observe(element);
      }
      // A wrapper of its own, so the same function observed twice can be stopped twice.
      const callback = () => onVisible();
      waiting.add(callback);
      let stopped = false;
      return () => {
        if (stopped) return;
        stopped = true;
        const current = record.callbacks.get(element);
        // After the callback has fired its set is gone. If the element was registered again since,
        // the newer set does not hold this wrapper, delete returns false and the newer
        // registration stays.
        if (!current || !current.delete(callback)) return;
        if (current.size === 0) {
          record.callbacks.delete(element);
          record.observer.unobserve(element);
        }
        dropIfEmpty(root, record);
      };
    },
  };
}

const displayPool = createNearViewportObserverPool();

/**
 * Callers share one module-wide pool, so separate components in the same scroll area also share
 * its observer.
 */
export function observeNearViewport(
  element: Element | null | undefined,
  onVisible: (() => void) | null | undefined,
): StopObserving {
  return displayPool.observe(element, onVisible);
}
