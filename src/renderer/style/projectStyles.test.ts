/*
 * Tests the saved style requests against a fake bridge, so no main process is needed. Most cases
 * install a fake store, call one operation, then check either the returned row or the payload the
 * fake recorded. Cases about malformed answers install a single hand-written handler instead,
 * because the fake store gives well-formed rows. One module variable holds the undo function of
 * the installed bridge; it is run after each test, and a test that installs twice has to run it
 * itself in between.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { REUSABLE_STYLE_KEYS } from '../model/styleKeys';
import { installFakeBridge, type FakeBridgeHandlers } from '../bridge/fakeBridge';
import { createFakeStyles, type FakeStyles } from './fixtures/fakeStyleStore';

/**
 * Keeps only the undo function of the installed bridge, which is the one thing the tests need to
 * hold on to.
 */
const installStylesBridge = (handlers: FakeBridgeHandlers) => installFakeBridge(handlers).uninstall;
// An answer as a broken or older main process might send it, which the display must survive.
const loose = (answer: unknown) => answer as never;
import { extractStyleSnapshot } from './styleLibrary';
import {
  createProjectStyle,
  hasStylesStore,
  listProjectStyles,
  migrateLegacyStyles,
  removeProjectStyle,
  updateProjectStyle,
} from './projectStyles';

/**
 * Holds one undo function at a time. Installing a second bridge overwrites it, so the first has to
 * be undone before that.
 */
let uninstall: (() => void) | null = null;
// Runs after a failed test as well, so a bridge left installed cannot change the outcome of the
// next test. Clearing the variable keeps a later test that installs nothing from running the same
// undo twice.
afterEach(() => {
  uninstall?.();
  uninstall = null;
});

/**
 * Installs a whole fake store and returns it, so that a test can look at the calls it recorded.
 * The options seed projects, styles and signs, or omit operations to imitate a bridge that lacks
 * them.
 */
function installFake(options: Parameters<typeof createFakeStyles>[0] = {}): FakeStyles {
  const fake = createFakeStyles(options);
  uninstall = installStylesBridge({ styles: fake.bridge });
  return fake;
}

/**
 * Mixes two reusable options with itemView, which is not reusable, so a test can see that the
 * latter is dropped before sending.
 */
const SNAPSHOT = { fontPreset: 'lora', titleColor: '#123456', itemView: 'list' };
/**
 * Builds a row that reads correctly as it stands. The overrides are spread last, so passing
 * undefined for a field really blanks it: row({ id: undefined }) has no usable id, rather than the
 * default 4.
 */
const row = (fields: Record<string, unknown> = {}) => ({
  id: 4,
  projectId: 1,
  name: 'Shop look',
  snapshot: { fontPreset: 'lora' },
  ...fields,
});

/**
 * Each call is wrapped in a function so that it runs inside the test, after the bridge has been
 * set up. The arguments all pass the guards, which leaves the missing namespace as the only reason
 * to fail.
 */
const OPERATIONS: [string, () => Promise<unknown>][] = [
  ['list', () => listProjectStyles({ projectId: 1 })],
  ['create', () => createProjectStyle({ projectId: 1, name: 'A', snapshot: SNAPSHOT })],
  ['update', () => updateProjectStyle({ id: 1, projectId: 1, name: 'B' })],
  ['remove', () => removeProjectStyle({ id: 1, projectId: 1 })],
  ['migrateLegacy', () => migrateLegacyStyles([])],
];

