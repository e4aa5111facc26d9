/*
 * Drives the artwork library in a real browser: opening sections, selecting, dragging, deleting,
 * placing and picking artwork, then the chooser frame, the drag preview and the renderers hook.
 * Tests mount a component with small made-up folders, act through real pointer and keyboard input,
 * and judge by the DOM and by mock handlers. The `Library` and `Renderers` wrappers exist because
 * the tile renderer and the library renderers come from hooks. Tiles and section toggles are
 * looked up by their position in the document, so the order of folders and ids in a test matters.
 */
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { act, type ReactNode } from 'react';
import { all, first, mount, unmountAll, user } from '../ui/browserTestKit';
import {
  AssetsMenuSection,
  HomeContentItemArtworkChooser,
  type AssetsMenuSectionProps,
} from './ArtworkLibraryPanel';
import {
  useArtworkLibraryRenderers,
  type ArtworkLibraryRenderers,
  type ArtworkLibraryRenderersInput,
} from './artworkLibraryRenderers';
import { buildProductDragPreview } from './artworkDragImages';
import { useSourceAssetMenuItemRenderer } from './ArtworkLibraryTiles';
import type { ContentMenuSection } from './contentMenuModel';

// Unmounting comes before the spies on `window.confirm` and `setDragImage` are put back, so a
// panel is gone before the browser's own functions return.
afterEach(() => {
  unmountAll();
  vi.restoreAllMocks();
});

/**
 * An inline image lets tiles show a picture without any request.
 */
const PIXEL = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';

function image(id: number, used = false) {
  return { asset: { id, originalName: `shelf/photo-${id}.png`, imageDataUrl: PIXEL }, used };
}

/**
 * The section key is built from the title, so folders mounted together need different titles.
 * `defaultCollapsed` is left out altogether for an open folder instead of being set to false.
 */
function folder(title: string, ids: number[], collapsed = true): ContentMenuSection {
  return {
    sectionKey: `images:${title}`,
    title,
    entries: ids.map((id) => image(id)) as ContentMenuSection['entries'],
    ...(collapsed ? { defaultCollapsed: true as const } : {}),
  };
}

/**
 * Joins the panel to the real tile renderer. `rest` is spread last, so a test can override the
 * title, which otherwise gives the context menu its name, "Images actions".
 */
function Library(
  props: Partial<AssetsMenuSectionProps> & {
    drag?: Partial<Record<'one' | 'many' | 'end', Mock<(...args: unknown[]) => void>>>;
  },
) {
  const { drag = {}, ...rest } = props;
  const { renderSourceAssetMenuItem } = useSourceAssetMenuItemRenderer({
    handleContentAssetDragStart: drag.one,
    handleContentAssetsDragStart: drag.many,
    handleContentDragEnd: drag.end,
  });
  return <AssetsMenuSection title="Images" renderAsset={renderSourceAssetMenuItem} {...rest} />;
}

const toggles = () => all<HTMLButtonElement>(document.body, '.cv-homeContentLibrarySectionToggle');
/**
 * Counts tiles across the open sections in document order: with two open folders of two and one
 * images, index 2 is the second folder's first tile. It queries afresh at every call, since
 * opening and closing sections changes the list.
 */
const tiles = () => all<HTMLButtonElement>(document.body, '.cv-homeContentAssetButton');

/**
 * ControlOrMeta presses Meta on macOS and Control elsewhere, so the multi-select click works on
 * either platform.
 */
const toggleClick = (element: Element) => user.click(element, { modifiers: ['ControlOrMeta'] });
const rightClick = (element: Element) => user.click(element, { button: 'right' });
/**
 * `act` flushes the React updates the gesture causes before the test looks at the page again.
 */
const dblClick = (element: Element) => act(() => userEvent.dblClick(element));
const drag = (from: Element, to: Element) => act(() => userEvent.dragAndDrop(from, to));
const menuEntry = (name: string) =>
  page.getByRole('menu', { name: 'Images actions' }).getByText(name, { exact: true });

