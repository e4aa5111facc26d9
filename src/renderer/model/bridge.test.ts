/*
 * Checks how the page's bridge is found, how a missing namespace or operation is reported, and
 * which project ids are accepted. A test that needs a page puts a fake `window` on the global
 * object and leaves its removal function in a shared variable, which a hook runs after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  assertProjectId,
  callBridgeOperation,
  getBridgeNamespace,
  isBridgeAvailable,
  requireBridgeNamespace,
} from './bridge';

let uninstall: (() => void) | null = null;
// Runs after a failed test as well, so a fake page cannot leak into the next one.
afterEach(() => {
  uninstall?.();
  uninstall = null;
});

describe('bridge base', () => {
  const styles = { list: async () => [] };

  it.each([
    ['no page', undefined, false, null],
    ['a page without the bridge', {}, false, null],
    ['a bridge that is not a record', { cv: 'bridge' }, false, null],
    ['a bridge without the namespace', { cv: { signs: {} } }, true, null],
    ['a namespace that is not a record', { cv: { styles: 3 } }, true, null],
    ['the namespace', { cv: { styles } }, true, styles],
  ])('reads %s', (_case, page, available, namespace) => {
    // The row without a page installs nothing, so it relies on the global object having no
    // `window` of its own.
    const g = globalThis as { window?: unknown };
    if (page !== undefined) {
      g.window = page;
      uninstall = () => delete g.window;
    }
    expect(isBridgeAvailable()).toBe(available);
    expect(getBridgeNamespace('styles')).toBe(namespace);
  });

  it('reads the bridge at every call, not once', () => {
    expect(getBridgeNamespace('styles')).toBeNull();
    const page = globalThis as { window?: unknown };
    page.window = { cv: { styles } };
    uninstall = () => delete page.window;
    expect(getBridgeNamespace('styles')).toBe(styles);
    uninstall();
    // Cleared so that the hook does not run the same removal a second time.
    uninstall = null;
    expect(isBridgeAvailable()).toBe(false);
  });

  it('names the missing namespace or operation', async () => {
    expect(() => requireBridgeNamespace('groups')).toThrow(
      'Corvane IPC unavailable: window.cv.groups is missing',
    );
    // The fake `styles` has only `list`, so the lookup of `remove` fails; the function is async,
    // so the error arrives as a rejection and not as a throw.
    await expect(callBridgeOperation('styles', styles, 'remove', {})).rejects.toThrow(
      'Corvane IPC unavailable: window.cv.styles.remove is missing',
    );
  });

  it.each([
    [5, 5],
    ['5', 5],
    [' 12 ', 12],
    ['0x1A', 26],
  ])('accepts the project id %j', (value, expected) => {
    expect(assertProjectId(value)).toBe(expected);
  });

  it.each([0, -1, 1.5, 's:5', 'abc', '', null, undefined, true, Number.NaN, Number.POSITIVE_INFINITY, [3]])(
    'refuses the project id %j',
    (value) => {
      expect(() => assertProjectId(value)).toThrow('Project ID is required');
    },
  );
});