describe('the styles namespace check', () => {
  it.each(OPERATIONS)('%s fails before sending when the namespace is missing', async (_name, call) => {
    // The bridge itself exists here and has another namespace, so the error has to name the
    // missing styles namespace rather than a missing bridge.
    uninstall = installStylesBridge({ signs: {} });
    await expect(call()).rejects.toThrow('Corvane IPC unavailable: window.cv.styles is missing');
  });

  // Leaving out one of the four operations is enough to make the store unavailable. With no bridge
  // installed at all the check answers false instead of throwing.
  it('counts the store available only with list, create, update and remove', () => {
    installFake();
    expect(hasStylesStore()).toBe(true);
    // Undoes the first fake by hand, because the next installFake overwrites the variable that
    // holds its undo function.
    uninstall?.();
    installFake({ omit: ['remove'] });
    expect(hasStylesStore()).toBe(false);
    uninstall?.();
    // Cleared because the undo has just been run and afterEach would otherwise run it again.
    uninstall = null;
    expect(hasStylesStore()).toBe(false);
  });

  // Here the namespace exists and a single operation is absent, so the message goes one level
  // deeper and names that operation.
  it('names the missing migrateLegacy operation', async () => {
    const fake = installFake({ omit: ['migrateLegacy'] });
    await expect(migrateLegacyStyles([])).rejects.toThrow(
      'Corvane IPC unavailable: window.cv.styles.migrateLegacy is missing',
    );
    expect(fake.calls).toEqual([]);
  });
});

// Each case breaks one argument and keeps the others valid, so the expected message identifies the
// guard that refused it. Zero, a negative number, a fraction and text without digits are all
// refused as ids, and a list or a JSON text is refused as a snapshot.
describe('guards before sending', () => {
  it.each([
    ['list without a project', () => listProjectStyles({}), 'Project ID is required'],
    [
      'create with project 0',
      () => createProjectStyle({ projectId: 0, name: 'A', snapshot: SNAPSHOT }),
      'Project ID is required',
    ],
    [
      'update with a project text',
      () => updateProjectStyle({ id: 1, projectId: 'x' }),
      'Project ID is required',
    ],
    [
      'remove with project 1.5',
      () => removeProjectStyle({ id: 1, projectId: 1.5 }),
      'Project ID is required',
    ],
    [
      'update without a style id',
      () => updateProjectStyle({ projectId: 1, name: 'B' }),
      'Style ID is required',
    ],
    ['remove with style id -2', () => removeProjectStyle({ id: -2, projectId: 1 }), 'Style ID is required'],
    [
      'create without a snapshot',
      () => createProjectStyle({ projectId: 1, name: 'A' }),
      'Style snapshot is required',
    ],
    [
      'create with a list snapshot',
      () => createProjectStyle({ projectId: 1, name: 'A', snapshot: [] }),
      'Style snapshot is required',
    ],
    [
      'update with a text snapshot',
      () => updateProjectStyle({ id: 1, projectId: 1, snapshot: '{}' }),
      'Style snapshot is required',
    ],
  ])('%s', async (_label, call, message) => {
    // The fake store has every operation here, so a rejection cannot come from a missing one.
    const fake = installFake();
    await expect(call()).rejects.toThrow(message);
    // An empty call log proves that the guard stopped the request before it reached the bridge.
    expect(fake.calls).toEqual([]);
  });
});

describe('listProjectStyles', () => {
  // Four elements are answered. The one without an id and the one without a snapshot cannot be
  // read as rows, so ids 4 and 6 remain, in the order they were answered.
  it('answers the rows of the project, dropping only the elements that give no row', async () => {
    uninstall = installStylesBridge({
      styles: {
        list: async () =>
          loose([
            row(),
            row({ id: undefined }),
            row({ id: 5, snapshot: undefined }),
            row({ id: 6, name: 'Other' }),
          ]),
      },
    });
    // The project id is given as text on purpose: '1' passes the guard as project 1.
    expect((await listProjectStyles({ projectId: '1' })).map((r) => r.id)).toEqual([4, 6]);
  });

  // An object that wraps the rows is not unpacked; whatever is not an array gives an empty list
  // instead of an error.
  it('reads an answer that is not a list as empty', async () => {
    // A malformed answer, as an older main process might send.
    uninstall = installStylesBridge({ styles: { list: async () => ({ rows: [row()] }) as never } });
    expect(await listProjectStyles({ projectId: 1 })).toEqual([]);
  });

  // Project 9 is a well-formed id and passes the guard. The refusal comes from the fake, which
  // knows project 1 only, and its message must reach the caller as it is.
  it('passes the main process failure on unchanged', async () => {
    installFake({ projects: [1] });
    await expect(listProjectStyles({ projectId: 9 })).rejects.toThrow('Project not found');
  });
});

