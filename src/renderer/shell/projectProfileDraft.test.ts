/*
 * Tests the draft reducer, the save queue and the preview overlay without rendering anything. The
 * reducer tests replay lists of actions and look at the patch, status and revision that result.
 * The queue tests settle each save by hand, which lets them add requests, flush or stop while a
 * save is still open.
 */
import { describe, expect, it } from 'vitest';
import { buildPreviewContext } from '../scene/previewInput';
import {
  createProjectProfileDraftState,
  createProjectProfileSaveQueue,
  draftOf,
  overlayProjectDraftOnPreviewContext,
  reduceProjectProfileDraft,
  type ProjectProfileAction,
  type ProjectProfileDraftState,
  type ProjectProfileSaveRequest,
} from './projectProfileDraft';

const saved = { name: 'Shop', businessName: 'Corner Shop', phone: '0123' };

/**
 * Folds the actions over the state in order. Project key '7' is set first, so an action that
 * brings its own key overrides it.
 */
function run(state: ProjectProfileDraftState, ...actions: Record<string, unknown>[]) {
  return actions.reduce(
    (current, action) =>
      reduceProjectProfileDraft(current, { projectKey: '7', ...action } as ProjectProfileAction),
    state,
  );
}

const fresh = () => createProjectProfileDraftState('7', saved);
const edit = (updates: Record<string, unknown>) => ({ type: 'edit' as const, savedDraft: saved, updates });

describe('the profile draft reducer', () => {
  it('keeps only changed fields in the patch and counts edits that change it', () => {
    // The phone equals its saved value and bogus is no profile key, so one field remains, and the
    // whole action counts as one revision.
    const edited = run(fresh(), edit({ businessName: 'Kiosk', phone: '0123', bogus: 'x' }));
    expect(edited.patch).toEqual({ businessName: 'Kiosk' });
    expect(edited.revision).toBe(1);
    expect(draftOf(edited).businessName).toBe('Kiosk');
    // Setting a field to its saved value on a clean draft changes nothing at all.
    const clean = fresh();
    expect(run(clean, edit({ phone: '0123' }))).toBe(clean);
    // With no save in flight, going back to the saved value removes the entry instead of storing
    // it.
    expect(run(edited, edit({ businessName: 'Corner Shop' })).patch).toEqual({});
  });

  it('drops the submitted entry after the main process trims it, so no save loop follows', () => {
    // The answer holds 'Kiosk' where 'Kiosk ' was sent. If an entry stayed in the patch, the draft
    // would still count as unsaved although its save has landed.
    const state = run(
      fresh(),
      edit({ businessName: 'Kiosk ' }),
      { type: 'save-start', patch: { businessName: 'Kiosk ' }, revision: 1 },
      { type: 'save-success', revision: 1, savedDraft: { ...saved, businessName: 'Kiosk' } },
    );
    expect(state.patch).toEqual({});
    expect(state.status).toBe('Saved');
  });

  it('saves a value changed back to the saved one while its save is in flight', () => {
    const state = run(
      fresh(),
      edit({ phone: '999' }),
      { type: 'save-start', patch: { phone: '999' }, revision: 1 },
      edit({ phone: '0123' }),
    );
    // The value equals the saved one but must stay in the patch, because the open save is about to
    // store '999'.
    expect(state.patch).toEqual({ phone: '0123' });
    // Now '999' is the saved phone, so '0123' is a real difference again and the status can't say
    // Saved.
    const landed = run(state, { type: 'save-success', revision: 1, savedDraft: { ...saved, phone: '999' } });
    expect(landed.patch).toEqual({ phone: '0123' });
    expect(landed.status).toBe('');
  });

  it('keeps a newer edit made while a save was in flight and shows Saved only after the last save', () => {
    // The second edit raises the revision to 2. The save of revision 1 removes only the value it
    // carried, and 'AB' is not that value.
    const state = run(
      fresh(),
      edit({ name: 'A' }),
      { type: 'save-start', patch: { name: 'A' }, revision: 1 },
      edit({ name: 'AB' }),
      { type: 'save-success', revision: 1, savedDraft: { ...saved, name: 'A' } },
    );
    expect(state.patch).toEqual({ name: 'AB' });
    expect(state.status).toBe('');
    expect(state.savedDraft.name).toBe('A');
  });

  it('keeps unsaved fields after a failure and shows the message only for the current revision', () => {
    // An empty message falls back to the general text, and it is shown because revision 1 is still
    // the current one.
    const failed = run(
      fresh(),
      edit({ email: 'a@b' }),
      { type: 'save-start', patch: { email: 'a@b' }, revision: 1 },
      { type: 'save-error', revision: 1, message: '' },
    );
    expect(failed.patch).toEqual({ email: 'a@b' });
    expect(failed.status).toBe('Could not save project.');
    // Here the draft is at revision 2 when the save of revision 1 fails, so 'Disk full' would be
    // about text the user has already replaced.
    const older = run(
      fresh(),
      edit({ email: 'a@b' }),
      { type: 'save-start', patch: { email: 'a@b' }, revision: 1 },
      edit({ email: 'a@bc' }),
      { type: 'save-error', revision: 1, message: 'Disk full' },
    );
    expect(older.status).toBe('');
  });

  it('keeps the fields of a save in flight when the project record arrives again', () => {
    // Both fields match the arriving record. The email is dropped as saved, while the phone stays
    // because it belongs to the save in flight.
    const state = run(
      fresh(),
      edit({ phone: '999', email: 'x' }),
      { type: 'save-start', patch: { phone: '999' }, revision: 1 },
      { type: 'sync-profile', savedDraft: { ...saved, phone: '999', email: 'x' } },
    );
    expect(state.patch).toEqual({ phone: '999' });
  });

  it('starts over for another project and ignores saves meant for the old one', () => {
    const state = run(fresh(), edit({ phone: '1' }));
    // Key '8' differs from the state's '7', so the edit is left behind and the revision starts
    // again at 0.
    const other = reduceProjectProfileDraft(state, {
      type: 'sync-profile',
      projectKey: '8',
      savedDraft: { name: 'B' },
    });
    expect(other).toMatchObject({ projectKey: '8', patch: {}, revision: 0 });
    // The identity check shows that an outcome for project '7' doesn't even produce a new state
    // object.
    expect(
      reduceProjectProfileDraft(other, { type: 'save-error', projectKey: '7', revision: 1, message: 'x' }),
    ).toBe(other);
  });
});

