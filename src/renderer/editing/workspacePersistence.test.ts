/*
 * Runs the save steps and the flush loop against an in-memory fake main process, rebuilt before
 * each test with one stored item, id 1 at 300 pence. The persistSnapshot tests put records into
 * the fake store, pass a hand-built snapshot, then read three things back: the store, the log of
 * bridge calls, and the arrays that collect error messages and dropped snapshots. The flush loop
 * tests need no store: their persist function is a mock whose promises the test settles itself,
 * which fixes when each save ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge } from '../bridge/fakeBridge';
import { createFakeMain, type FakeMain } from '../model/fixtures/fakeBridge';
import { toProductDraft, type ProductDraft } from '../model/productDrafts';
import { toSignDraft, type SignDraft } from '../model/drafts';
import { normalizeSignRecord } from '../model/signRecord';
import {
  persistSnapshot,
  runFlushLoop,
  withoutSavedDeletions,
  withoutSavedSignDrafts,
  type InFlightSave,
  type PersistContext,
} from './workspacePersistence';
import type { WorkspaceSnapshot } from './workspaceSnapshot';

let main: FakeMain;
let uninstall: () => void;

beforeEach(() => {
  main = createFakeMain({ products: [{ id: 1, code: 'CI0001', name: 'Tea', rrp_pence: 300 }] });
  uninstall = installFakeBridge(main.bridge).uninstall;
});
afterEach(() => uninstall());

/**
 * Creates through the bridge, so each call also lands in main.calls; a test that compares the call
 * order has to filter these out.
 */
async function createSign(fields: Record<string, unknown> = {}) {
  const answer = (await main.bridge.signs.create({
    projectId: 1,
    groupId: 1,
    name: 'Tea sign',
    items: [{ productId: 1, label: 'Tea', price_pence: 300 }],
    ...fields,
  })) as { sign: Record<string, unknown> };
  return normalizeSignRecord(answer.sign);
}

/**
 * With no parts given, nothing is pending and the flush loop ends on such a snapshot, so each test
 * names just the pending parts it needs.
 */
function snapshot(parts: Partial<WorkspaceSnapshot>): WorkspaceSnapshot {
  return {
    draftMap: {},
    productDraftMap: {},
    pendingDeleteSignIds: new Set(),
    selectedRowIds: new Set(),
    ...parts,
  };
}

/**
 * Neither products nor persistenceSignById is set, so persistSnapshot has to fetch each item and
 * sign through the bridge. errors also receives the empty string that clears the old message at
 * the start of a save, which is why failure tests look at the last entry.
 */
function context(overrides: Partial<PersistContext> = {}) {
  const errors: string[] = [];
  const dropped: WorkspaceSnapshot[] = [];
  const ctx: PersistContext = {
    projectId: 1,
    isActive: () => true,
    setSaveError: (message) => errors.push(message),
    dropSaved: (s) => dropped.push(s),
    refreshSigns: vi.fn(),
    refreshProducts: vi.fn(),
    ...overrides,
  };
  return { ctx, errors, dropped };
}

/**
 * Reads item 1 from the store when called, so it works only inside a test, after beforeEach has
 * filled main.
 */
const productDraft = (fields: Partial<ProductDraft>): ProductDraft => ({
  ...toProductDraft(main.products.get(1)),
  ...fields,
});

