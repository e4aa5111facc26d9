/*
 * Checks that the short list rows and the whole sign records agree on order, field values and
 * refusals when the stored data is mixed or odd. One database is filled once with a spread of
 * signs and shared by the tests, which only read it. The expected order is worked out in
 * JavaScript from dates parsed by SQLite, separately from the ordering in the list queries. A last
 * group asks SQLite for its query plan, to make sure the order comes from an index.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from './connection';
import type { SignListRow } from '../../shared/records/sign';
import { listSignRows, listSigns } from './signList';
import type { TestDb } from './testDb';
import { createTestDb } from './testDb';

// Times of every shape a store may hold: equal instants written differently, dates without a
// time, day numbers, texts that are no date and nothing at all.
const TIMES: unknown[] = [
  '2025-03-01 10:00:00',
  '2025-03-01T10:00:00Z',
  '2025-03-01T12:00:00+02:00',
  '2025-03-01',
  '2024-12-31 23:59:59.999',
  '2025-03-01T09:59:59.5Z',
  2460000.5,
  '2460000.25',
  null,
  '',
  'last Tuesday',
];

/**
 * Fields follow from remainders of the sign number, so any sign's values can be worked out by hand
 * and the same mix is produced on each run.
 */
function seed(db: Db): void {
  db.exec(`INSERT INTO projects (id, name) VALUES (1, 'Shop'), (2, 'Other');
    INSERT INTO sign_groups (id, project_id, name) VALUES (1, 1, 'A'), (2, 1, 'B'), (3, 2, 'C');`);
  const sign = db.prepare(
    `INSERT INTO signs (id, project_id, group_id, code, name, size, orientation, sign_kind, title_mode,
       title_text, page_preset_key, width_mm, height_mm, sale_on, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const item = db.prepare('INSERT INTO sign_items (sign_id, label, sort_order) VALUES (?, ?, ?)');
  // One transaction for all inserts, which spares a commit for each row.
  db.transaction(() => {
    for (let i = 1; i <= 120; i += 1) {
      // Every thirteenth sign goes to the second project, which gives it 9 of the 120, from 13 to
      // 117.
      const project = i % 13 === 0 ? 2 : 1;
      sign.run(
        i,
        project,
        project === 1 ? (i % 2) + 1 : 3,
        i === 44 ? '' : `C${i}`,
        i % 3 === 0 ? 'Oak shelf' : `Sign ${i}`,
        ['A4', 'A5', 'A3', 'A6', 'A2'][i % 5],
        ['portrait', 'landscape'][i % 2],
        ['list', 'single'][i % 2],
        i % 4 === 0 ? 'none' : 'custom',
        i % 5 === 0 ? '' : ` Title ${i} `,
        [null, 'custom_square', 'a4', 'custom'][i % 4],
        i % 4 === 3 ? 150 : null,
        i % 4 === 3 ? 90 : null,
        i % 6 === 0 ? 1 : 0,
        TIMES[(i * 7) % TIMES.length],
      );
      // A sign gets 0 to 3 items. Sign 7 gets three, with sort orders 2, 0 and `b`: the one sorted
      // first has no label, and text sorts after numbers in SQLite.
      for (let k = 0; k < i % 4; k += 1) item.run(i, k === 1 ? null : `Item ${i}.${k}`, [2, 0, 'b', 1.5][k]);
    }
    // Page values as an older or hand-edited file may hold them: bytes, odd case, texts that are
    // no size, the same size as a number and as text.
    const odd: unknown[][] = [
      ['A4', 'portrait', Buffer.from('a3'), null, null],
      ['A4', 'landscape', 'A4', 'wide', '90'],
      ['A5', 'portrait', 'a3', 150, Buffer.from('90')],
      ['A3', 'landscape', 'custom', '150', 90.5],
      ['A3', 'landscape', 'custom', 150, 90.5],
      ['A6', 'portrait', '', 0, -1],
    ];
    // These get ids from 200 up in the first project and group. None has a change time, so they
    // tie on the date and are ordered by id alone.
    odd.forEach(([size, orientation, preset, width, height], k) => {
      sign.run(
        200 + k,
        1,
        1,
        `P${k}`,
        `Page ${k}`,
        size,
        orientation,
        'single',
        'none',
        null,
        preset,
        width,
        height,
        0,
        null,
      );
    });
  })();
}

/**
 * Created once for the whole run, so a test that wrote to it would change what the others see.
 */
let t: TestDb;
beforeAll(() => {
  t = createTestDb();
  seed(t.db);
});
afterAll(() => t.cleanup());

/** Newest change first by the stored time read as a date (no date last), then the higher id. */
function expectedOrder(db: Db, condition: string): number[] {
  // The key comes from SQLite's own `julianday`, so 10:00 UTC and 12:00 at +02:00 get the same
  // key, and text that is no date gets null. The sorting is left to JavaScript to keep it
  // independent of an index or ORDER BY.
  const keyed = db
    .prepare(`SELECT id, julianday(updated_at) AS key FROM signs WHERE ${condition}`)
    .all() as Array<{ id: number; key: number | null }>;
  keyed.sort((a, b) => {
    // Comes before the null checks so that two signs without a date are also settled by the higher
    // id.
    if (a.key === b.key) return b.id - a.id;
    if (a.key === null) return 1;
    if (b.key === null) return -1;
    return b.key - a.key;
  });
  return keyed.map((row) => row.id);
}

/**
 * Each entry holds a name, the list options and an SQL condition that should pick the same signs.
 * Options use both camel case and snake case keys. The last entry matches even multiples of 15,
 * which are signs 30, 60, 90 and 120.
 */
const LISTS: Array<[string, Record<string, unknown>, string]> = [
  ['the whole project', { projectId: 1 }, 'project_id = 1'],
  ['one group', { projectId: 1, groupId: 2 }, 'project_id = 1 AND group_id = 2'],
  ['another project', { project_id: 2 }, 'project_id = 2'],
  ['a word', { projectId: 1, q: 'shelf' }, "project_id = 1 AND name = 'Oak shelf'"],
  [
    'a size and a word in a group',
    { q: 'A4 oak', project_id: 1, group_id: 1 },
    "project_id = 1 AND group_id = 1 AND size = 'A4' AND name = 'Oak shelf'",
  ],
];

describe('listing signs', () => {
  it.each(LISTS)('orders %s newest change first on mixed stored times', (_name, options, condition) => {
    const expected = expectedOrder(t.db, condition);
    // With a single sign or none, the order comparison would pass without showing anything.
    expect(expected.length).toBeGreaterThan(1);
    expect(listSigns(t.db, options).map((sign) => sign.id)).toEqual(expected);
    expect(listSignRows(t.db, options).map((row) => row.id)).toEqual(expected);
  });

  it.each(LISTS)('answers each row of %s as the sign’s whole record has it', (_name, options) => {
    const rows = listSignRows(t.db, options);
    // Cuts each whole record down to the keys a list row has, so a field added to the list row is
    // compared without a change here. The keys come from the first row, so the list must not be
    // empty.
    const picked = listSigns(t.db, options).map((sign) => {
      const row: Record<string, unknown> = {};
      for (const key of Object.keys(rows[0]) as Array<keyof SignListRow>) row[key] = sign[key];
      return row;
    });
    expect(rows).toEqual(picked);
  });

  it('keeps the few fields of a row, with the whole record’s defaults', () => {
    const row = listSignRows(t.db, { projectId: 1 }).find((entry) => entry.id === 44);
    // Sign 44 is stored with an empty code, no page preset and no items, since 44 % 4 is 0. The
    // code is made from the id, and the page falls back to the A2 size in portrait, 420 by 594.
    // Its stored kind is `list`, yet the answer is `single`. The time comes back as stored, not as
    // a parsed date.
    expect(row).toEqual({
      id: 44,
      projectId: 1,
      groupId: 1,
      code: 'CV0044',
      name: 'Sign 44',
      title: '',
      firstItemName: '',
      size: 'A2',
      orientation: 'portrait',
      pagePresetKey: 'a2',
      widthMm: 420,
      heightMm: 594,
      signKind: 'single',
      saleOn: false,
      item_count: 0,
      updated_at: TIMES[(44 * 7) % TIMES.length],
    });
  });

  // Both reads must refuse with the same message, so a caller can switch between them without new
  // error handling.
  it.each([
    ['a group id of letters', { groupId: 'abc' }, 'Group ID must be a positive integer'],
    ['a project that does not exist', { projectId: 9 }, 'Project not found'],
    [
      'a search of thousands of words',
      { q: Array.from({ length: 2000 }, (_, i) => `w${i}`).join(' ') },
      'Failed to load signs',
    ],
  ])('refuses %s in both reads', (_name, options, message) => {
    expect(() => listSigns(t.db, options)).toThrow(message);
    expect(() => listSignRows(t.db, options)).toThrow(message);
  });

  it.each([
    ['a project', 's.project_id = 1'],
    ['a group', 's.project_id = 1 AND s.group_id = 2'],
  ])('reads the order of %s from an index, without sorting', (_name, condition) => {
    // The ordering is written out here, so a change to the ordering of the lists has to be
    // repeated in this text. SQLite can skip sorting only if an index holds this same `julianday`
    // expression after the filtered columns.
    const plan = t.db
      .prepare(
        `EXPLAIN QUERY PLAN SELECT s.id FROM signs s WHERE ${condition} ORDER BY julianday(s.updated_at) DESC, s.id DESC`,
      )
      .all() as Array<{ detail: string }>;
    // SQLite reports a temporary B-tree in its plan when it has to sort the rows itself.
    expect(plan.map((step) => step.detail).join('; ')).not.toMatch(/TEMP B-TREE/);
  });
});
