/*
 * Mounts a small probe component in a React root to check what `useStyleRegistry` gives from its
 * first commit, before any bridge answer, to the settled state. The probe hands each committed
 * registry to `report`, and the tests read `latest` and `seen` instead of rendered markup. Storage
 * and the bridge have to be in place before `render` is called, because the first test already
 * judges the very first registry. `render` waits for the pending answers, so `latest` is settled
 * when it returns.
 */
import { act, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeBridge, type FakeBridgeHandlers } from '../bridge/fakeBridge';
import { createFakeStyles } from './fixtures/fakeStyleStore';

const installStylesBridge = (handlers: FakeBridgeHandlers) => installFakeBridge(handlers).uninstall;
import { useStyleRegistry, type StyleRegistry } from './styleRegistry';
import { LEGACY_SELECTED_STYLE_STORAGE_KEY, LEGACY_STYLES_STORAGE_KEY } from './legacyStyles';

let latest: StyleRegistry | null = null;
const seen: StyleRegistry[] = [];

function report(registry: StyleRegistry) {
  latest = registry;
  seen.push(registry);
}

function Probe({ projectId }: { projectId: number | null }) {
  const registry = useStyleRegistry({ projectId });
  // There is no dependency list, so the effect runs after each commit of the probe and `seen[0]`
  // holds the state before any answer came in.
  useEffect(() => report(registry));
  return null;
}

let root: Root | null = null;
let uninstall: (() => void) | null = null;

beforeEach(() => {
  localStorage.clear();
  seen.length = 0;
});

afterEach(() => {
  // Unmounting comes first, so that the hook's cleanup runs while the bridge and the storage are
  // still in place.
  act(() => root?.unmount());
  root = null;
  uninstall?.();
  uninstall = null;
  localStorage.clear();
});

async function render(projectId: number | null) {
  // The root is kept within a test, so a second call updates the mounted probe and the hook sees a
  // change of project, not a fresh mount.
  if (!root) root = createRoot(document.createElement('div'));
  await act(async () => root!.render(<Probe projectId={projectId} />));
  // Let the bridge answers come in.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe('useStyleRegistry', () => {
  it('shows the stored legacy styles at once, moves them, then lists the project styles', async () => {
    const fake = createFakeStyles({
      projects: [1, 2],
      styles: [
        { projectId: 1, name: 'Shop look', snapshot: { titleColor: '#111111' } },
        { projectId: 2, name: 'Other look', snapshot: { titleColor: '#222222' } },
      ],
    });
    uninstall = installStylesBridge({ styles: fake.bridge });
    localStorage.setItem(
      LEGACY_STYLES_STORAGE_KEY,
      JSON.stringify({ 'Old look': { snapshot: { titleColor: '#333333' } }, Broken: 'text' }),
    );
    localStorage.setItem(LEGACY_SELECTED_STYLE_STORAGE_KEY, 'Old look');

    await render(1);
    expect(seen[0]).toMatchObject({ projectId: 1, storeAvailable: true, loading: true, ready: false });
    expect(seen[0].customStyles.map((s) => [s.name, s.legacyReadOnly])).toEqual([['Old look', true]]);
    expect(latest).toMatchObject({ loading: false, ready: true, error: '' });
    expect(latest!.customStyles.map((s) => [s.name, s.legacyReadOnly])).toEqual([
      ['Old look', false],
      ['Shop look', false],
    ]);
    expect(localStorage.getItem(LEGACY_SELECTED_STYLE_STORAGE_KEY)).toBeNull();
    // Only the entry that could not be converted stays stored; the moved one is gone.
    expect(localStorage.getItem(LEGACY_STYLES_STORAGE_KEY)).toBe('{"Broken":"text"}');

    await act(() => latest!.createCustomStyle({ name: 'New look', snapshot: { titleColor: '#444444' } }));
    expect(Object.keys(latest!.templates).slice(-3)).toEqual(['Old look', 'Shop look', 'New look']);

    await render(2);
    expect(latest).toMatchObject({ projectId: 2, ready: true });
    // The move copied "Old look" into both projects, so project 2 lists it too. The leftover
    // `Broken` entry does not start a second move.
    expect(latest!.customStyles.map((s) => s.name)).toEqual(['Old look', 'Other look']);
    expect(fake.callsOf('migrateLegacy')).toHaveLength(1);
  });

  it('without a bridge shows the legacy styles read-only and never touches the storage', async () => {
    localStorage.setItem(
      LEGACY_STYLES_STORAGE_KEY,
      JSON.stringify({ 'Old look': { titleColor: '#333333' } }),
    );
    await render(1);
    expect(latest).toMatchObject({ storeAvailable: false, loading: false, ready: false });
    expect(latest!.customStyles.map((s) => [s.name, s.legacyReadOnly])).toEqual([['Old look', true]]);
    await expect(latest!.removeCustomStyle('Old look')).rejects.toThrow(
      'Project styles are unavailable in this preview.',
    );
    expect(localStorage.getItem(LEGACY_STYLES_STORAGE_KEY)).not.toBeNull();
  });
});
