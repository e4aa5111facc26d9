/*
 * Checks the zoom step arithmetic, the extension's fixed identity and the rewriting of the
 * driver's attach command, all without starting a browser.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { extensionIdOf, leaveServiceWorkersOut, nextZoomFactor, prepareZoomExtension } from './zoom';

describe('nextZoomFactor', () => {
  // A factor within 0.001 of a step counts as that step, so 1.0000001 goes on to 1.1 instead of
  // landing on 1 again. At either end of the list the zoom stays put, and NaN resets to 1.
  it.each<[number, -1 | 0 | 1, number]>([
    [1, 1, 1.1],
    [1, -1, 0.9],
    [1.1, -1, 1],
    [1.0000001, 1, 1.1],
    // A zoom set some other way joins the steps at the nearest one in the chosen direction.
    [1.2, 1, 1.25],
    [1.2, -1, 1.1],
    [2.5, 0, 1],
    [5, 1, 5],
    [0.25, -1, 0.25],
    [Number.NaN, 1, 1],
  ])('%s, one step %s, is %s', (current, step, expected) => {
    expect(nextZoomFactor(current, step)).toBeCloseTo(expected, 6);
  });
});

describe('the zoom extension', () => {
  it('is named as the browser names it, so that a stopped worker can be started by its scope', () => {
    const dir = mkdtempSync(join(tmpdir(), 'cv-zoom-'));
    try {
      prepareZoomExtension(dir);
      // The key is read back from the written manifest, since that is what the browser derives the
      // name from. A changed key would give another name, and with it another worker scope.
      const { key } = JSON.parse(readFileSync(join(dir, 'manifest.json'), 'utf8')) as { key: string };
      // the name the browser gave the extension with this key
      expect(extensionIdOf(key)).toBe('cnjnopbkeilfiijponamnkafpdddcbfh');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('leaveServiceWorkersOut', () => {
  const attach = { autoAttach: true, waitForDebuggerOnStart: true, flatten: true };

  // A filter that is sent replaces the browser's default, so the browser and tab exclusions must
  // be repeated. The first matching entry decides, which is why the catch-all {} stands last.
  it('leaves service workers out of the browser-wide attach, and keeps the rest of the default', () => {
    const sent = leaveServiceWorkersOut({ id: 7, method: 'Target.setAutoAttach', params: attach });
    expect(sent).toEqual({
      id: 7,
      method: 'Target.setAutoAttach',
      params: {
        ...attach,
        filter: [
          { type: 'service_worker', exclude: true },
          { type: 'browser', exclude: true },
          { type: 'tab', exclude: true },
          {},
        ],
      },
    });
  });

  it.each([
    ['a page session’s attach', { id: 1, method: 'Target.setAutoAttach', sessionId: 'S', params: attach }],
    [
      'an attach with a filter of its own',
      { id: 2, method: 'Target.setAutoAttach', params: { ...attach, filter: [{}] } },
    ],
    ['any other command', { id: 3, method: 'Target.setDiscoverTargets', params: { discover: true } }],
  ])('passes %s as it is', (_, message) => {
    // Identity is checked, not equality: these messages must come back as the same object, not a
    // copy.
    expect(leaveServiceWorkersOut(message)).toBe(message);
  });
});
