/*
 * Runs useHomeContentController inside a mounted component and checks how its parts are wired to
 * the image library, the workspace and the item controller. setUp builds fakes and options, and
 * its mount function renders Probe, which hands the latest controller back through a callback.
 * Tests call that controller's commands and then inspect the mocks or the small draft store held
 * in setUp. Image loading is asynchronous, so the tests that look at it wait with settle first.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clampTextField } from '../../shared/textLimits';
import type { ImageLibraryServices } from './imageLibrary';
import { toSignDraft, type SignDraft } from '../model/drafts';
import { mount, unmountAll } from '../ui/browserTestKit';
import {
  useHomeContentController,
  type HomeContentController,
  type HomeContentControllerOptions,
} from './contentController';
import type { SignDraftMap } from '../editing/workspaceSnapshot';

afterEach(unmountAll);

const image = {
  id: 21,
  assetKind: 'library_image',
  label: 'Shelf',
  originalName: 'shelf.png',
  imageDataUrl: 'data:image/png;base64,AA',
};

function fakeLibrary() {
  // list is returned beside the services so that tests can count its calls; one call means one
  // load of the library.
  const list = vi.fn(async () => [image]);
  const services: ImageLibraryServices = {
    hasBridge: () => true,
    list,
    addMany: vi.fn(async () => []),
    remove: vi.fn(async () => true),
    readFiles: vi.fn(async () => []),
  };
  return { list, services };
}

const signA = { id: 1, code: 'CV0001', groupId: 3, name: 'A', items: [] };
const signB = { id: 2, code: 'CV0002', groupId: 3, name: 'B', items: [] };

/**
 * A hook can only run inside a component, so this one renders nothing and passes the controller
 * out on each render.
 */
function Probe({
  options,
  services,
  onController,
}: {
  options: HomeContentControllerOptions;
  services: ImageLibraryServices;
  onController: (controller: HomeContentController) => void;
}) {
  onController(useHomeContentController(options, services));
  return null;
}

function setUp(patch: Partial<HomeContentControllerOptions> = {}) {
  const library = fakeLibrary();
  // A minimal draft store: setDrafts accepts a value or an updater, as a React state setter does,
  // but changing it does not cause a render.
  let drafts: SignDraftMap = {};
  const setDrafts = vi.fn((next: SignDraftMap | ((current: SignDraftMap) => SignDraftMap)) => {
    drafts = typeof next === 'function' ? next(drafts) : next;
  });
  const updateSignDraft = vi.fn();
  const workspace = {
    queueWorkspaceSave: vi.fn(),
    recordUndoSnapshot: vi.fn(),
    replaceSelection: vi.fn(),
    setDrafts,
    setSaveError: vi.fn(),
    setVisualActiveRowId: vi.fn(),
    updateSignDraft,
  };
  // A stored draft wins; a sign without one gets a draft built from the sign itself.
  const getDraftForSign = (sign: unknown): SignDraft =>
    drafts[String((sign as { id: number }).id)] ?? toSignDraft(sign);
  // signA appears twice in editTargetSigns on purpose, so the scope test can show that repeated
  // signs are reduced to one. The patch is spread last and replaces whole top-level options
  // without merging inside them.
  const options: HomeContentControllerOptions = {
    activeGroup: { id: 3 },
    activeMenuMode: '',
    catalogOptions: {
      draftMap: {},
      editTargetSigns: [signA, signA, signB],
      getDraftForSign,
      groupedSigns: new Map([[3, [signA, signB]]]),
      productDraftMap: {},
      products: [],
      selectedVisibleSignRows: [signA, signB],
    },
    clampTextValue: (value, key) => clampTextField(value, key),
    imageLibraryOptions: { projectId: 1, setSaveError: workspace.setSaveError },
    workspaceOptions: workspace,
    ...patch,
  };
  // Overwritten on each render, so it holds the controller of the latest one.
  let controller: HomeContentController | null = null;
  const render = (next: HomeContentControllerOptions) => (
    <Probe options={next} services={library.services} onController={(c) => (controller = c)} />
  );
  return {
    list: library.list,
    options,
    workspace,
    // A function rather than a value, because drafts is reassigned and a plain property would keep
    // the first object.
    drafts: () => drafts,
    // Valid only after mount; before that the controller is still null.
    current: () => controller!,
    // Returns a rerender function that lays its changes over the original options, not over those
    // of an earlier rerender.
    async mount() {
      const mounted = await mount(render(options));
      return (next: Partial<HomeContentControllerOptions>) =>
        mounted.rerender(render({ ...options, ...next }));
    },
  };
}

