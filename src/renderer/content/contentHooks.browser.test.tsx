/*
 * Mounts the two content hooks in probe components that draw nothing and checks what the hooks
 * return. A hook can only run while a component renders, so each probe passes its result out
 * through a callback during render, and the tests read it after the mount has settled. The first
 * group covers which selected signs qualify as targets and which message explains an empty answer.
 * The second covers the menu model: its scope, its group signs and, across rerenders, which
 * results keep their identity. Mounted trees are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, unmountAll } from '../ui/browserTestKit';
import { BUILT_IN_ICON_SUITES } from '../model/builtInIcons';
import {
  useHomeContentMenuModel,
  type HomeContentMenuModel,
  type HomeContentMenuModelInput,
} from './contentMenuModel';
import { useSelectedContentSigns, type SelectedContentSignsOptions } from './contentTargets';

afterEach(unmountAll);

type Sign = Record<string, unknown>;

function Targets({
  options,
  onReady,
}: {
  options: SelectedContentSignsOptions<Sign>;
  onReady: (f: () => Sign[]) => void;
}) {
  onReady(useSelectedContentSigns(options));
  return null;
}

/**
 * The non-null assertion at the end relies on the mount having rendered the probe, and so called
 * onReady, before its promise resolves.
 */
async function targetsOf(options: SelectedContentSignsOptions<Sign>): Promise<() => Sign[]> {
  let found: (() => Sign[]) | null = null;
  await mount(<Targets options={options} onReady={(f) => (found = f)} />);
  return found!;
}

describe('useSelectedContentSigns', () => {
  it('answers the selected rows with a positive id and leaves the error line alone', async () => {
    const setSaveError = vi.fn();
    // Zero is not positive and '13' is text rather than a number, so only the row with id 12 may
    // come back, as the whole row and not just its id.
    const rows = [{ id: 0 }, { id: 12, name: 'Pears' }, { id: '13' }];
    const targets = await targetsOf({ activeGroup: { id: 3 }, selectedVisibleSignRows: rows, setSaveError });
    expect(targets()).toEqual([{ id: 12, name: 'Pears' }]);
    expect(setSaveError).not.toHaveBeenCalled();
  });

  it.each([
    ['no group is open', null, [{ id: 12 }], 'Open a group before adding content to signs.'],
    ['the group has no valid id', { id: 0 }, [{ id: 12 }], 'Open a group before adding content to signs.'],
    ['no row qualifies', { id: 3 }, [{ id: -1 }], 'Select one or more signs before adding content.'],
    ['nothing is selected', { id: 3 }, undefined, 'Select one or more signs before adding content.'],
  ])(
    'reports why there are no targets when %s',
    async (_case, activeGroup, selectedVisibleSignRows, message) => {
      // The two group cases carry row 12, which would qualify, so the group alone accounts for
      // their message; the other two have a valid group 3 and fail on the rows.
      const setSaveError = vi.fn();
      const targets = await targetsOf({ activeGroup, selectedVisibleSignRows, setSaveError });
      expect(targets()).toEqual([]);
      expect(setSaveError).toHaveBeenCalledWith(message);
    },
  );
});

type Model = HomeContentMenuModel<Sign, Sign>;

function ModelProbe({
  input,
  onModel,
}: {
  input: HomeContentMenuModelInput<Sign, Sign>;
  onModel: (m: Model) => void;
}) {
  onModel(useHomeContentMenuModel(input));
  return null;
}

