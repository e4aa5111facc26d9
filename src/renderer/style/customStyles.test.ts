/*
 * Follows custom styles from raw input to the library the editor can look up. normalizeCustomStyle
 * accepts or rejects one entry, mergeCustomStyles combines saved rows with legacy styles, and
 * buildRegistryTemplates puts the result after the built-in styles. Finding and upserting work on
 * the same rows, matching by id or by name without regard to case. The tests fix which entry wins,
 * where it lands and which entries are dropped.
 */
import { describe, expect, it } from 'vitest';
import { BUILT_IN_STYLES } from './builtInStyles';
import { buildStyleLibrary, extractStyleSnapshot } from './styleLibrary';
import {
  BUILT_IN_STYLE_LIBRARY,
  buildRegistryTemplates,
  findCustomStyle,
  mergeCustomStyles,
  normalizeCustomStyle,
  upsertCustomStyleRow,
} from './customStyles';
import { listLegacyCustomStyles } from './legacyStyles';

type Rec = Record<string, unknown>;

const BUILT_IN_NAMES = BUILT_IN_STYLES.map((style) => style.name);
/**
 * The title colour marks which input a snapshot came from; extra adds fields such as bannerOn that
 * are expected outside the style snapshot.
 */
const snap = (titleColor: string, extra: Rec = {}) => ({ titleColor, ...extra });

describe('normalizeCustomStyle', () => {
  // Built-in names are refused whatever their case and surrounding blanks, which is looser than
  // isBuiltInStyleName, where "smart" does not match.
  it.each([
    ['not a record', 'Shop look'],
    ['a blank name', { name: '   ', snapshot: snap('#111111') }],
    ['a built-in name in another case', { name: ' smart ', snapshot: snap('#111111') }],
    ['the default name in capitals', { name: 'DEFAULT', snapshot: snap('#111111') }],
    ['no snapshot', { name: 'Shop look' }],
    ['a list snapshot', { name: 'Shop look', snapshot: [] }],
  ])('gives no style for %s', (_label, input) => {
    expect(normalizeCustomStyle(input)).toBeNull();
  });

  it('keeps the input fields and sets the ones the registry reads', () => {
    // The leading blanks show that trimming comes before cutting: cutting first would leave 78
    // letters of the name and 239 of the description. The flags given as text, "1" and "true",
    // come out false, while the numeric texts for id and usageCount become numbers and a project
    // id of 0 becomes null.
    const style = normalizeCustomStyle({
      name: `  ${'N'.repeat(90)}`,
      description: ` ${'d'.repeat(250)} `,
      hidden: '1',
      id: '3',
      projectId: 0,
      legacyReadOnly: 'true',
      snapshot: snap('#123456', { bannerOn: true }),
      styleOwnershipVersion: 1,
      usageCount: '2',
      extra: 'kept',
    });
    expect(style).toMatchObject({
      name: 'N'.repeat(80),
      description: 'd'.repeat(240),
      hidden: false,
      id: 3,
      projectId: null,
      legacyReadOnly: false,
      styleOwnershipVersion: 1,
      usageCount: 2,
      extra: 'kept',
      legacySignLocalSnapshot: { bannerOn: true },
    });
    // The bannerOn field is split off into legacySignLocalSnapshot, so the style snapshot equals
    // one made from the title colour alone.
    expect(style!.snapshot).toEqual(extractStyleSnapshot(snap('#123456')));
    // A numeric 1 does count as hidden, an empty snapshot record is enough, and a missing
    // ownership version becomes 2.
    expect(normalizeCustomStyle({ name: 'A', hidden: 1, snapshot: {} })).toMatchObject({
      hidden: true,
      styleOwnershipVersion: 2,
      legacySignLocalSnapshot: null,
    });
  });
});

