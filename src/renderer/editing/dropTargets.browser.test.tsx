/*
 * Runs the same drop on a sign twice, once as a drag event through handleContentDropOnSign and
 * once as plain content through dropOnSign, and expects both to have the same effect. For items
 * and artwork the effect is the calls recorded by mock commands. For a merge of signs it is the
 * operations that reach a fake main process installed as window.cv. Each run mounts its own hook
 * with its own recorder, so the two logs can be compared as a whole.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LooseRecord } from '../../shared/domain';
import { toSignDraft, type SignDraft } from '../model/drafts';
import { createFakeMain } from '../model/fixtures/fakeBridge';
import { requestCreateSign } from '../model/signRequests';
import { CONTENT_ASSET_DRAG_TYPE, PRODUCT_IDS_DRAG_TYPE, SIGN_IDS_DRAG_TYPE } from './dragPayloads';
import {
  useDropTargetState,
  useWorkspaceDragAndDrop,
  type SignDropContent,
  type WorkspaceDragAndDrop,
} from './dropTargets';

const mounted: Root[] = [];
// Taking the roots out with splice(0) empties the list as it is walked, so no root is unmounted a
// second time after a later test. The bridge goes last, once the mounted hooks are gone; deleting
// it is harmless in tests that never set it.
afterEach(() => {
  for (const root of mounted.splice(0)) act(() => root.unmount());
  Reflect.deleteProperty(window, 'cv');
});

const product = { id: 5, code: 'CI5', name: 'Tea' };
const other = { id: 6, code: 'CI6', name: 'Jam' };
const icon = { kind: 'icon', key: 'leaf', label: 'Leaf', dataUrl: 'data:image/svg+xml;base64,PHN2Zy8+' };

/**
 * Fresh mocks for one run. updateSignDraft reaches the hook through workspaceOptions and the other
 * two through the placement controller, but one record holds all three so that received can list
 * them together.
 */
function placement() {
  return {
    addAssetAsItemToSigns: vi.fn(),
    attachItemEntriesToSign: vi.fn(),
    updateSignDraft: vi.fn(),
  };
}

/**
 * Renders a component whose only work is to copy the hook's result into ref. The awaited act
 * finishes the render before ref.current is read, which is what makes the cast away from null
 * hold.
 */
async function mountHandlers(signs: LooseRecord[], commands: ReturnType<typeof placement>) {
  const ref: { current: WorkspaceDragAndDrop | null } = { current: null };
  function Host() {
    const dragDropState = useDropTargetState();
    ref.current = useWorkspaceDragAndDrop({
      activeGroup: { id: 1 },
      dragDropState,
      productController: { drafts: { getDraftForProduct: (item) => ({ name: (item as LooseRecord).name }) } },
      scopeController: { placement: commands },
      signMergeOptions: {
        flushWorkspaceChanges: async () => true,
        projectId: 1,
        refreshSigns: vi.fn(),
        replaceSelection: vi.fn(),
        setVisualActiveRowId: vi.fn(),
      },
      workspaceOptions: {
        getDraftForSign: (sign) => toSignDraft(sign),
        productById: new Map([
          [5, product],
          [6, other],
        ]),
        queueWorkspaceSave: vi.fn(),
        setSaveError: vi.fn(),
        signById: new Map(signs.map((sign) => [sign.id as number, sign])),
        updateSignDraft: commands.updateSignDraft,
      },
    });
    return null;
  }
  const root = createRoot(document.createElement('div'));
  mounted.push(root);
  await act(async () => root.render(<Host />));
  return ref.current as WorkspaceDragAndDrop;
}

// A drop as the browser delivers it onto a card 100 px high.
function dropEvent(data: Record<string, string>, clientY = 10) {
  // With top 0 and height 100, clientY 10 lies in the upper half of the card and 90 in the lower.
  // An absent type reads as an empty string, as it does from a real DataTransfer.
  return {
    clientY,
    currentTarget: { contains: () => false, getBoundingClientRect: () => ({ top: 0, height: 100 }) },
    dataTransfer: { getData: (type: string) => data[type] ?? '' },
    preventDefault: vi.fn(),
    stopPropagation: vi.fn(),
  };
}