describe('useHomeContentMenuModel', () => {
  // signA links item 7 under an outdated label, signB shows image 20, and the sign in group 4
  // shows image 21, which must not count as used while that sign is out of scope.
  const signA = { id: 1, groupId: 3, title: 'A', items: [{ productId: 7, label: 'Old' }] };
  const signB = { id: 2, groupId: 3, title: 'B', signImageAssetId: 20, items: [] };
  const outside = { id: 9, groupId: 4, signImageAssetId: 21, items: [] };
  const images = [
    { id: 21, imageDataUrl: 'data:21', originalName: 'Summer/b.png' },
    { id: 20, imageDataUrl: 'data:20', originalName: 'Summer/a.png' },
  ];
  // The selection holds signB twice to exercise the removal of duplicates, and item 7 carries
  // groupId 4 although a sign of group 3 links to it.
  const base: HomeContentMenuModelInput<Sign, Sign> = {
    activeGroup: { id: 3 },
    contentImageAssets: images,
    draftMap: {},
    editTargetSigns: [],
    groupedSigns: new Map([
      [3, [signA, signB]],
      [4, [outside]],
    ]),
    iconSuites: BUILT_IN_ICON_SUITES,
    productDraftMap: {},
    products: [{ id: 7, name: 'Apples', groupId: 4 }],
    selectedVisibleSignRows: [signB, signB],
  };

  // Every render pass adds a model. The hook may set state while rendering, which makes React run
  // the component again, so only the last entry is the settled result.
  async function render(input: HomeContentMenuModelInput<Sign, Sign>) {
    const models: Model[] = [];
    const mounted = await mount(<ModelProbe input={input} onModel={(m) => models.push(m)} />);
    return {
      latest: () => models[models.length - 1],
      rerender: (next: HomeContentMenuModelInput<Sign, Sign>) =>
        mounted.rerender(<ModelProbe input={next} onModel={(m) => models.push(m)} />),
    };
  }

  it('builds the scope, the group and the sections from the open group and the selection', async () => {
    const { latest } = await render(base);
    const model = latest();
    expect(model.homeContentScopeSigns).toEqual([signB]);
    const group = model.homeContentGroupDraftSigns();
    expect(group.map((sign) => sign.id)).toEqual([1, 2]);
    // The stored label 'Old' gives way to the linked item's name when the draft signs are built.
    expect(group[0].items).toEqual([expect.objectContaining({ label: 'Apples' })]);
    // The list is built on the first call and kept in the closure, so a second call must return
    // the very same array.
    expect(model.homeContentGroupDraftSigns()).toBe(group);
    expect(model.homeContentMenuGroupProducts).toEqual(base.products);
    const [summer] = model.homeContentRootImageSections;
    expect(summer.entries.map((entry) => [(entry.asset as { id?: unknown }).id, entry.used])).toEqual([
      [21, false],
      [20, true],
    ]);
    expect(model.homeContentRootIconSections).toHaveLength(4);
  });

  it('lets an edit target with signs win over the selected rows', async () => {
    const { latest } = await render({ ...base, editTargetSigns: [signA] });
    expect(latest().homeContentScopeSigns).toEqual([signA]);
  });

  it('has no group signs or items without a valid open group', async () => {
    // 2.5 is not a whole number, so the group id becomes null and group 3 is never looked up.
    const { latest } = await render({ ...base, activeGroup: { id: 2.5 } });
    expect(latest().homeContentGroupDraftSigns()).toEqual([]);
    expect(latest().homeContentMenuGroupProducts).toEqual([]);
  });

  it('keeps its sections while a draft edit shows no other artwork, and rebuilds them when it does', async () => {
    const { latest, rerender } = await render(base);
    const first = latest();
    // Spreading base keeps the other inputs' references, so the draft is the only change. It
    // retitles signB but still shows image 20, so the collected usage is equal by content and the
    // earlier usage object stays in place.
    await rerender({ ...base, draftMap: { '2': { ...signB, title: 'Typed', signImageAssetId: 20 } } });
    const typed = latest();
    expect(typed.homeContentScopeDraftSigns[0]).toMatchObject({ title: 'Typed' });
    expect(typed.homeContentGroupDraftSigns()[1]).toMatchObject({ title: 'Typed' });
    // signA has no draft and its link to item 7 is unchanged, so its remembered record is reused
    // although the group list around it is new.
    expect(typed.homeContentGroupDraftSigns()[0]).toBe(first.homeContentGroupDraftSigns()[0]);
    expect(typed.homeContentRootImageSections).toBe(first.homeContentRootImageSections);
    expect(typed.homeContentRootIconSections).toBe(first.homeContentRootIconSections);
    const warning = BUILT_IN_ICON_SUITES[1].icons[0];
    // The null in the draft overrides the stored image 20, and the icon's data URL takes its
    // place. Usage moves from an image id to a URL, which forces both kinds of section to be
    // rebuilt.
    await rerender({
      ...base,
      draftMap: { '2': { ...signB, signImageAssetId: null, signImageDataUrl: warning.dataUrl } },
    });
    const placed = latest();
    expect(placed.homeContentRootImageSections[0].entries.some((entry) => entry.used)).toBe(false);
    expect(placed.homeContentRootIconSections[1].entries[0].used).toBe(true);
  });
});