/**
 * A zero timeout lets pending promise callbacks run first, and act applies the state updates they
 * cause before the test goes on.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('useHomeContentController', () => {
  // Loading needs both a group and a mode that offers images. 'title' and '' fail on the mode,
  // while the last row has a valid mode and fails on the group.
  it.each([
    { group: { id: 3 }, mode: 'artwork', loads: true },
    { group: { id: 3 }, mode: 'design', loads: true },
    { group: { id: 3 }, mode: 'title', loads: false },
    { group: { id: 3 }, mode: '', loads: false },
    { group: null, mode: 'items', loads: false },
  ])('loads library images for group $group in mode "$mode": $loads', async ({ group, mode, loads }) => {
    const t = setUp({ activeGroup: group, activeMenuMode: mode });
    await t.mount();
    await settle();
    expect(t.list).toHaveBeenCalledTimes(loads ? 1 : 0);
    // Entries are flattened across sections because only the images shown matter here, not how
    // they are grouped.
    const shown = t.current().catalog.rootImageSections.flatMap((section) => section.entries);
    expect(shown.map((entry) => (entry.asset as { id?: number }).id)).toEqual(loads ? [21] : []);
  });

  it('starts loading when the inspector switches to a panel that offers images', async () => {
    const t = setUp({ activeMenuMode: 'title' });
    const rerender = await t.mount();
    await settle();
    // Establishes that nothing was loaded before the switch, so the single call counted later
    // comes from the new mode.
    expect(t.list).not.toHaveBeenCalled();
    await rerender({ activeMenuMode: 'banner' });
    await settle();
    expect(t.list).toHaveBeenCalledTimes(1);
    expect(t.current().images.loading).toBe(false);
  });

  it('writes scope text to each sign of the edit target once', async () => {
    const t = setUp();
    await t.mount();
    const { catalog, scope } = t.current();
    // The edit target holds signA, signA and signB, and the scope keeps one of each.
    expect(catalog.scopeSigns).toEqual([signA, signB]);
    expect(catalog.groupDraftSigns().map((sign) => sign.id)).toEqual([1, 2]);
    expect(scope.applyTextToScope({ key: 'name', limitKey: 'name' }, 'x'.repeat(200))).toBe(true);
    expect(Object.keys(t.drafts())).toEqual(['1', '2']);
    // The 200 characters go through clampTextField, which cuts a name to 160.
    expect(t.drafts()['1'].name).toHaveLength(160);
    // One snapshot covers both signs, so a single undo step takes back the whole scope edit.
    expect(t.workspace.recordUndoSnapshot).toHaveBeenCalledTimes(1);
    expect(t.workspace.queueWorkspaceSave).toHaveBeenCalledWith(0);
  });

  it("places items on the selected signs through the item controller's drafts", async () => {
    // The drafted name and price differ from the product's own, which shows below which of the two
    // reached the sign.
    const getDraftForProduct = vi.fn((product: unknown) => ({
      name: `Drafted ${(product as { name: string }).name}`,
      price: '2.50',
    }));
    const moveProductsIntoGroupFolder = vi.fn();
    const t = setUp({
      productController: {
        drafts: { getDraftForProduct: getDraftForProduct as never },
        folders: { moveProductsIntoGroupFolder },
      },
    });
    await t.mount();
    const product = { id: 7, name: 'Pears', rrp_pence: 300 };
    expect(t.current().placement.addProductsToSelectedSigns([product])).toBe(true);
    // Placement follows the two selected visible rows, not the edit target, which has three
    // entries.
    expect(t.workspace.updateSignDraft).toHaveBeenCalledTimes(2);
    const [sign, updater] = t.workspace.updateSignDraft.mock.calls[0] as [
      unknown,
      (draft: SignDraft) => SignDraft,
    ];
    expect(sign).toBe(signA);
    // updateSignDraft is a mock and never runs the updater, so the test applies it to a fresh
    // draft. The price is the drafted 2.50, not the product's rrp_pence of 300.
    expect(updater(toSignDraft(signA)).items).toMatchObject([
      { productId: 7, label: 'Drafted Pears', price: '2.50' },
    ]);
    expect(moveProductsIntoGroupFolder).toHaveBeenCalledWith([product], 3);
  });

  it('reports on the error line when no group is open for placement', async () => {
    const t = setUp({ activeGroup: null });
    await t.mount();
    // The refusal shows in three ways: a false result, a message on the error line and no draft
    // update.
    expect(t.current().placement.addProductsToSelectedSigns([{ id: 7, name: 'Pears' }])).toBe(false);
    expect(t.workspace.setSaveError).toHaveBeenCalledWith('Open a group before adding content to signs.');
    expect(t.workspace.updateSignDraft).not.toHaveBeenCalled();
  });
});

describe('artwork assigned to the signs in scope', () => {
  const icon = 'data:image/svg+xml;charset=utf-8,%3Csvg%2F%3E';
  // The four rows cover an icon, an image with its own text, a row without artwork and an image
  // known only by its data URL. Their positions matter, since the tests address rows by index.
  const withArtwork = {
    ...signA,
    items: [
      { label: '', imageDataUrl: icon, imageOriginalName: 'Leaf.svg' },
      { label: 'Pears', imageAssetId: 21, imageOriginalName: 'shelf.png' },
      { label: 'Plums' },
      { label: '', imageDataUrl: 'data:image/png;base64,AA' },
    ],
  };

  function setUpAssigned() {
    const signCommands = {
      mutateDraftItems: vi.fn((_sign: unknown, mutator: (items: Record<string, unknown>[]) => unknown) => {
        // The mutator gets a clone, so the fixture stays unchanged and can be compared with the
        // result afterwards.
        signCommands.lastItems = mutator(structuredClone(withArtwork.items)) as Record<string, unknown>[];
        return true;
      }),
      removeAssignedItemFromSign: vi.fn(() => true),
      lastItems: [] as Record<string, unknown>[],
    };
    // The inner setUp only lends its catalogOptions. Its draft store stays empty, so
    // getDraftForSign builds drafts straight from the signs given here.
    const t = setUp({
      catalogOptions: { ...setUp().options.catalogOptions, editTargetSigns: [withArtwork, signB] },
      signCommands,
    });
    return { signCommands, t };
  }

  it('lists icon rows apart from image rows, keyed by sign and row', async () => {
    const { t } = setUpAssigned();
    await t.mount();
    const { assignedIconRows, assignedImageRows } = t.current().assigned;
    expect(assignedIconRows.map((row) => [row.rowId, row.itemIndex])).toEqual([['s:1:item:0', 0]]);
    // Index 2 has no artwork and is skipped, yet the last image keeps index 3: rows carry their
    // position in the sign's items, not in this list.
    expect(assignedImageRows.map((row) => [row.rowId, row.itemIndex])).toEqual([
      ['s:1:item:1', 1],
      ['s:1:item:3', 3],
    ]);
    expect(assignedImageRows[0].sign.id).toBe(1);
  });

  it('drops a row that is only artwork, but keeps an item with its own text and clears its image', async () => {
    const { signCommands, t } = setUpAssigned();
    await t.mount();
    const { removeAssignedAssetFromSign } = t.current().assigned;

    // Row 0 has an empty label and nothing but its icon, so the entire row is removed.
    expect(removeAssignedAssetFromSign(withArtwork, 0)).toBe(true);
    expect(signCommands.removeAssignedItemFromSign).toHaveBeenCalledWith(withArtwork, 0);
    expect(signCommands.mutateDraftItems).not.toHaveBeenCalled();

    expect(removeAssignedAssetFromSign(withArtwork, 1)).toBe(true);
    // Still one call, from row 0: row 1 has the text 'Pears' and went through mutateDraftItems
    // instead.
    expect(signCommands.removeAssignedItemFromSign).toHaveBeenCalledTimes(1);
    expect(signCommands.lastItems[1]).toMatchObject({ label: 'Pears', imageAssetId: null, imageDataUrl: '' });
    // Rows other than the targeted one come back unchanged.
    expect(signCommands.lastItems[0]).toEqual(withArtwork.items[0]);
    expect(t.workspace.queueWorkspaceSave).toHaveBeenLastCalledWith(0);
  });

  // Index 2 exists but shows no artwork, 9 is past the four rows, and 1.5 is refused before any
  // draft is read.
  it.each([
    ['a row without artwork', 2],
    ['a row that does not exist', 9],
    ['a non-integer index', 1.5],
  ])('changes nothing for %s', async (_case, index) => {
    const { signCommands, t } = setUpAssigned();
    await t.mount();
    expect(t.current().assigned.removeAssignedAssetFromSign(withArtwork, index)).toBe(false);
    expect(signCommands.removeAssignedItemFromSign).not.toHaveBeenCalled();
    expect(signCommands.mutateDraftItems).not.toHaveBeenCalled();
    expect(t.workspace.queueWorkspaceSave).not.toHaveBeenCalled();
  });
});
