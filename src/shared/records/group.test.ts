/*
 * Feeds loose answers to the group and workspace readers and checks that an unusable id gives
 * null, while a bad count or order settles to 0.
 */
import { describe, expect, it } from 'vitest';
import { normalizeSignGroupRecord, readProjectWorkspaceResult } from './group';

describe('normalizeSignGroupRecord', () => {
  it('normalises counts, order and name, and keeps the other fields', () => {
    // toEqual compares every key, so the stored spellings have to survive beside the settled ones:
    // sort_order keeps 'x' while sortOrder becomes 0.
    expect(
      normalizeSignGroupRecord({ id: '4', name: ' Shelf ', sign_count: 3, sort_order: 'x', projectId: 1 }),
    ).toEqual({
      id: 4,
      name: 'Shelf',
      signCount: 3,
      sortOrder: 0,
      projectId: 1,
      sign_count: 3,
      sort_order: 'x',
    });
  });

  it.each([
    [
      { id: 2, signCount: -1 },
      { signCount: 0, sortOrder: 0, name: '' },
    ],
    [
      { id: 2, signCount: null, sign_count: '5', sortOrder: 4, sort_order: 9 },
      { signCount: 5, sortOrder: 4 },
    ],
    [
      { id: 2, signCount: 'many', sortOrder: Infinity },
      { signCount: 0, sortOrder: 0 },
    ],
  ])('settles %j', (input, expected) => {
    // A null signCount counts as absent, so sign_count '5' is read as 5, whereas sortOrder 4 hides
    // sort_order 9.
    expect(normalizeSignGroupRecord(input)).toMatchObject(expected);
  });

  // true would convert to 1, a valid id, if booleans were not refused before Number().
  it.each([0, 'abc', 1.5, null, true, ''])('drops the id %j', (id) => {
    expect(normalizeSignGroupRecord({ id })).toBeNull();
  });
});

describe('readProjectWorkspaceResult', () => {
  it.each([
    [
      { ok: true, created: true, group: { id: 3, name: 'Untitled group' }, signId: 9 },
      { created: true, group: { id: 3, name: 'Untitled group' }, signId: 9 },
    ],
    [
      { created: 'yes', group: { id: 0 }, signId: 0 },
      { created: false, group: null, signId: null },
    ],
    [{ signId: 'x' }, { created: false, group: null, signId: null }],
    [null, { created: false, group: null, signId: null }],
  ])('reads %j', (answer, expected) => {
    // Only a literal true counts as created, so 'yes' reads as false.
    expect(readProjectWorkspaceResult(answer)).toMatchObject(expected);
  });
});
