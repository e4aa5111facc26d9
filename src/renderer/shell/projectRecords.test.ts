/*
 * Runs the project requests against a fake bridge, so that what is sent and what comes back can
 * both be watched. The first test begins with no bridge installed and only then installs one, so
 * its order matters. The fake is kept in a module variable for `afterEach` to uninstall, which
 * gives the next test a window without a bridge.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PersistedProject } from '../../shared/records/project';
import { installFakeBridge, type FakeBridge } from '../bridge/fakeBridge';
import { requestProjectList, requestRemoveProject } from './projectRecords';

let fake: FakeBridge | null = null;
afterEach(() => {
  fake?.uninstall();
  fake = null;
});

describe('project requests', () => {
  it('fails plainly without the bridge and drops rows without an id', async () => {
    await expect(requestProjectList()).rejects.toThrow(
      'Corvane IPC unavailable: window.cv.projects is missing',
    );
    // The store's answer as an older main process might send it: partial rows, one without an id.
    const rows = [{ id: 1, name: 'A' }, { name: 'no id' }] as unknown as PersistedProject[];
    fake = installFakeBridge({ projects: { list: async () => rows } });
    expect((await requestProjectList()).map((p) => p.name)).toEqual(['A']);
  });

  it('refuses to remove without a valid id before sending anything', async () => {
    // A spy instead of a plain function, because the refusal test must prove that nothing was
    // sent.
    const remove = vi.fn(async () => ({
      removed: true as const,
      project: { id: 3, name: 'C' } as PersistedProject,
    }));
    fake = installFakeBridge({ projects: { remove } });
    await expect(requestRemoveProject({ id: 'x' })).rejects.toThrow('Project id is required');
    expect(remove).not.toHaveBeenCalled();
    // The id arrives under `project_id` but leaves as `{ id: 3 }`, the one shape the bridge is
    // given.
    expect(await requestRemoveProject({ project_id: 3 })).toMatchObject({
      removed: true,
      project: { id: 3 },
    });
    expect(remove).toHaveBeenCalledWith({ id: 3 });
  });
});
