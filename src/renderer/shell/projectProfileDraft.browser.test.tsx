/*
 * Runs the draft hook in a mounted component with real timers and a save that the test settles by
 * hand. Probe hands the hook's latest result to the tests through a shared variable, so they have
 * to read it anew after each act or wait instead of keeping a copy.
 */
import { act, useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { mount, unmountAll } from '../ui/browserTestKit';
import {
  useProjectProfileDraft,
  type ProjectProfileDraft,
  type ProjectSetupProps,
} from './projectProfileDraft';

let latest: ProjectProfileDraft;
const seen = (draft: ProjectProfileDraft) => {
  latest = draft;
};

function Probe(props: ProjectSetupProps) {
  const draft = useProjectProfileDraft(props);
  // Without a dependency list the effect runs after each render, which keeps the shared variable
  // current.
  useEffect(() => seen(draft));
  return null;
}

/**
 * Waiting inside act lets React apply the updates that timers cause before the test goes on.
 */
const wait = (ms: number) => act(async () => new Promise((resolve) => setTimeout(resolve, ms)));

function savingBackend(project: Record<string, unknown>) {
  const saves: unknown[] = [];
  const releases: (() => void)[] = [];
  const save = (patch: unknown) => {
    saves.push(patch);
    // The save stays open until its release is called and then answers with the project plus the
    // patch.
    return new Promise((resolve) => releases.push(() => resolve({ ...project, ...(patch as object) })));
  };
  return { saves, releases, save };
}

afterEach(unmountAll);

describe('the project profile draft', () => {
  const project = { id: 7, name: 'Shop', businessName: 'Corner' };

  it('saves three quick edits once, 450 ms after the last, and shows Saved', async () => {
    const backend = savingBackend(project);
    await mount(<Probe projectProfile={project} onUpdateProjectProfile={backend.save} />);
    for (const name of ['C', 'Co', 'Cor']) {
      act(() => latest.updateProjectDraft({ businessName: name }));
      await wait(100);
    }
    expect(latest.projectDraft.businessName).toBe('Cor');
    expect(backend.saves).toEqual([]);
    // The last edit is now about 520 ms old, past the 450 ms pause, while the 100 ms gaps between
    // edits were too short for a save.
    await wait(420);
    expect(backend.saves).toEqual([{ businessName: 'Cor' }]);
    expect(latest.projectBusy).toBe(true);
    await act(async () => backend.releases[0]());
    await wait(0);
    expect(latest).toMatchObject({ projectDirty: false, projectStatus: 'Saved', projectBusy: false });
  });

  it('flushes at once, also an edit made while a save is in flight, and answers true', async () => {
    const backend = savingBackend(project);
    await mount(<Probe projectProfile={project} onUpdateProjectProfile={backend.save} />);
    expect(await latest.flushProjectProfileChanges()).toBe(true);
    expect(backend.saves).toEqual([]);

    act(() => latest.updateProjectDraft({ phone: '1' }));
    let flushed: Promise<boolean> = Promise.resolve(false);
    // The flush is kept as a promise because it can't settle before the first release.
    act(() => {
      flushed = latest.flushProjectProfileChanges();
    });
    // This edit is not in the running save, so the flush has to send a second one before it may
    // answer true.
    act(() => latest.updateProjectDraft({ phone: '12' }));
    await act(async () => backend.releases[0]());
    await wait(0);
    expect(backend.saves).toEqual([{ phone: '1' }, { phone: '12' }]);
    await act(async () => backend.releases[1]());
    expect(await flushed).toBe(true);
    expect(latest.projectDirty).toBe(false);
  });

  it('refuses to flush edits it has no way to save', async () => {
    // With null as the handler no queue is built, so the flush has nowhere to send the edit.
    await mount(<Probe projectProfile={project} onUpdateProjectProfile={null} />);
    act(() => latest.updateProjectDraft({ email: 'a@b' }));
    let result = true;
    await act(async () => {
      result = await latest.flushProjectProfileChanges();
    });
    expect(result).toBe(false);
    expect(latest.projectStatus).toBe('Could not save project changes.');
  });
});