describe('merging and templates', () => {
  const legacy = listLegacyCustomStyles({
    'Old look': { snapshot: snap('#111111'), description: 'Legacy' },
    Second: { snapshot: snap('#222222', { saleOn: true }), styleOwnershipVersion: 1 },
  });
  // The first row shares a legacy name in another case, the second takes a built-in name and the
  // third has no name, so only the first survives.
  const rows = [
    { id: 3, projectId: 1, name: 'OLD LOOK', snapshot: snap('#333333'), usageCount: 4 },
    { id: 4, projectId: 1, name: 'Smart', snapshot: snap('#444444') },
    { id: 5, projectId: 1, snapshot: snap('#555555') },
  ];

  // The row replaces the legacy entry without moving it, so OLD LOOK stays ahead of Second and
  // brings its own spelling and id.
  it('gives one style per name: the row wins in the legacy place, invalid entries drop', () => {
    const merged = mergeCustomStyles(rows, legacy);
    expect(merged.map((s) => [s.name, s.id, s.legacyReadOnly])).toEqual([
      ['OLD LOOK', 3, false],
      ['Second', null, true],
    ]);
  });

  it('lists the built-in styles first, then the custom ones with their registry fields', () => {
    const templates = buildRegistryTemplates(rows, legacy);
    expect(Object.keys(templates)).toEqual([...BUILT_IN_NAMES, 'OLD LOOK', 'Second']);
    // The built-in entry is the shared object itself, not a copy rebuilt for each call.
    expect(templates.Smart).toBe(BUILT_IN_STYLE_LIBRARY.Smart);
    expect(templates['OLD LOOK']).toEqual({
      builtIn: false,
      description: '',
      hidden: false,
      id: 3,
      legacyReadOnly: false,
      projectId: 1,
      snapshot: extractStyleSnapshot(snap('#333333')),
      styleOwnershipVersion: 2,
      usageCount: 4,
    });
    expect(templates.Second).toMatchObject({
      legacyReadOnly: true,
      legacySignLocalSnapshot: { saleOn: true },
    });
    // The key is left out altogether when there is nothing to carry, although normalizeCustomStyle
    // gives null for it.
    expect(templates['OLD LOOK']).not.toHaveProperty('legacySignLocalSnapshot');
  });

  // The shared library is handed out by reference, so a write by one caller would reach all the
  // others if it were not frozen.
  it('keeps the built-in library frozen and equal to the library of nothing', () => {
    expect(BUILT_IN_STYLE_LIBRARY).toEqual(buildStyleLibrary());
    expect(Object.isFrozen(BUILT_IN_STYLE_LIBRARY)).toBe(true);
    expect(Object.isFrozen(BUILT_IN_STYLE_LIBRARY.Default)).toBe(true);
  });
});

describe('findCustomStyle and upsertCustomStyleRow', () => {
  // The second entry is named "12" while the first has id 12, so looking up the text "12" shows
  // that an id match comes before a name match.
  const list = [
    { id: 12, name: 'Twelve' },
    { id: 3, name: '12' },
    { id: 4, name: ' Shop Look ' },
  ];

  it.each([
    ['the text 12 as an id', '12', 12],
    ['a number id', 3, 3],
    ['a name in another case, with blanks', '  shop look', 4],
    ['an unknown id', 99, null],
    ['an empty name', '   ', null],
    ['nothing', undefined, null],
  ])('finds %s', (_label, value, expected) => {
    expect(findCustomStyle(list, value)?.id ?? null).toBe(expected);
  });

  // Supplies the snapshot a row needs to be accepted, so each case states just its id and name.
  const saved = (fields: Rec) => ({ projectId: 1, snapshot: snap('#111111'), ...fields });

  // The new row has no id and a new name, so the previous name is the only link to the old row. It
  // is matched without regard to case or outer blanks, and the row keeps its place.
  it('replaces the row found under the previous name on a rename', () => {
    const rows = [saved({ id: 1, name: 'First' }), saved({ id: 2, name: 'Old name' })];
    const next = upsertCustomStyleRow(rows, saved({ name: 'New name' }), ' old NAME ');
    expect(next.map((r) => r.name)).toEqual(['First', 'New name']);
  });

  // Saving id 1 as "B" matches the first row by id and the second by name. The first is replaced
  // where it stands and the second removed, which keeps names unique.
  it('replaces the first matching row, drops further matches, appends when none matches', () => {
    const rows = [saved({ id: 1, name: 'A' }), saved({ id: 2, name: 'b' }), saved({ id: 3, name: 'C' })];
    expect(upsertCustomStyleRow(rows, saved({ id: 1, name: 'B' })).map((r) => [r.id, r.name])).toEqual([
      [1, 'B'],
      [3, 'C'],
    ]);
    expect(upsertCustomStyleRow(rows, saved({ id: 9, name: 'D' })).map((r) => r.id)).toEqual([1, 2, 3, 9]);
    // A style without a snapshot is not valid, so the rows come back with the same content.
    expect(upsertCustomStyleRow(rows, { name: 'No snapshot' })).toEqual(rows);
  });
});