// What the commands received, with a draft updater replaced by what it makes of a blank draft.
function received(commands: ReturnType<typeof placement>) {
  // Updaters are functions, which toEqual compares by reference, so two separate runs could not
  // match on them; their results can. The command's name stays beside its calls, so the same
  // arguments sent to another command still count as a difference.
  return Object.entries(commands).map(([name, command]) => [
    name,
    command.mock.calls.map((args) =>
      args.map((arg) =>
        typeof arg === 'function' ? (arg as (d: SignDraft) => unknown)(toSignDraft({})) : arg,
      ),
    ),
  ]);
}

describe('dropOnSign, the keyboard path of a drop on a sign', () => {
  const sign = { id: 1, groupId: 1, name: 'Shelf', items: [] };
  // Columns are the label, the drag data, the pointer's clientY and the content for dropOnSign.
  // The last row names a zone because dropOnSign has no pointer position from which to work it
  // out.
  it.each<[string, Record<string, string>, number, SignDropContent]>([
    ['items', { [PRODUCT_IDS_DRAG_TYPE]: '[5]' }, 10, { products: [product] }],
    ['artwork on the image half', { [CONTENT_ASSET_DRAG_TYPE]: JSON.stringify(icon) }, 10, { asset: icon }],
    [
      'artwork on the item half',
      { [CONTENT_ASSET_DRAG_TYPE]: JSON.stringify(icon) },
      90,
      { asset: icon, zone: 'item-image' },
    ],
  ])('hands %s to the same command with the same arguments as the drop', async (_name, data, y, content) => {
    const dropped = placement();
    (await mountHandlers([sign], dropped)).handleContentDropOnSign(dropEvent(data, y), sign);
    const keyed = placement();
    expect((await mountHandlers([sign], keyed)).dropOnSign(sign, content)).toBe(true);
    expect(received(keyed)).toEqual(received(dropped));
    // Two empty logs would also be equal, so at least one command must have been called.
    expect(received(keyed).some(([, calls]) => (calls as unknown[]).length > 0)).toBe(true);
  });

  it('merges signs into the target as the drop does, and refuses a sign onto itself', async () => {
    // Creates signs A and B in a new fake main, runs one merge and returns what it sent. Starting
    // over for each run keeps the payloads of the two comparable.
    const writes = async (run: (handlers: WorkspaceDragAndDrop, signs: LooseRecord[]) => unknown) => {
      const main = createFakeMain({ products: [product, other] });
      Reflect.set(window, 'cv', main.bridge);
      const make = (name: string, item: LooseRecord) =>
        requestCreateSign({
          projectId: 1,
          groupId: 1,
          name,
          items: [{ productId: item.id, label: item.name, sortOrder: 0 }],
        });
      const signs = [(await make('A', product)) as LooseRecord, (await make('B', other)) as LooseRecord];
      const handlers = await mountHandlers(signs, placement());
      // Creating the signs was recorded too; slicing from this count leaves only the merge's own
      // calls.
      const before = main.calls.length;
      await act(async () => {
        await run(handlers, signs);
      });
      // The drop handler does not hand back the merge's completion, so the log is read only once a
      // single sign is left.
      await vi.waitFor(() => expect(main.signs.size).toBe(1));
      return main.calls.slice(before).map(({ operation, payload }) => [operation, payload]);
    };
    const dropped = await writes((handlers, [a, b]) =>
      handlers.handleContentDropOnSign(dropEvent({ [SIGN_IDS_DRAG_TYPE]: JSON.stringify([b.id]) }), a),
    );
    const keyed = await writes((handlers, [a, b]) => handlers.dropOnSign(a, { signs: [b] }));
    expect(keyed).toEqual(dropped);
    expect(keyed.map(([operation]) => operation)).toEqual(expect.arrayContaining(['update', 'remove']));

    const lone = placement();
    expect((await mountHandlers([sign], lone)).dropOnSign(sign, { signs: [sign] })).toBe(false);
  });
});