describe('createProjectStyle', () => {
  it('sends the reusable snapshot with version 2 and answers the saved row', async () => {
    const fake = installFake();
    const saved = await createProjectStyle({ projectId: 1, name: 'Shop look', snapshot: SNAPSHOT });
    const payload = fake.callsOf('create')[0].payload as Record<string, unknown>;
    // Compares the key names in order as well as in number, so adding, dropping or moving a
    // payload field fails here.
    expect(Object.keys(payload)).toEqual([
      'description',
      'hidden',
      'name',
      'projectId',
      'snapshot',
      'styleOwnershipVersion',
    ]);
    // Description and hidden were not given, so these are the values filled in before sending: an
    // empty text and false.
    expect(payload).toMatchObject({
      description: '',
      hidden: false,
      name: 'Shop look',
      projectId: 1,
      styleOwnershipVersion: 2,
    });
    expect(payload.snapshot).toEqual(extractStyleSnapshot(SNAPSHOT));
    // The snapshot given has three fields, yet the one sent has an entry for each reusable key,
    // because extraction fills in the options that were left out.
    expect(Object.keys(payload.snapshot as object)).toHaveLength(REUSABLE_STYLE_KEYS.length);
    expect(payload.snapshot).not.toHaveProperty('itemView');
    expect(saved).toMatchObject({
      id: 1,
      projectId: 1,
      name: 'Shop look',
      hidden: false,
      usageCount: 0,
      affectedSignCount: 0,
    });
    // The time is set while the test runs, so only its type can be compared.
    expect(saved.createdAt).toEqual(expect.any(String));
  });

  // Both names reach the store as typed, and the store refuses them. They differ from the stored
  // or built-in name in letter case or outer blanks, which shows that the comparison ignores
  // those.
  it.each([
    ['a duplicate name', 'shop LOOK', 'A style with that name already exists in this project'],
    ['a built-in name', ' smart ', 'Built-in style names are reserved'],
  ])('passes on the refusal of %s', async (_label, name, message) => {
    installFake({ styles: [{ projectId: 1, name: 'Shop look', snapshot: SNAPSHOT }] });
    await expect(createProjectStyle({ projectId: 1, name, snapshot: SNAPSHOT })).rejects.toThrow(message);
  });

  // An answer of { ok: true } reports success but holds no style. The caller was promised a row,
  // so this is an error and not an empty result.
  it('fails when the answer gives no row', async () => {
    uninstall = installStylesBridge({ styles: { create: async () => loose({ ok: true }) } });
    await expect(createProjectStyle({ projectId: 1, name: 'A', snapshot: SNAPSHOT })).rejects.toThrow(
      'Could not read the saved style',
    );
  });
});

describe('updateProjectStyle', () => {
  // Two updates show both halves of the rule. A rename carries no snapshot and so no version,
  // while a snapshot brings the version along.
  it('sends only the given fields, with version 2 beside a snapshot', async () => {
    const fake = installFake({ styles: [{ projectId: 1, name: 'Shop look', snapshot: SNAPSHOT }] });
    await updateProjectStyle({ id: 1, projectId: 1, name: 'Renamed', hidden: undefined });
    // The id '1' is text and is sent as a number. saleOn is not a reusable option, so extraction
    // removes it from the snapshot.
    await updateProjectStyle({ id: '1', projectId: 1, snapshot: { titleColor: '#000000', saleOn: true } });
    const [first, second] = fake.callsOf('update').map((call) => call.payload as Record<string, unknown>);
    expect(first).toEqual({ id: 1, projectId: 1, name: 'Renamed' });
    expect(Object.keys(second)).toEqual(['id', 'projectId', 'snapshot', 'styleOwnershipVersion']);
    expect(second.styleOwnershipVersion).toBe(2);
    expect(second.snapshot).not.toHaveProperty('saleOn');
  });

  // Both signs carry the old name, but only the first belongs to project 1. It counts although its
  // name is in lower case, so one sign follows the rename and the count is 1, not 2.
  it('answers the row with the previous name and the signs that followed the rename', async () => {
    installFake({
      styles: [{ projectId: 1, name: 'Shop look', snapshot: SNAPSHOT }],
      signs: [
        { projectId: 1, lockedPresetName: 'shop look' },
        { projectId: 2, lockedPresetName: 'Shop look' },
      ],
    });
    const updated = await updateProjectStyle({ id: 1, projectId: 1, name: 'Renamed' });
    expect(updated).toMatchObject({
      name: 'Renamed',
      previousName: 'Shop look',
      affectedSignCount: 1,
      usageCount: 1,
    });
  });

  // No field is given to change, which is allowed: the request still goes out with the two ids,
  // and the null answer is what fails.
  it('fails when the answer gives no row', async () => {
    uninstall = installStylesBridge({ styles: { update: async () => loose(null) } });
    await expect(updateProjectStyle({ id: 1, projectId: 1 })).rejects.toThrow(
      'Could not read the updated style',
    );
  });
});