describe('persistSnapshot', () => {
  it('saves items, carries the change into the sign being saved and into other linked signs, then deletes and reloads', async () => {
    const edited = await createSign();
    const other = await createSign({ name: 'Other' });
    const doomed = await createSign({ name: 'Doomed' });
    const draft: SignDraft = { ...toSignDraft(edited), name: 'Renamed' };
    // ctx keeps the mocked refresh functions, so their call counts can be checked after the save.
    const { ctx, errors, dropped } = context();
    const s = snapshot({
      draftMap: { [String(edited.id)]: draft },
      productDraftMap: { '1': productDraft({ name: 'Green tea', price: '4' }) },
      pendingDeleteSignIds: new Set([Number(doomed.id)]),
    });
    await expect(persistSnapshot(s, ctx)).resolves.toBe(true);
    const order = main.calls.map((c) => `${c.namespace}.${c.operation}`).filter((p) => p !== 'signs.create');
    // Read in groups: item 1 is fetched, written and fetched again to learn the change; the edited
    // sign is fetched and written; linked signs are listed and only 'Other' is written, because
    // the doomed sign is passed as one to skip and the edited one already carries the change; the
    // doomed sign is read whole before its removal, so that an undo could restore it.
    expect(order).toEqual([
      'products.getById',
      'products.upsert',
      'products.getById',
      'signs.getById',
      'signs.update',
      'signs.listLinkedToProducts',
      'signs.update',
      'signs.getById',
      'signs.remove',
    ]);
    // The draft still held 'Tea' at 300 when it was built. The item change is laid over the sign's
    // payload before the write, so the price text '4' arrives as 400 pence next to the new sign
    // name.
    expect(main.signs.get(Number(edited.id))).toMatchObject({
      name: 'Renamed',
      items: [{ label: 'Green tea', price_pence: 400 }],
    });
    expect(main.signs.get(Number(other.id))).toMatchObject({
      items: [{ label: 'Green tea', price_pence: 400 }],
    });
    expect(main.signs.has(Number(doomed.id))).toBe(false);
    expect(ctx.refreshSigns).toHaveBeenCalledTimes(1);
    expect(ctx.refreshProducts).toHaveBeenCalledTimes(1);
    // The single entry is the clearing at the start; a failed step would have added a second one.
    expect(errors).toEqual(['']);
    expect(dropped).toEqual([s]);
  });

  it('stops at a refused item sale before any sign is written and keeps everything', async () => {
    const sign = await createSign();
    const { ctx, errors, dropped } = context();
    // A sale price equal to the main price, 3 against 3, is already refused. Building the item's
    // payload fails before its upsert, and since items go before signs, the sign draft is not
    // written either.
    const s = snapshot({
      draftMap: { [String(sign.id)]: toSignDraft(sign) },
      productDraftMap: { '1': productDraft({ price: '3', salePrice: '3' }) },
    });
    await expect(persistSnapshot(s, ctx)).resolves.toBe(false);
    expect(main.callsOf('signs.update')).toHaveLength(0);
    expect(main.callsOf('products.upsert')).toHaveLength(0);
    expect(errors.at(-1)).toBe('CI0001 has a sale price that must be lower than the main price.');
    expect(dropped).toEqual([]);
  });

  it('names a failed fetch of the sign a draft is saved over, and keeps the draft', async () => {
    // The failure is what matters here: sign 99 was not created, and a fetch that merely found
    // nothing would skip the draft and succeed, as the next test shows. The spaces around the
    // message check that it is trimmed before it joins the sentence.
    main.failNext('signs.getById', ' Database locked ');
    const { ctx, errors, dropped } = context();
    const draft = { ...toSignDraft({ id: 99 }) };
    await expect(persistSnapshot(snapshot({ draftMap: { '99': draft } }), ctx)).resolves.toBe(false);
    expect(errors.at(-1)).toBe('Could not load sign 99 before saving its draft: Database locked');
    expect(dropped).toEqual([]);
  });

  it('lets drafts and staged deletions of signs that left the store go instead of failing every save', async () => {
    const kept = await createSign();
    const { ctx, errors, dropped, removed } = { ...context(), removed: [] as number[] };
    ctx.onSignRemoved = (id) => removed.push(id);
    // Neither 99 nor 98 was created. Both are passed over without an error, the kept sign is still
    // saved, and onSignRemoved stays silent for 98 because there was no record to remove.
    const s = snapshot({
      draftMap: { '99': toSignDraft({ id: 99 }), [String(kept.id)]: { ...toSignDraft(kept), name: 'Saved' } },
      pendingDeleteSignIds: new Set([98]),
    });
    await expect(persistSnapshot(s, ctx)).resolves.toBe(true);
    expect(main.signs.get(Number(kept.id))).toMatchObject({ name: 'Saved' });
    expect(main.callsOf('signs.remove')).toHaveLength(0);
    expect(removed).toEqual([]);
    expect(errors).toEqual(['']);
    expect(dropped).toEqual([s]);
  });

  it('skips a draft of an item that cannot be found and still succeeds', async () => {
    const { ctx, dropped } = context();
    // The lookup goes by the map key, 42, which the store lacks. The draft is not written, but it
    // is still part of the snapshot handed to dropSaved, so it does not come back in each later
    // save.
    const s = snapshot({ productDraftMap: { '42': { ...productDraft({}), productId: 42 } } });
    await expect(persistSnapshot(s, ctx)).resolves.toBe(true);
    expect(main.callsOf('products.upsert')).toHaveLength(0);
    expect(dropped).toHaveLength(1);
  });

  it('shows the fallback sentence for an error without a message, and nothing once the session ended', async () => {
    const sign = await createSign();
    const s = snapshot({ draftMap: { [String(sign.id)]: toSignDraft(sign) } });
    // An empty message leaves nothing to show, so SAVE_FAILED_MESSAGE takes its place. The failure
    // applies to one call, which lets the second save below go through.
    main.failNext('signs.update', '');
    const first = context();
    await expect(persistSnapshot(s, first.ctx)).resolves.toBe(false);
    expect(first.errors.at(-1)).toBe('Could not save sign changes.');

    // With the session over, the writes still run and the answer is true, but no state is touched:
    // even the clearing of the error line is left out, hence an empty array instead of one empty
    // string.
    const ended = context({ isActive: () => false });
    await expect(persistSnapshot(s, ended.ctx)).resolves.toBe(true);
    expect(ended.errors).toEqual([]);
    expect(ended.dropped).toEqual([]);
  });
});