/**
 * The phone defaults to the revision as text, so a saved patch tells which request it came from.
 */
function request(revision: number, phone = String(revision)): ProjectProfileSaveRequest {
  return {
    patch: { phone },
    projectKey: '7',
    revision,
    savedDraft: createProjectProfileDraftState('7', saved).savedDraft,
  };
}

/**
 * Each call adds an entry to pending in call order, so its length also tells how many saves have
 * started.
 */
function deferredSaves() {
  const pending: { patch: unknown; resolve: (value: unknown) => void; reject: (error: Error) => void }[] = [];
  const save = (patch: unknown) =>
    new Promise<unknown>((resolve, reject) => pending.push({ patch, resolve, reject }));
  return { pending, save };
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives the queue time to
 * finish one save and start the next.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the profile save queue', () => {
  it('saves one request at a time and keeps only the latest waiting one', async () => {
    const { pending, save } = deferredSaves();
    const events: string[] = [];
    const queue = createProjectProfileSaveQueue({
      save,
      onStart: (r) => events.push(`start ${r.revision}`),
      onSuccess: (r) => events.push(`done ${r.revision}`),
      onIdle: () => events.push('idle'),
    });
    queue.enqueue(request(1));
    // This repeats the request in flight and is ignored. Request 2 then waits until request 3
    // takes its place, so 2 is never saved.
    queue.enqueue(request(1));
    queue.enqueue(request(2));
    queue.enqueue(request(3));
    expect(pending.map((p) => p.patch)).toEqual([{ phone: '1' }]);
    // Without a request the flush adds nothing and waits for the queue to drain, which is why it
    // answers with the outcome of 3 and not of 1.
    const flushed = queue.flush();
    pending[0].resolve({});
    await tick();
    expect(pending.map((p) => p.patch)).toEqual([{ phone: '1' }, { phone: '3' }]);
    pending[1].resolve({ ok: 1 });
    expect(await flushed).toMatchObject({ ok: true, request: { revision: 3 }, result: { ok: 1 } });
    // Idle comes once at the end, not between the two saves.
    expect(events).toEqual(['start 1', 'done 1', 'start 3', 'done 3', 'idle']);
  });

  it('answers idle at once with nothing pending, and stopped after a stop', async () => {
    const { pending, save } = deferredSaves();
    const queue = createProjectProfileSaveQueue({ save });
    expect(await queue.flush()).toEqual({ ok: true, reason: 'idle', request: null });
    // The save starts at once and is never settled in this test, so it is the stop that answers
    // the flush.
    const waiting = queue.flush(request(1));
    queue.stop();
    expect(await waiting).toEqual({ ok: false, reason: 'stopped', request: request(1) });
    expect(await queue.flush(request(2))).toMatchObject({ ok: false, reason: 'stopped' });
    // The flush after the stop started no save.
    expect(pending).toHaveLength(1);
  });

  it('drops a waiting request by its revision only', async () => {
    const { pending, save } = deferredSaves();
    const queue = createProjectProfileSaveQueue({ save });
    queue.enqueue(request(1));
    queue.enqueue(request(2));
    // No waiting request has revision 5, so request 2 survives this call and is removed by the
    // next.
    queue.discardWaiting(5);
    queue.discardWaiting(2);
    pending[0].resolve({});
    await tick();
    expect(pending).toHaveLength(1);
  });
});

describe('the profile draft over a preview context', () => {
  it('shows unsaved business name and logo in previews', () => {
    const context = buildPreviewContext({
      projectInfo: { businessName: 'Old', phone: '1' },
      shopBrandName: 'Old',
    });
    // The draft has no phone, so that value comes from the context, and normalizing removes the
    // space after 'New'.
    const overlaid = overlayProjectDraftOnPreviewContext(context, {
      businessName: 'New ',
      logoDataUrl: 'data:x',
    });
    expect(overlaid.projectInfo).toMatchObject({ businessName: 'New', phone: '1' });
    expect(overlaid).toMatchObject({ shopBrandName: 'New', shopBrandLogoDataUrl: 'data:x' });
    expect(overlayProjectDraftOnPreviewContext(context, null)).toBe(context);
  });
});
