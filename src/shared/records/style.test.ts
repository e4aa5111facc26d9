/*
 * Sets out the saved style rules as tables of inputs beside their expected results. The store's
 * rules come first: a bad name or an overlong description throws, while a bad hidden flag or
 * ownership version falls back to a default. The library's short description and the display's
 * reading of a whole answer follow, and that reading gives null where the store's rules would
 * throw. The cases share no state, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import {
  BUILT_IN_STYLE_NAMES,
  normalizeProjectStyleRow,
  normalizeStoredStyleDescription,
  normalizeStyleDescription,
  normalizeStyleHidden,
  normalizeStyleName,
  normalizeStyleOwnershipVersion,
} from './style';

describe("the store's field rules", () => {
  it('reads the shared list of built-in names', () => {
    expect(BUILT_IN_STYLE_NAMES).toHaveLength(29);
  });

  // Length is measured after trimming, so 84 characters with 80 inside pass. "Defaulted" passes
  // because reserved names match only as a whole.
  it.each([
    [`  ${'n'.repeat(80)}  `, 'n'.repeat(80)],
    ['Defaulted', 'Defaulted'],
    ['Sale Spring', 'Sale Spring'],
    ['  My Style ', 'My Style'],
  ])('accepts the name %j', (value, stored) => {
    expect(normalizeStyleName(value)).toBe(stored);
  });

  // Reserved names are compared trimmed and in lower case, so padding or capitals don't get round
  // them.
  it.each([
    ['n'.repeat(81), 'Style name must be 80 characters or fewer'],
    ['  default ', 'Built-in style names are reserved'],
    ['PATISSERIE', 'Built-in style names are reserved'],
    ['   ', 'Style name is required'],
    [null, 'Style name is required'],
  ])('refuses the name %j', (value, message) => {
    expect(() => normalizeStyleName(value)).toThrow(message);
  });

  it.each([
    [' TRUE ', true],
    ['1', true],
    [1, true],
    [true, true],
    ['yes', false],
    [2, false],
    [null, false],
  ])('reads hidden %j as %j', (value, expected) => {
    expect(normalizeStyleHidden(value)).toBe(expected);
  });

  // null, 0, 1.5 and "x" aren't whole numbers above 0, so each gives the default, 2.
  it.each([
    [3, 3],
    ['4', 4],
    [0, 2],
    [1.5, 2],
    [null, 2],
    ['x', 2],
  ])('reads the ownership version %j as %j', (value, expected) => {
    expect(normalizeStyleOwnershipVersion(value)).toBe(expected);
  });

  it.each([
    ['  Bright and bold  ', 'Bright and bold'],
    [null, ''],
    [`${'d'.repeat(240)} `, 'd'.repeat(240)],
  ])('keeps the description %j', (value, stored) => {
    expect(normalizeStoredStyleDescription(value)).toBe(stored);
  });

  it('refuses a description over its limit rather than cutting it', () => {
    expect(() => normalizeStoredStyleDescription('d'.repeat(241))).toThrow(
      'Style description must be 240 characters or fewer',
    );
  });
});

describe('normalizeStyleDescription', () => {
  // A value that isn't text is never converted: 3 gives way to the fallback, and a fallback of 7
  // gives the empty text. Too long a text is cut here, not refused.
  it.each([
    ['  Warm  ', undefined, 'Warm'],
    ['   ', ' Fallback ', 'Fallback'],
    [3, 'Fallback', 'Fallback'],
    [undefined, 7, ''],
    ['x'.repeat(90), '', 'x'.repeat(80)],
  ])('reads %j (fallback %j) as %j', (value, fallback, expected) => {
    expect(normalizeStyleDescription(value, fallback)).toBe(expected);
  });
});

/**
 * The overrides are spread last, so an explicit undefined removes a default value.
 */
const row = (fields: Record<string, unknown> = {}) => ({
  id: 4,
  projectId: 1,
  name: 'Shop look',
  snapshot: { fontPreset: 'lora' },
  ...fields,
});

describe('normalizeProjectStyleRow', () => {
  it.each([
    ['a list', [row()]],
    ['no id', row({ id: undefined })],
    ['id 0', row({ id: 0 })],
    ['id 1.5', row({ id: 1.5 })],
    ['no project', row({ projectId: undefined })],
    ['a blank name', row({ name: '  ' })],
    ['a list snapshot', row({ snapshot: [] })],
    ['a text snapshot', row({ snapshot: '{"a":1}' })],
  ])('gives no row for %s', (_label, answer) => {
    expect(normalizeProjectStyleRow(answer)).toBeNull();
  });

  it('keeps every field of the answer and sets the ones the registry reads', () => {
    const snapshot = { fontPreset: 'lora' };
    // The answer's own project_id stays as the text "2" beside the numeric projectId, and a count
    // of -1 becomes 0.
    expect(
      normalizeProjectStyleRow({
        id: '4',
        project_id: '2',
        name: '  Shop look ',
        snapshot,
        hidden: '1',
        styleOwnershipVersion: 'x',
        usageCount: -1,
        affectedSignCount: '3',
        createdAt: 'then',
      }),
    ).toEqual({
      id: 4,
      project_id: '2',
      projectId: 2,
      name: 'Shop look',
      snapshot,
      description: '',
      hidden: true,
      styleOwnershipVersion: 2,
      usageCount: 0,
      affectedSignCount: 3,
      createdAt: 'then',
    });
  });

  // Unlike the store's rule above, the text "true" doesn't count as hidden here; only true or a
  // numeric 1 does.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [2, false],
    [undefined, false],
  ])('reads hidden %j as %j', (hidden, expected) => {
    expect(normalizeProjectStyleRow(row({ hidden }))?.hidden).toBe(expected);
  });
});
