import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, type FakeBridge } from '../bridge/fakeBridge';
import { normalizeProjectRecord, requestProjectList, requestRemoveProject } from './projectRecords';

let fake: FakeBridge | null = null;
afterEach(() => {
  fake?.uninstall();
  fake = null;
});

describe('project records', () => {
  it('settles the fields the display reads, under either naming', () => {
    expect(
      normalizeProjectRecord({
        id: '4',
        name: '  ',
        business_name: 'Corner',
        logo_data_url: 'data:x',
        phone: 12,
        is_default: 1,
        isDefault: '1',
        sort_order: '3',
        extra: true,
      }),
    ).toMatchObject({
      id: 4,
      name: 'Untitled project',
      businessName: 'Corner',
      logoDataUrl: 'data:x',
      phone: '12',
      email: '',
      isDefault: true,
      sortOrder: 3,
      extra: true,
    });
    expect(normalizeProjectRecord({ id: 2, sortOrder: 'x', isDefault: 0 })).toMatchObject({
      sortOrder: 0,
      isDefault: false,
    });
    expect(normalizeProjectRecord({ id: 0 })).toBeNull();
    expect(normalizeProjectRecord('x')).toBeNull();
  });
});

describe('project requests', () => {
  it('fails plainly without the bridge and drops rows without an id', async () => {
    await expect(requestProjectList()).rejects.toThrow(
      'Corvane IPC unavailable: window.cv.projects is missing',
    );
    fake = installFakeBridge({ projects: { list: async () => [{ id: 1, name: 'A' }, { name: 'no id' }] } });
    expect((await requestProjectList()).map((p) => p.name)).toEqual(['A']);
  });

  it('refuses to remove without a valid id before sending anything', async () => {
    const remove = vi.fn(async () => ({ removed: true as const, project: { id: 3, name: 'C' } }));
    fake = installFakeBridge({ projects: { remove } });
    await expect(requestRemoveProject({ id: 'x' })).rejects.toThrow('Project id is required');
    expect(remove).not.toHaveBeenCalled();
    expect(await requestRemoveProject({ project_id: 3 })).toMatchObject({
      removed: true,
      project: { id: 3 },
    });
    expect(remove).toHaveBeenCalledWith({ id: 3 });
  });
});
