/*
 * Checks how the pool shares, feeds and drops visibility observers, using a fake observer type
 * handed in through getObserverType. The fake records each instance it builds, and the tests drive
 * it by hand with show, so results are immediate and need no browser layout. The number of
 * instances made and their disconnected flags reveal when the pool reuses an observer and when it
 * starts a new one.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNearViewportObserverPool } from './observeNearViewport';

// A stand-in for the page's visibility observer that lets the test report intersections.
function fakeObserverType() {
  // Instances appear in order of construction, so made[1] existing proves that the pool built a
  // second observer.
  const made: FakeObserver[] = [];
  class FakeObserver {
    /**
     * A Set holds an element once however often it is observed, so a single unobserve removes it
     * even when two callbacks share it.
     */
    watched = new Set<Element>();
    disconnected = false;
    constructor(
      readonly report: (entries: { target: Element; isIntersecting: boolean }[]) => void,
      readonly options: { root: Element | null; rootMargin: string },
    ) {
      made.push(this);
    }
    observe(element: Element) {
      this.watched.add(element);
    }
    unobserve(element: Element) {
      this.watched.delete(element);
    }
    disconnect() {
      this.disconnected = true;
    }
    /**
     * Reports straight to the pool's callback without checking watched, which allows a test to
     * send a late report for an element already let go.
     */
    show(element: Element) {
      this.report([{ target: element, isIntersecting: true }]);
    }
  }
  return { made, Type: FakeObserver as unknown as typeof IntersectionObserver };
}

/**
 * Offers only closest, and answers only for the scroll area's selector. Each call gives a new
 * object, so two elements stay distinct even with the same root.
 */
function element(root: Element | null): Element {
  return {
    closest: (selector: string) => (selector === '.cv-homeScroll' ? root : null),
  } as unknown as Element;
}

describe('near-viewport observer pool', () => {
  it('shares one observer per scroll area and disconnects it once every element was shown', () => {
    const { made, Type } = fakeObserverType();
    const pool = createNearViewportObserverPool({ getObserverType: () => Type });
    const scroll = {} as Element;
    const a = element(scroll);
    const b = element(scroll);
    const first = vi.fn();
    const second = vi.fn();
    pool.observe(a, first);
    pool.observe(b, second);
    expect(made).toHaveLength(1);
    // The margin widens the area by 720 pixels above and below and by nothing at the sides, so
    // elements are reported before they scroll into view.
    expect(made[0].options).toEqual({ root: scroll, rootMargin: '720px 0px' });

    made[0].show(a);
    // The repeated report must not run the callback again, and must not count as the second
    // element being shown.
    made[0].show(a);
    expect(first).toHaveBeenCalledTimes(1);
    expect(made[0].disconnected).toBe(false);
    made[0].show(b);
    expect(second).toHaveBeenCalledTimes(1);
    expect(made[0].disconnected).toBe(true);

    // After the disconnect the same scroll area needs a fresh observer; reusing the old one would
    // leave the element unwatched.
    pool.observe(element(scroll), vi.fn());
    expect(made).toHaveLength(2);
  });

  // A null root is how IntersectionObserver is told to use the viewport.
  it('watches an element outside any scroll area against the viewport', () => {
    const { made, Type } = fakeObserverType();
    createNearViewportObserverPool({ getObserverType: () => Type }).observe(element(null), vi.fn());
    expect(made[0].options.root).toBeNull();
  });

  it('stops once: the last stop on an area drops its observer, and a stopped callback never runs', () => {
    const { made, Type } = fakeObserverType();
    const pool = createNearViewportObserverPool({ getObserverType: () => Type });
    const target = element(null);
    const kept = vi.fn();
    const dropped = vi.fn();
    const stopKept = pool.observe(target, kept);
    const stopDropped = pool.observe(target, dropped);
    stopDropped();
    // Stopping twice must have no further effect: if the second call counted, it would end the
    // watch that the kept callback still needs.
    stopDropped();
    expect(made[0].watched.has(target)).toBe(true);
    made[0].show(target);
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
    // A stop after the callback has already run must be harmless. The next observe then builds
    // made[1], as the first observer ended with its last element.
    stopKept();

    const other = element(null);
    const stop = pool.observe(other, vi.fn());
    stop();
    expect(made[1].disconnected).toBe(true);
  });

  // Without an observer type the callback runs inside observe itself, so content is shown rather
  // than held back.
  it('shows at once without observer support and ignores missing arguments', () => {
    const pool = createNearViewportObserverPool({ getObserverType: () => undefined });
    const onVisible = vi.fn();
    pool.observe(element(null), onVisible);
    expect(onVisible).toHaveBeenCalledTimes(1);
    // Even for a null element observe returns a callable stop, and the callback count stays at 1.
    expect(() => pool.observe(null, onVisible)()).not.toThrow();
    expect(onVisible).toHaveBeenCalledTimes(1);
  });
});