describe('removeProjectStyle', () => {
  it("answers the main process's fields with the id, project and usage count", async () => {
    installFake({ styles: [{ projectId: 1, name: 'Shop look', snapshot: SNAPSHOT }] });
    const removed = await removeProjectStyle({ id: 1, projectId: 1 });
    expect(removed).toMatchObject({ removed: true, id: 1, projectId: 1, usageCount: 0 });
    // The style field is not part of the declared result. It comes from the main process's answer,
    // whose extra fields are passed through.
    expect(removed.style).toMatchObject({ id: 1, name: 'Shop look' });
  });

  // The request names style 1 of project 1, but the answer's '7' and '3' win and come back as the
  // numbers 7 and 3. The project is also found under its snake_case name.
  it("prefers the answer's own id and project, passed through the guards again", async () => {
    uninstall = installStylesBridge({
      styles: { remove: async () => loose({ id: '7', project_id: '3', usageCount: 2 }) },
    });
    expect(await removeProjectStyle({ id: 1, projectId: 1 })).toMatchObject({
      id: 7,
      projectId: 3,
      usageCount: 2,
    });
    uninstall();
    // 'gone' is a value, so it is not replaced by the requested id 1. It goes to the guard, which
    // refuses it.
    uninstall = installStylesBridge({ styles: { remove: async () => loose({ id: 'gone' }) } });
    await expect(removeProjectStyle({ id: 1, projectId: 1 })).rejects.toThrow('Style ID is required');
  });

  // The two signs spell the style name in different letter case and both count as users, hence the
  // 2 in the message.
  it('passes on the refusal of a style still in use', async () => {
    installFake({
      styles: [{ projectId: 1, name: 'Shop look', snapshot: SNAPSHOT }],
      signs: [
        { projectId: 1, lockedPresetName: 'Shop look' },
        { projectId: 1, lockedPresetName: 'SHOP LOOK' },
      ],
    });
    await expect(removeProjectStyle({ id: 1, projectId: 1 })).rejects.toThrow(
      'Style is used by 2 signs. Apply another style before deleting it.',
    );
  });
});

describe('migrateLegacyStyles', () => {
  // One legacy style and two projects give two inserted rows, since the fake adds the style to
  // each project.
  it('sends the list, or an empty list for anything else, and answers what the main process answers', async () => {
    const fake = installFake({ projects: [1, 2] });
    const answer = await migrateLegacyStyles([{ name: 'Old look', snapshot: SNAPSHOT }]);
    await migrateLegacyStyles('nope');
    // Legacy entries are sent untouched: itemView is still in the snapshot, unlike in a create
    // request. Text in place of a list still causes a request, with an empty list.
    expect(fake.callsOf('migrateLegacy').map((call) => call.payload)).toEqual([
      { styles: [{ name: 'Old look', snapshot: SNAPSHOT }] },
      { styles: [] },
    ]);
    expect(answer).toMatchObject({ ok: true, projectCount: 2, insertedCount: 2 });
  });
});