describe('dropping what was saved', () => {
  it('drops unchanged drafts only and keeps the object when nothing goes', () => {
    const a = toSignDraft({ id: 1, name: 'A' });
    const b = toSignDraft({ id: 2, name: 'B' });
    const latest = { '1': a, '2': { ...b, name: 'B edited meanwhile' } };
    // Draft 1 is saved as a copy, so it is matched by content and not by identity. Draft 2 changed
    // after the snapshot was taken and has to stay, or the newer edit would be lost.
    expect(Object.keys(withoutSavedSignDrafts(latest, { '1': { ...a }, '2': b }))).toEqual(['2']);
    // toBe checks identity: when nothing is dropped, the caller gets its own object back and can
    // tell that nothing changed.
    expect(withoutSavedSignDrafts(latest, {})).toBe(latest);
    const pending = new Set([1, 2]);
    expect([...withoutSavedDeletions(pending, new Set([2]))]).toEqual([1]);
    expect(withoutSavedDeletions(pending, new Set([3]))).toBe(pending);
  });
});

describe('runFlushLoop', () => {
  // A promise settled from outside. The executor runs synchronously, so resolve is assigned before
  // the function returns.
  function deferred() {
    let resolve!: (ok: boolean) => void;
    const promise = new Promise<boolean>((r) => (resolve = r));
    return { promise, resolve };
  }

  it('lets one save run at a time and saves edits made meanwhile in a second pass', async () => {
    // Stands for the editing state: each capture reads it anew, and 0 means nothing is pending.
    let pending = 1;
    const saves: ReturnType<typeof deferred>[] = [];
    const inFlightRef: InFlightSave = { current: null };
    const options = {
      captureSnapshot: () => snapshot({ pendingDeleteSignIds: new Set(pending > 0 ? [pending] : []) }),
      inFlightRef,
      persist: vi.fn(() => {
        const save = deferred();
        saves.push(save);
        return save.promise;
      }),
    };
    const first = runFlushLoop(options);
    // The first call has run up to its await by now and has set inFlightRef, so this one finds a
    // running save and waits instead of starting its own.
    const second = runFlushLoop(options);
    await vi.waitFor(() => expect(saves).toHaveLength(1));
    pending = 2; // an edit during the save
    saves[0].resolve(true);
    await vi.waitFor(() => expect(saves).toHaveLength(2));
    // Has to be cleared before the second save resolves; otherwise the next capture would still
    // find work and start a third save.
    pending = 0;
    saves[1].resolve(true);
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(options.persist).toHaveBeenCalledTimes(2);
    expect(inFlightRef.current).toBeNull();
  });

  it('answers false when the save it waited for failed, and stops after the session ended', async () => {
    const failing = deferred();
    // A save started elsewhere. The loop waits for it and passes its false on without capturing or
    // saving anything itself.
    const inFlightRef: InFlightSave = { current: failing.promise };
    const persist = vi.fn(async () => true);
    const waiting = runFlushLoop({
      captureSnapshot: () => snapshot({ pendingDeleteSignIds: new Set([1]) }),
      inFlightRef,
      persist,
    });
    failing.resolve(false);
    await expect(waiting).resolves.toBe(false);
    expect(persist).not.toHaveBeenCalled();

    // The loop clears only the reference it set itself, so the failed promise has to be removed by
    // hand before the next run.
    inFlightRef.current = null;
    // isActive is asked after a save, not before, so one pass still runs. The capture here reports
    // work each time, so without that check the loop would not end.
    const ended = runFlushLoop({
      captureSnapshot: () => snapshot({ pendingDeleteSignIds: new Set([1]) }),
      inFlightRef,
      persist,
      isActive: () => false,
    });
    await expect(ended).resolves.toBe(true);
    expect(persist).toHaveBeenCalledTimes(1);
  });
});