describe('artwork library panel', () => {
  it.each([
    [
      'no images',
      { imageSections: [folder('Images', [])], emptyLabel: 'No imported images yet.' },
      'No imported images yet.',
    ],
    ['loading', { imageSections: [], loading: true }, 'Loading images...'],
  ])('shows only its message with %s', async (_name, props, text) => {
    await mount(<Library {...props} />);
    expect(first(document.body, '.cv-homeContentAssetsBody').textContent).toBe(text);
  });

  it('counts entries and opens or closes a section on a plain click without selecting', async () => {
    // Ids run from 10 to 57, which keeps them apart from id 1 in the other folder.
    const many = Array.from({ length: 48 }, (_, index) => index + 10);
    await mount(<Library imageSections={[folder('Shelf', many), folder('Single', [1])]} />);
    expect(toggles().map((toggle) => toggle.querySelector('small')?.textContent)).toEqual([
      '48 images',
      '1 image',
    ]);
    expect(tiles()).toHaveLength(0);
    await user.click(toggles()[1]);
    expect(tiles()).toHaveLength(1);
    // `aria-pressed` stands for the section being selected, not open: the plain click opened it
    // and left it unselected.
    expect(toggles()[1].getAttribute('aria-pressed')).toBe('false');
    await toggleClick(toggles()[1]);
    expect(toggles()[1].getAttribute('aria-pressed')).toBe('true');
    // Still one tile, so the modified click changed the selection and left the section open.
    expect(tiles()).toHaveLength(1);
    await toggleClick(toggles()[1]);
    expect(toggles()[1].getAttribute('aria-pressed')).toBe('false');
  });

  it('drags every selected tile from a selected one, with a count badge', async () => {
    const handlers = {
      one: vi.fn<(...args: unknown[]) => void>(),
      many: vi.fn<(...args: unknown[]) => void>(),
      end: vi.fn<(...args: unknown[]) => void>(),
    };
    await mount(<Library imageSections={[folder('Shelf', [1, 2, 3, 4], false)]} drag={handlers} />);
    await user.click(tiles()[0]);
    // Shift extends from the anchor left by the plain click: index 0 to index 2 takes three tiles
    // and leaves the fourth out.
    await user.click(tiles()[2], { modifiers: ['Shift'] });
    expect(tiles().map((tile) => tile.classList.contains('is-selected'))).toEqual([true, true, true, false]);
    const appended: Element[] = [];
    vi.spyOn(DataTransfer.prototype, 'setDragImage').mockImplementation((element) => {
      appended.push(element);
    });
    // The drag starts inside the selection, so all three selected tiles travel and the handler for
    // several assets is called.
    await drag(tiles()[1], tiles()[3]);
    expect(handlers.many).toHaveBeenCalledTimes(1);
    expect((handlers.many.mock.calls[0][1] as unknown[]).length).toBe(3);
    expect(appended[0].querySelector('.cv-homeContentAssetDragPreviewBadge')?.textContent).toBe('3');
    // The fourth tile is not selected, so it travels alone through the single-asset handler
    // although a selection exists.
    await drag(tiles()[3], tiles()[0]);
    expect(handlers.one).toHaveBeenCalledTimes(1);
  });

  it('drags the whole selection from a full section header and swallows the click that follows', async () => {
    const onAssetsDragStart = vi.fn();
    const onContentDragEnd = vi.fn();
    await mount(
      <Library
        imageSections={[folder('Shelf', [1, 2], false), folder('Front', [3], false)]}
        onAssetsDragStart={onAssetsDragStart}
        onContentDragEnd={onContentDragEnd}
      />,
    );
    // Selecting the header takes Shelf's two images; the tile at index 2, Front's only one, then
    // joins them. Dragging the fully selected header therefore carries 3 assets, not just the 2 of
    // its own section.
    await toggleClick(toggles()[0]);
    await toggleClick(tiles()[2]);
    await drag(toggles()[0], toggles()[1]);
    expect(onAssetsDragStart.mock.calls[0][2]).toBe('3 images');
    expect((onAssetsDragStart.mock.calls[0][1] as unknown[]).length).toBe(3);
    expect(onContentDragEnd).toHaveBeenCalledTimes(1);
    // The first click after the drag is ignored, so three tiles remain; the second closes Shelf
    // and leaves Front's single tile.
    await user.click(toggles()[0]);
    expect(tiles()).toHaveLength(3);
    await user.click(toggles()[0]);
    expect(tiles()).toHaveLength(1);
  });

  it('confirms before deleting the right-clicked tile alone, replacing the selection', async () => {
    const onDeleteImportedAssets = vi.fn().mockResolvedValue(true);
    // The first question is refused and the second accepted, which covers both paths in one mount.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    await mount(
      <Library
        imageSections={[folder('Shelf', [1, 2, 3], false)]}
        onDeleteImportedAssets={onDeleteImportedAssets}
      />,
    );
    await user.click(tiles()[0]);
    await toggleClick(tiles()[1]);
    // Right-clicking a tile outside the selection drops the two selected ones, so the menu acts on
    // id 3 alone.
    await rightClick(tiles()[2]);
    expect(tiles().map((tile) => tile.classList.contains('is-selected'))).toEqual([false, false, true]);
    await user.click(menuEntry('Delete image'));
    expect(confirm).toHaveBeenLastCalledWith('Permanently delete this image from Imported?');
    expect(onDeleteImportedAssets).not.toHaveBeenCalled();
    await rightClick(tiles()[2]);
    await user.click(menuEntry('Delete image'));
    expect(onDeleteImportedAssets).toHaveBeenCalledWith([expect.objectContaining({ id: 3 })]);
    // Once the deletion resolves, the panel clears its selection; the tiles themselves stay
    // because the mounted sections never change.
    expect(tiles().some((tile) => tile.classList.contains('is-selected'))).toBe(false);
  });

  it.each([
    ['Use as sign image', 'sign-image'],
    ['Add as item', 'item-image'],
  ])('places the one artwork of the menu onto the sign with "%s"', async (label, zone) => {
    const onPlaceAsset = vi.fn();
    await mount(<Library imageSections={[folder('Shelf', [1, 2], false)]} onPlaceAsset={onPlaceAsset} />);
    // A function, because the menu opens and closes between the checks and its buttons must be
    // read anew.
    const entries = () =>
      all<HTMLButtonElement>(document.body, '[aria-label="Images actions"] button').map((b) => b.textContent);
    // Two selected tiles: a drop would take only the first, so the menu offers no placement.
    await user.click(tiles()[0]);
    await toggleClick(tiles()[1]);
    // The key acts on the focused tile, which belongs to the selection, so the menu covers both
    // tiles and no single artwork is left to place.
    await user.keyboard('{ContextMenu}');
    expect(entries()).not.toContain(label);
    await user.keyboard('{Escape}');

    // A plain click narrows the selection to this tile, which brings the placement entries back.
    await user.click(tiles()[1]);
    await user.keyboard('{ContextMenu}');
    expect(entries()).toContain(label);
    await user.click(menuEntry(label));
    expect(onPlaceAsset).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }), zone);
  });

  it('in picker mode selects on click, chooses on double click, and neither drags nor opens a menu', async () => {
    const onChooseAsset = vi.fn().mockReturnValue(true);
    await mount(
      <Library
        imageSections={[folder('Empty', []), folder('Shelf', [1, 2])]}
        pickerMode
        pickerActionLabel="Use background"
        onChooseAsset={onChooseAsset}
        isAssetApplied={(asset) => (asset as { id: number }).id === 2}
      />,
    );
    // The first section with images opens by itself.
    expect(tiles()).toHaveLength(2);
    expect(tiles().map((tile) => tile.draggable)).toEqual([false, false]);
    expect(tiles()[1].querySelector('[aria-label="Applied"]')).toBeTruthy();
    const action = all<HTMLButtonElement>(document.body, 'button').find(
      (b) => b.textContent === 'Use background',
    );
    // The action button needs exactly one selected tile, so it starts disabled and is enabled by
    // the click below.
    expect(action?.disabled).toBe(true);
    await user.click(tiles()[0]);
    expect(action?.disabled).toBe(false);
    await rightClick(tiles()[1]);
    expect(document.body.querySelector('[aria-label="Images actions"]')).toBeNull();
    // Double click chooses the tile under the pointer, id 2, even though id 1 was clicked first.
    await dblClick(tiles()[1]);
    expect(onChooseAsset).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }));
  });
});

