/*
 * Runs the pure navigation helpers on plain values, with no hook or storage involved. It covers
 * cleaning the stored project-to-group map, choosing the group to open from it, and building the
 * state for an entered group.
 */
import { describe, expect, it } from 'vitest';
import { buildEnteredGroupState, normalizeLastGroupMap, pickInitialGroupId } from './workspaceNavigation';

describe('the last group of each project', () => {
  it('keeps only entries whose project and group are positive whole numbers', () => {
    // The text '9' becomes the number 9, while the key x and the group -1 each drop their whole
    // entry.
    expect(normalizeLastGroupMap({ '3': 7, x: 2, '4': -1, '5': '9' })).toEqual({ '3': 7, '5': 9 });
    expect(normalizeLastGroupMap([1, 2])).toEqual({});
    expect(normalizeLastGroupMap('{"3":7}')).toEqual({});
  });

  const groups = [{ id: 4 }, { id: 0 }, { id: 8 }];

  it('opens the remembered group while it exists, else the first one', () => {
    expect(pickInitialGroupId(groups, 2, { '2': 8 })).toBe(8);
    // Group 99 is not in the list, so the first usable id, 4, is taken.
    expect(pickInitialGroupId(groups, 2, { '2': 99 })).toBe(4);
    expect(pickInitialGroupId(groups, 3, { '2': 8 })).toBe(4);
    expect(pickInitialGroupId([], 2, { '2': 8 })).toBeNull();
  });
});

describe('entering a group', () => {
  it('focuses the first sign with a positive whole id, or none', () => {
    expect(buildEnteredGroupState(6, [{ id: 's:1' }, { id: 3 }, { id: 4 }])).toEqual({
      activeGroupId: 6,
      focusedSignId: 3,
    });
    expect(buildEnteredGroupState(6)).toEqual({ activeGroupId: 6, focusedSignId: null });
    expect(buildEnteredGroupState(-1, [{ id: 3 }])).toBeNull();
  });
});
