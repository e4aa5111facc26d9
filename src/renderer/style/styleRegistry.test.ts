/*
 * Follows legacy styles from local storage into project storage, and then the registry that shows
 * both, against an in-memory storage and a fake styles bridge. The first groups check conversion,
 * alias lookup and reading on their own; the later ones run the move and the controller as a
 * whole. Installers return their undo function, which goes on the shared `cleanups` stack and runs
 * after the test. Stored styles and the bridge must be set up before `openRegistry`, which looks
 * for the bridge and starts loading at once. Tests then wait with `settle` before they read the
 * outcome.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BUILT_IN_STYLES } from './builtInStyles';
import { installFakeBridge, type FakeBridgeHandlers } from '../bridge/fakeBridge';
import { createFakeStyles, type FakeStyles } from './fixtures/fakeStyleStore';

const installStylesBridge = (handlers: FakeBridgeHandlers) => installFakeBridge(handlers).uninstall;
import { MemoryStorage, installLocalStorage } from './fixtures/memoryStorage';
import { extractStyleSnapshot } from './styleLibrary';
import { buildStyleRegistry, createStyleRegistryController } from './styleRegistry';
import { BUILT_IN_STYLE_LIBRARY } from './customStyles';
import {
  LEGACY_SELECTED_STYLE_STORAGE_KEY,
  LEGACY_STYLES_STORAGE_KEY,
  convertLegacyStyles,
  indexLegacyStyles,
  listLegacyCustomStyles,
  moveLegacyStylesToProjects,
  readLegacyStorage,
  resolveLegacyStyleAlias,
} from './legacyStyles';
import { hasStylesStore } from './projectStyles';

type Rec = Record<string, unknown>;

const BUILT_IN_NAMES = BUILT_IN_STYLES.map((style) => style.name);
const snap = (titleColor: string, extra: Rec = {}) => ({ titleColor, ...extra });
/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of immediate bridge
 * answers has run through by then. An answer kept back with `hold` is still pending afterwards.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let storage: MemoryStorage;
const cleanups: (() => void)[] = [];

beforeEach(() => {
  storage = new MemoryStorage();
  cleanups.push(installLocalStorage(storage));
});

afterEach(() => {
  // Undone last first: a load stops before its bridge is removed, a bridge laid over another goes
  // before the one below it, and the storage installed in `beforeEach` goes last.
  while (cleanups.length) cleanups.pop()!();
});

function installFake(options: Parameters<typeof createFakeStyles>[0] = {}): FakeStyles {
  const fake = createFakeStyles(options);
  cleanups.push(installStylesBridge({ styles: fake.bridge }));
  return fake;
}

function storeLegacy(styles: unknown, selected: string | null = null) {
  // A string is stored as it stands, so that a test can plant text that is not JSON.
  storage.setItem(LEGACY_STYLES_STORAGE_KEY, typeof styles === 'string' ? styles : JSON.stringify(styles));
  // Null leaves the key absent, which differs from an empty string: that one is stored and counts
  // as something to move.
  if (selected !== null) storage.setItem(LEGACY_SELECTED_STYLE_STORAGE_KEY, selected);
}

function openRegistry(projectId: number | null) {
  const controller = createStyleRegistryController();
  const target = { projectId, storeAvailable: hasStylesStore() };
  const stop = controller.load(target);
  cleanups.push(stop);
  return {
    controller,
    // The registry is built from the snapshot of the moment, so tests call `view()` again after
    // each step instead of keeping an earlier result. Whether a store is available is decided
    // once, when the registry is opened.
    view: () => buildStyleRegistry(controller, controller.getSnapshot(), projectId, target.storeAvailable),
  };
}

describe('convertLegacyStyles', () => {
  it('merges names equal after trimming and lower-casing into the earlier place under the later name', () => {
    // " Summer " and "summer" both compare as "summer". The later entry gives the name and the
    // colour #0000aa, but the pair keeps the first place, ahead of Autumn.
    const styles = convertLegacyStyles({
      ' Summer ': { snapshot: snap('#aa0000') },
      Autumn: { snapshot: snap('#00aa00') },
      summer: { snapshot: snap('#0000aa') },
    });
    expect(styles.map((s) => [s.name, s.snapshot.titleColor])).toEqual([
      ['summer', '#0000aa'],
      ['Autumn', '#00aa00'],
    ]);
    // An entry with a `snapshot` but no version of its own comes out at version 2, with an empty
    // description and not hidden.
    expect(styles[0]).toEqual({
      description: '',
      hidden: false,
      name: 'summer',
      snapshot: extractStyleSnapshot(snap('#0000aa')),
      styleOwnershipVersion: 2,
    });
  });

  it('skips built-in names, empty names and values that are not records', () => {
    // Built-in names are compared trimmed and lower-cased too, so " formal " is skipped like
    // `Smart`. A list is an object to JavaScript but does not count as a record here.
    const styles = convertLegacyStyles({
      Smart: { snapshot: snap('#111111') },
      ' formal ': { snapshot: snap('#111111') },
      '  ': { snapshot: snap('#111111') },
      Broken: 'text',
      Listed: [1, 2],
      Kept: { snapshot: snap('#222222') },
    });
    expect(styles.map((s) => s.name)).toEqual(['Kept']);
  });

  // Case is ignored, but the number must follow after exactly one space: "default COPY 3" is
  // hidden, while a second space or a letter straight after "copy" makes it an ordinary name.
  it.each([
    ['Default copy', true],
    ['default COPY 3', true],
    ['Default copy  3', false],
    ['Default copyx', false],
  ])('moves %j with hidden %j', (name, hidden) => {
    expect(convertLegacyStyles({ [name]: { snapshot: snap('#111111') } })[0].hidden).toBe(hidden);
  });

  it('follows aliases: a built-in alias moves hidden with the built-in look and description', () => {
    const smart = BUILT_IN_STYLE_LIBRARY.Smart;
    // " smart " finds the built-in style after trimming and ignoring case. The entry has no look
    // of its own, so snapshot and description both come from the target.
    const [alias] = convertLegacyStyles({ 'My smart': { aliasOf: ' smart ' } });
    expect(alias).toEqual({
      description: smart.description,
      hidden: true,
      name: 'My smart',
      snapshot: { ...smart.snapshot },
      styleOwnershipVersion: 2,
    });
  });

  it('follows aliases: to another entry, to an unknown name, and around a loop', () => {
    // Seven entries give five styles. `Short` takes its look from its target, and its null
    // description counts as not given. `Lost`, `A` and `B` lead to no target, so they fall back on
    // their own snapshots. `C` and `D` only point at each other and hold no snapshot, so both are
    // dropped. The four that survive as aliases are hidden.
    const styles = convertLegacyStyles({
      Short: { aliasOf: 'LONG NAME', description: null },
      'Long name': { snapshot: snap('#0000ff'), description: 'The long one' },
      Lost: { aliasOf: 'Nowhere', snapshot: snap('#00ff00') },
      A: { aliasOf: 'B', snapshot: snap('#aa0000') },
      B: { aliasOf: 'A', snapshot: snap('#bb0000') },
      C: { aliasOf: 'D', description: 'only metadata' },
      D: { aliasOf: 'C', hidden: true },
    });
    expect(styles.map((s) => [s.name, s.snapshot.titleColor, s.hidden, s.description])).toEqual([
      ['Short', '#0000ff', true, 'The long one'],
      ['Long name', '#0000ff', false, 'The long one'],
      ['Lost', '#00ff00', true, ''],
      ['A', '#aa0000', true, ''],
      ['B', '#bb0000', true, ''],
    ]);
  });

  it('keeps the local options of an older style inside its snapshot, at version 1', () => {
    // `Bare` has no `snapshot` field, so the entry itself is read as the snapshot and counts as
    // version 1. The same `bannerOn` survives in `Legacy` at version 1 and is stripped from
    // `Current` at version 2.
    const source = {
      Legacy: { snapshot: snap('#010203', { bannerOn: true }), styleOwnershipVersion: 1 },
      Bare: { titleColor: '#111111', itemView: 'list' },
      Current: { snapshot: snap('#020304', { bannerOn: true }), styleOwnershipVersion: 2 },
    };
    const [legacy, bare, current] = convertLegacyStyles(source);
    expect([legacy.styleOwnershipVersion, legacy.snapshot.bannerOn]).toEqual([1, true]);
    expect([bare.styleOwnershipVersion, bare.snapshot.itemView]).toEqual([1, 'list']);
    expect(current.styleOwnershipVersion).toBe(2);
    expect(current.snapshot).not.toHaveProperty('bannerOn');

    // Listing the same source for display splits it differently from converting it for the move:
    // `bannerOn` leaves the snapshot and is held apart in `legacySignLocalSnapshot`.
    const [listed] = listLegacyCustomStyles(source);
    expect(listed).toMatchObject({
      name: 'Legacy',
      legacyReadOnly: true,
      legacySignLocalSnapshot: { bannerOn: true },
    });
    expect(listed.snapshot).not.toHaveProperty('bannerOn');
  });

  it('takes the description from the entry, then the alias target, cut to 240', () => {
    // An empty description is still a given one, so `Own` does not take over "Target text". The
    // long text is trimmed before it is cut: cutting first would leave the leading space and only
    // 239 letters.
    const styles = convertLegacyStyles({
      Own: { aliasOf: 'Target', description: '' },
      Long: { snapshot: snap('#111111'), description: ` ${'x'.repeat(300)}` },
      Target: { snapshot: snap('#222222'), description: 'Target text' },
    });
    expect(styles.map((s) => s.description)).toEqual(['', 'x'.repeat(240), 'Target text']);
  });
});

describe('resolveLegacyStyleAlias', () => {
  // Aliases match names without regard to case, so "b" leads to `B` and "loop1" back to `Loop1`.
  // The cases only look names up, so they can share one index.
  const index = indexLegacyStyles({
    A: { aliasOf: 'b' },
    B: { aliasOf: 'C' },
    C: { snapshot: snap('#111111') },
    Loop1: { aliasOf: 'Loop2' },
    Loop2: { aliasOf: 'loop1' },
    Self: { aliasOf: 'Self', snapshot: snap('#222222') },
    Built: { aliasOf: 'Smart' },
  });

  // The walk goes from `A` over `B` to `C` and ends there, as `C` has no alias. `Built` ends at a
  // built-in style that is not an entry of the source. `Self` gives null although it has a
  // snapshot, because an alias to itself is a loop.
  it.each([
    ['a chain', 'A', 'C'],
    ['a built-in alias', 'Built', 'Smart'],
    ['a loop', 'Loop1', null],
    ['a name aliasing itself', 'Self', null],
    ['a name not in the index', 'Missing', null],
  ])('resolves %s', (_label, name, expected) => {
    expect(resolveLegacyStyleAlias(name, index)?.name ?? null).toBe(expected);
  });
});

describe('readLegacyStorage', () => {
  // `stored` tells whether either key exists, not whether there are styles: blank text counts as
  // stored, with an empty and readable source. A list is valid JSON but not a record of styles, so
  // it is unreadable just like broken text.
  it.each([
    ['nothing stored', null, null, { stored: false, source: {} }],
    ['only the selected key', null, 'Smart', { stored: true, source: {} }],
    ['blank text', '  ', null, { stored: true, source: {}, sourceUnreadable: false }],
    ['a record', '{"A":{"snapshot":{}}}', null, { stored: true, source: { A: { snapshot: {} } } }],
    ['text that is not JSON', '{oops', null, { stored: true, source: {}, sourceUnreadable: true }],
    ['a JSON list', '[{"name":"A"}]', null, { stored: true, source: {}, sourceUnreadable: true }],
  ])('reads %s', (_label, text, selected, expected) => {
    if (text !== null) storage.setItem(LEGACY_STYLES_STORAGE_KEY, text);
    if (selected !== null) storage.setItem(LEGACY_SELECTED_STYLE_STORAGE_KEY, selected);
    expect(readLegacyStorage()).toMatchObject(expected);
  });

  it('reads storage that is missing or refuses access as nothing stored', () => {
    // A style really is stored here, so `stored: false` comes from the refused access and not from
    // an empty storage.
    storeLegacy({ A: { snapshot: snap('#111111') } });
    storage.failing = true;
    expect(readLegacyStorage().stored).toBe(false);
    cleanups.push(installLocalStorage(null));
    expect(readLegacyStorage()).toMatchObject({ stored: false, source: {} });
  });
});

describe('moveLegacyStylesToProjects', () => {
  it('does nothing when nothing is stored', async () => {
    const fake = installFake();
    expect(await moveLegacyStylesToProjects(readLegacyStorage())).toBeNull();
    expect(fake.calls).toEqual([]);
  });

  it('copies the converted styles into every project, then removes both keys', async () => {
    // Project 2 already has "old look", which equals "Old look" when case is ignored. The move
    // therefore inserts one copy, into project 1, and skips one.
    const fake = installFake({
      projects: [1, 2],
      styles: [{ projectId: 2, name: 'old look', snapshot: snap('#999999') }],
    });
    storeLegacy({ 'Old look': { snapshot: snap('#111111') }, Smart: { favorite: true } }, 'Old look');
    const answer = await moveLegacyStylesToProjects(readLegacyStorage());
    expect(answer).toMatchObject({ ok: true, insertedCount: 1, skippedExistingCount: 1 });
    expect(fake.stylesOf(1).map((s) => s.name)).toEqual(['Old look']);
    // The `Smart` entry was not sent, being a built-in name, yet it is not kept back either, so
    // both keys can go.
    expect(storage.length).toBe(0);
  });

  it('sends an empty list for only the selected key, then removes it', async () => {
    const fake = installFake();
    // Even an empty selected name counts as stored, so the move is still made, with no styles in
    // it, and the key is removed afterwards.
    storage.setItem(LEGACY_SELECTED_STYLE_STORAGE_KEY, '');
    await moveLegacyStylesToProjects(readLegacyStorage());
    expect(fake.callsOf('migrateLegacy').map((c) => c.payload)).toEqual([{ styles: [] }]);
    expect(storage.length).toBe(0);
  });

  it('keeps the entries it could not read or convert, and does not send them again', async () => {
    const fake = installFake();
    // Each entry fails for its own reason: no record, a blank name, a pair of aliases that loop
    // without any snapshot, and a snapshot that is a list.
    const unreadable = {
      Broken: 'text',
      '  ': { snapshot: snap('#111111') },
      Loop: { aliasOf: 'Loop again', description: 'metadata only' },
      'Loop again': { aliasOf: 'Loop' },
      BadSnapshot: { snapshot: [1] },
    };
    storeLegacy({ Good: { snapshot: snap('#222222') }, ...unreadable, Smart: {} }, 'Good');
    await moveLegacyStylesToProjects(readLegacyStorage());
    expect((fake.callsOf('migrateLegacy')[0].payload as { styles: Rec[] }).styles.map((s) => s.name)).toEqual(
      ['Good'],
    );
    expect(storage.getItem(LEGACY_SELECTED_STYLE_STORAGE_KEY)).toBeNull();
    // What is left equals the unreadable entries exactly: `Good` has moved, and `Smart` is dropped
    // as a built-in name.
    expect(JSON.parse(storage.getItem(LEGACY_STYLES_STORAGE_KEY)!)).toEqual(unreadable);

    // The second read finds only entries that convert to nothing and no selected key, so the
    // answer is null and the bridge is not called. Without this rule the leftovers would start a
    // move on each load.
    expect(await moveLegacyStylesToProjects(readLegacyStorage())).toBeNull();
    expect(fake.callsOf('migrateLegacy')).toHaveLength(1);
  });

  it('keeps text it cannot read at all, and still clears the selected key', async () => {
    const fake = installFake();
    // The selected key alone is reason enough for a move, so an empty list goes out. The broken
    // text is left as it was, and once the selected key is gone there is nothing more to send.
    storeLegacy('{not json', 'A');
    await moveLegacyStylesToProjects(readLegacyStorage());
    expect(fake.callsOf('migrateLegacy').map((c) => c.payload)).toEqual([{ styles: [] }]);
    expect(storage.getItem(LEGACY_STYLES_STORAGE_KEY)).toBe('{not json');
    expect(storage.getItem(LEGACY_SELECTED_STYLE_STORAGE_KEY)).toBeNull();
    expect(await moveLegacyStylesToProjects(readLegacyStorage())).toBeNull();
  });

  it('keeps both keys when the move fails or cannot be made', async () => {
    const fake = installFake();
    storeLegacy({ Good: { snapshot: snap('#222222') } }, 'Good');
    // Keys are removed only after the bridge has accepted the move, so a failure leaves both in
    // place for another try.
    fake.failNext('migrateLegacy', 'A project is required before legacy styles can be migrated');
    await expect(moveLegacyStylesToProjects(readLegacyStorage())).rejects.toThrow(
      'A project is required before legacy styles can be migrated',
    );
    expect(storage.length).toBe(2);

    // This bridge, laid over the first, can list but has no `migrateLegacy`. The move then rejects
    // with its own message and leaves the storage alone.
    cleanups.push(installStylesBridge({ styles: { list: fake.bridge.list } }));
    await expect(moveLegacyStylesToProjects(readLegacyStorage())).rejects.toThrow(
      'Legacy styles could not be moved into project storage.',
    );
    expect(storage.length).toBe(2);
  });

  it('shares one move in flight between callers', async () => {
    const fake = installFake();
    storeLegacy({ Good: { snapshot: snap('#222222') } });
    // Holding the answer keeps the first move in flight when the second caller arrives. Both have
    // read the same stored styles, so without sharing they would be sent twice.
    const release = fake.hold('migrateLegacy');
    const first = moveLegacyStylesToProjects(readLegacyStorage());
    const second = moveLegacyStylesToProjects(readLegacyStorage());
    release();
    expect(await second).toEqual(await first);
    expect(fake.callsOf('migrateLegacy')).toHaveLength(1);
  });
});

describe('the registry', () => {
  // The fake numbers styles in the order they are given: "Shop look" is 1, "Other look" is 2, and
  // the next style made or moved gets 3. Tests below rely on these ids.
  const seed = [
    { projectId: 1, name: 'Shop look', snapshot: snap('#111111') },
    { projectId: 2, name: 'Other look', snapshot: snap('#222222') },
  ];

  it('without a bridge shows the legacy styles read-only and refuses every operation', async () => {
    storeLegacy({ 'Old look': { snapshot: snap('#333333') } });
    // No fake is installed, so `hasStylesStore()` answers false and the registry has only the
    // built-in and legacy styles to show.
    const { view } = openRegistry(1);
    await settle();
    const registry = view();
    expect(registry).toMatchObject({ storeAvailable: false, loading: false, ready: false, error: '' });
    expect(registry.customStyles.map((s) => [s.name, s.legacyReadOnly])).toEqual([['Old look', true]]);
    expect(Object.keys(registry.templates)).toEqual([...BUILT_IN_NAMES, 'Old look']);
    // The attempts are wrapped in functions so that each starts only when its rejection is
    // awaited; started together, the later ones could reject unhandled.
    for (const attempt of [
      () => registry.createCustomStyle({ name: 'A', snapshot: snap('#111111') }),
      () => registry.updateCustomStyle('Old look', { name: 'B' }),
      () => registry.removeCustomStyle('Old look'),
      () => registry.getCustomStyleUsageCount('Old look'),
    ]) {
      await expect(attempt()).rejects.toThrow('Project styles are unavailable in this preview.');
    }
    expect(storage.length).toBe(1);
  });

  it('with the bridge but no project shows the built-in styles only', async () => {
    const fake = installFake();
    // The stored style stays out of view and is not moved: with a bridge present, legacy styles
    // wait until a project is chosen.
    storeLegacy({ 'Old look': { snapshot: snap('#333333') } });
    const { view } = openRegistry(null);
    await settle();
    expect(view()).toMatchObject({ storeAvailable: true, loading: false, ready: false, customStyles: [] });
    expect(Object.keys(view().templates)).toEqual(BUILT_IN_NAMES);
    expect(fake.calls).toEqual([]);
  });

  it('loads the project styles after moving the legacy ones, showing them meanwhile', async () => {
    const fake = installFake({ projects: [1, 2], styles: seed });
    storeLegacy({ 'Old look': { snapshot: snap('#333333') } });
    const { view } = openRegistry(1);
    // Read before `settle`, so this is the state right after the load began, with the legacy style
    // taken straight from storage.
    expect(view()).toMatchObject({ loading: true, ready: false });
    expect(view().customStyles.map((s) => s.name)).toEqual(['Old look']);
    await settle();
    expect(view()).toMatchObject({ projectId: 1, loading: false, ready: true, error: '' });
    // The moved style has id 3 but stands before id 1, so the rows are not in id order. It is now
    // an ordinary project style and no longer read-only.
    expect(view().customStyles.map((s) => [s.name, s.id, s.legacyReadOnly])).toEqual([
      ['Old look', 3, false],
      ['Shop look', 1, false],
    ]);
    // Only project 1 was opened, yet the move also reached project 2.
    expect(fake.stylesOf(2).map((s) => s.name)).toEqual(['Old look', 'Other look']);
    expect(storage.length).toBe(0);
  });

  it('shows a failed move beside the rows and tries again on refresh', async () => {
    const fake = installFake({ styles: seed });
    storeLegacy({ 'Old look': { snapshot: snap('#333333') } });
    // An empty message makes the registry show its fallback text. Only the next call fails, so the
    // refresh further down gets through.
    fake.failNext('migrateLegacy', '');
    const { view } = openRegistry(1);
    await settle();
    expect(view()).toMatchObject({
      ready: true,
      error: 'Legacy styles could not be moved into project storage.',
    });
    // A failed move does not stop the list: the project rows load and the registry is ready, while
    // the unmoved style stays beside them as read-only.
    expect(view().customStyles.map((s) => [s.name, s.legacyReadOnly])).toEqual([
      ['Old look', true],
      ['Shop look', false],
    ]);
    expect(storage.length).toBe(1);

    view().refresh();
    // `refresh` drops the error and the ready state at once, before any answer is in.
    expect(view()).toMatchObject({ loading: true, ready: false, error: '' });
    await settle();
    expect(view()).toMatchObject({ ready: true, error: '' });
    expect(view().customStyles.map((s) => [s.name, s.legacyReadOnly])).toEqual([
      ['Old look', false],
      ['Shop look', false],
    ]);
    expect(storage.length).toBe(0);
  });

  it.each([
    ['its message', 'Project not found', 'Project not found'],
    ['the fallback', '', 'Could not load project styles.'],
  ])('shows a failed list with %s and refuses operations', async (_label, message, shown) => {
    const fake = installFake({ styles: seed });
    fake.failNext('list', message);
    const { view } = openRegistry(1);
    await settle();
    expect(view()).toMatchObject({ ready: false, loading: false, error: shown, customStyles: [] });
    // Operations are refused with the general message, not with the error of the failed list,
    // which is shown in `error`.
    await expect(view().removeCustomStyle('Shop look')).rejects.toThrow(
      'Project styles are unavailable in this preview.',
    );
  });

  it('refuses operations while a load is in flight', async () => {
    const fake = installFake({ styles: seed });
    const release = fake.hold('list');
    const { view } = openRegistry(1);
    await settle();
    await expect(view().createCustomStyle({ name: 'A', snapshot: snap('#111111') })).rejects.toThrow(
      'Project styles are unavailable in this preview.',
    );
    release();
    await settle();
    expect(view().ready).toBe(true);
    // An operation asked for too early is refused, not queued: nothing is sent even after the load
    // has finished.
    expect(fake.callsOf('create')).toEqual([]);
  });

  it('drops the answer of a load a newer load has replaced', async () => {
    const fake = installFake({ projects: [1, 2], styles: seed });
    // Only the first list call is held. Project 2 can therefore answer first, and `release` then
    // lets the older answer for project 1 arrive late.
    const release = fake.hold('list', { once: true });
    const controller = createStyleRegistryController();
    const stopFirst = controller.load({ projectId: 1, storeAvailable: true });
    await settle();
    stopFirst();
    cleanups.push(controller.load({ projectId: 2, storeAvailable: true }));
    await settle();
    release();
    await settle();
    const forTwo = buildStyleRegistry(controller, controller.getSnapshot(), 2, true);
    expect(forTwo).toMatchObject({ ready: true, loading: false });
    expect(forTwo.customStyles.map((s) => s.name)).toEqual(['Other look']);
    // The snapshot belongs to project 2, so a view for project 1 reads as still loading and empty
    // instead of showing another project's styles.
    expect(buildStyleRegistry(controller, controller.getSnapshot(), 1, true)).toMatchObject({
      loading: true,
      ready: false,
      customStyles: [],
    });
  });

  it('drops the answer of a load overtaken by a refresh', async () => {
    const fake = installFake({ styles: seed });
    const release = fake.hold('list', { once: true });
    const { view } = openRegistry(1);
    await settle();
    view().refresh();
    await settle();
    // The style is created while the first list answer is still held. That answer then arrives
    // after both the refreshed list and the new row, and must replace neither.
    await view().createCustomStyle({ name: 'New look', snapshot: snap('#444444') });
    release();
    await settle();
    expect(view().customStyles.map((s) => s.name)).toEqual(['Shop look', 'New look']);
  });

  it('sends the legacy styles once for two registries loading together', async () => {
    const fake = installFake({ styles: seed });
    storeLegacy({ 'Old look': { snapshot: snap('#333333') } });
    // The two registries have separate controllers, so the single call shows that the move is
    // shared beyond one controller. Each then loads its own rows and sees both styles.
    const release = fake.hold('migrateLegacy');
    const first = openRegistry(1);
    const second = openRegistry(1);
    await settle();
    release();
    await settle();
    expect(fake.callsOf('migrateLegacy')).toHaveLength(1);
    expect(first.view().customStyles).toHaveLength(2);
    expect(second.view().customStyles).toHaveLength(2);
  });

  describe('operations', () => {
    // Operations are refused until the registry is ready, so the helper checks that before handing
    // it over. Given options replace the default whole, so a test that passes some must name
    // `seed` again.
    async function ready(options: Parameters<typeof createFakeStyles>[0] = { styles: seed }) {
      const fake = installFake(options);
      const { view } = openRegistry(1);
      await settle();
      expect(view().ready).toBe(true);
      return { fake, view };
    }

    it('creates a style and puts it in without a new list', async () => {
      const { fake, view } = await ready();
      const created = await view().createCustomStyle({ name: 'New look', snapshot: snap('#444444') });
      expect(created).toMatchObject({ id: 3, name: 'New look' });
      expect(view().customStyles.map((s) => s.name)).toEqual(['Shop look', 'New look']);
      expect(view().templates['New look']).toMatchObject({ id: 3, builtIn: false });
      // The one list call is that of the load, so the new row came from the answer to `create`.
      expect(fake.callsOf('list')).toHaveLength(1);
    });

    it.each([
      ['create', 'A style with that name already exists in this project'],
      ['create', ''],
      ['update', 'Built-in style names are reserved'],
      ['update', ''],
      ['remove', 'Style is used by 1 sign. Apply another style before deleting it.'],
      ['remove', ''],
    ])(
      'shows a failed %s as %j (or its fallback) and rejects with the same error',
      async (operation, message) => {
        const { fake, view } = await ready();
        fake.failNext(operation, message);
        // Functions again, so that only the operation under test uses up the planned failure.
        const attempts: Record<string, () => Promise<unknown>> = {
          create: () => view().createCustomStyle({ name: 'X', snapshot: snap('#111111') }),
          update: () => view().updateCustomStyle('Shop look', { name: 'Smart' }),
          remove: () => view().removeCustomStyle('Shop look'),
        };
        const fallbacks: Record<string, string> = {
          create: 'Could not save that style.',
          update: 'Could not update that style.',
          remove: 'Could not delete that style.',
        };
        // Turns the rejection into a value. Should the operation succeed by mistake, its answer
        // has no such message and the next check fails.
        const failure = await attempts[operation]().catch((error: unknown) => error);
        expect((failure as Error).message).toBe(message);
        // With an empty message the two differ: the caller gets the bridge's own error unchanged,
        // while the view shows a readable fallback.
        expect(view().error).toBe(message || fallbacks[operation]);
        view().clearError();
        expect(view().error).toBe('');
      },
    );

    it('renames a style in place, and a later success clears the error', async () => {
      const { fake, view } = await ready({
        styles: seed,
        signs: [{ projectId: 1, lockedPresetName: 'shop look' }],
      });
      // Plants an error first, so that the successful rename has something to clear.
      fake.failNext('create', 'Style name is required');
      await view()
        .createCustomStyle({ name: '', snapshot: snap('#111111') })
        .catch(() => {});
      const updated = await view().updateCustomStyle(' SHOP LOOK ', { name: 'Renamed look' });
      // The style is found by " SHOP LOOK " but reported under its stored spelling. The sign
      // locked to "shop look" counts as affected, so signs are matched without regard to case too.
      expect(updated).toMatchObject({ previousName: 'Shop look', affectedSignCount: 1 });
      expect(view().customStyles.map((s) => [s.id, s.name])).toEqual([[1, 'Renamed look']]);
      expect(view().error).toBe('');
    });

    it('lists a saved style whose snapshot no longer reads as damaged, and frees its name once removed', async () => {
      const fake = installFake({
        styles: [...seed, { projectId: 1, name: 'Spoilt', snapshot: snap('#555555') }],
      });
      // Style 3 is "Spoilt", the one after the two of the seed.
      fake.damage(3);
      const { view } = openRegistry(1);
      await settle();
      expect(view().customStyles.map((s) => s.name)).toEqual(['Shop look']);
      expect(view().templates.Spoilt).toBeUndefined();
      expect(view().damagedStyles).toEqual([{ id: 3, name: 'Spoilt' }]);
      // A damaged style cannot be used as a template but still holds its name, in any case of
      // letters, until it is removed. Removal by id works although it is not among the custom
      // styles.
      await expect(view().createCustomStyle({ name: 'spoilt', snapshot: snap('#666666') })).rejects.toThrow(
        'A style with that name already exists in this project',
      );
      await view().removeCustomStyle(3);
      expect(view().damagedStyles).toEqual([]);
      await view().createCustomStyle({ name: 'Spoilt', snapshot: snap('#666666') });
      expect(view().customStyles.map((s) => s.name)).toEqual(['Shop look', 'Spoilt']);
    });

    it('removes a style and drops its row', async () => {
      const { view } = await ready();
      expect(await view().removeCustomStyle(1)).toMatchObject({ removed: true, id: 1, projectId: 1 });
      expect(view().customStyles).toEqual([]);
    });

    it('answers "Style not found." for a style it does not hold, sending nothing', async () => {
      const { fake, view } = await ready();
      // "Other look" does exist, but in project 2, so a registry for project 1 does not hold it.
      await expect(view().updateCustomStyle('Other look', { name: 'B' })).rejects.toThrow('Style not found.');
      await expect(view().removeCustomStyle(99)).rejects.toThrow('Style not found.');
      await expect(view().getCustomStyleUsageCount('Nobody')).rejects.toThrow('Style not found.');
      expect(fake.callsOf('update')).toEqual([]);
      expect(fake.callsOf('remove')).toEqual([]);
    });

    it('counts the uses of a style from a fresh list, which replaces the rows', async () => {
      const { fake, view } = await ready();
      // The signs are added after the load, so a count of 2 can only come from a fresh list; both
      // spellings count as uses.
      fake.signs.push(
        { projectId: 1, lockedPresetName: 'SHOP LOOK' },
        { projectId: 1, lockedPresetName: 'Shop look' },
      );
      expect(await view().getCustomStyleUsageCount('shop look')).toBe(2);
      expect(view().customStyles[0].usageCount).toBe(2);
      fake.failNext('list', 'Project not found');
      await expect(view().getCustomStyleUsageCount(1)).rejects.toThrow('Project not found');
      // A failed count only rejects. Unlike a failed create, update or remove, it leaves the
      // shared error empty.
      expect(view().error).toBe('');
    });
  });
});