describe('artwork chooser frame and drag previews', () => {
  // One view gives no choice of source, so the tabs are left out; a summary of a single space
  // counts as empty and gets the fallback text.
  it('shows no source tabs for one view, "Artwork selected" for an empty summary, and goes back on Remove', async () => {
    const onBack = vi.fn();
    const onRemoveArtwork = vi.fn();
    const { host } = await mount(
      <HomeContentItemArtworkChooser
        assetViews={[{ value: 'images', label: 'Images' }]}
        currentArtwork={{ hasArtwork: true, imageDataUrl: '', summary: ' ' }}
        onBack={onBack}
        onRemoveArtwork={onRemoveArtwork}
      />,
    );
    expect(host.querySelector('[aria-label="Artwork source"]')).toBeNull();
    expect(host.textContent).toContain('Artwork selected');
    await user.click(page.getByRole('button', { name: 'Remove artwork' }));
    expect(onRemoveArtwork).toHaveBeenCalledTimes(1);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // Three items labelled "Item" read "3 items", while "Fruit" stands as given for two. A blank
  // name falls back on the label, and " Tea " loses its outer spaces. The icon shows the item
  // count in every case.
  it.each([
    [[{ name: 'a' }, { name: 'b' }, { name: 'c' }], 'Item', '3 items'],
    [[{ name: 'a' }, { name: 'b' }], 'Fruit', 'Fruit'],
    [[{ name: '' }], 'Fruit', 'Fruit'],
    [[{ title: ' Tea ' }], 'Item', 'Tea'],
  ])('labels the item drag preview of %j with %s as %s', (items, label, text) => {
    const element = buildProductDragPreview(items, label);
    expect(element?.querySelector('.cv-homeContentProductDragPreviewCopy')?.textContent).toBe(text);
    expect(element?.querySelector('.cv-homeContentProductDragPreviewIcon')?.textContent).toBe(
      String(items.length),
    );
  });
});

describe('artwork library renderers', () => {
  // Calls the hooks inside a component and hands the result to `render`. `input` is spread after
  // the defaults, so `activeGroup: null` really replaces the open group.
  function Renderers({
    input,
    render,
  }: {
    input: Partial<ArtworkLibraryRenderersInput>;
    render: (renderers: ArtworkLibraryRenderers) => ReactNode;
  }) {
    const { renderSourceAssetMenuItem } = useSourceAssetMenuItemRenderer({});
    const renderers = useArtworkLibraryRenderers({
      activeGroup: { id: 1 },
      renderAsset: renderSourceAssetMenuItem,
      ...input,
    });
    return <>{render(renderers)}</>;
  }

  it('shows nothing without an open group and the empty image page with one', async () => {
    const { host, rerender } = await mount(
      <Renderers input={{ activeGroup: null }} render={(r) => r.renderArtworkLibrary()} />,
    );
    expect(host.textContent).toBe('');
    // Without `activeGroup` in the input the default group applies, so the same mounted component
    // goes from no group to an open one.
    await rerender(<Renderers input={{ imageSections: [] }} render={(r) => r.renderArtworkLibrary()} />);
    expect(first(host, '.cv-homeContentAssetsBody').textContent).toBe('No imported images yet.');
  });

  it.each([
    ['its own image patch', { onApplyImagePatch: vi.fn() }, 'patch'],
    ['a catalogue item', { product: { id: 5 } }, 'product'],
    ['a sign item row', { sign: { id: 2 }, itemIndex: 1 }, 'placement'],
  ])('applies an item artwork choice through %s', async (_name, target, route) => {
    const onUpdateProductImage = vi.fn();
    // Answering false stands for a refused placement; the patch and catalogue routes do not depend
    // on it.
    const addAssetToSelectedSignItem = vi.fn().mockReturnValue(false);
    const onQueueSave = vi.fn();
    const onApplied = vi.fn();
    await mount(
      <Renderers
        input={{
          imageSections: [folder('Shelf', [7])],
          onUpdateProductImage,
          addAssetToSelectedSignItem,
          onQueueSave,
        }}
        render={(r) => r.renderItemArtworkLibrary({ target, onApplied })}
      />,
    );
    // The folder is collapsed by default, but the picker opens the first section with images, so
    // its tile is already there to double-click.
    await dblClick(tiles()[0]);
    const fields = expect.objectContaining({ imageAssetId: 7 });
    if (route === 'patch')
      expect((target as { onApplyImagePatch: unknown }).onApplyImagePatch).toHaveBeenCalledWith(fields);
    if (route === 'product') expect(onUpdateProductImage).toHaveBeenCalledWith({ id: 5 }, fields);
    if (route === 'placement') {
      expect(addAssetToSelectedSignItem).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }), {
        sign: { id: 2 },
        itemIndex: 1,
      });
    }
    // A refused placement leaves the picker open and reports nothing applied.
    expect(onApplied).toHaveBeenCalledTimes(route === 'placement' ? 0 : 1);
    expect(onQueueSave).toHaveBeenCalledTimes(route === 'placement' ? 0 : 1);
  });
});
