/*
 * Pins down the rules of the inspector style model: how several style values merge into one state,
 * how cycles and corners step, and what patches come out. Nothing is rendered; the tests call the
 * model functions directly with literal states and small getters. Some getters answer from a
 * record, while others note what they were asked and return undefined, which brings the defaults
 * into play. Many expected values are the model's own thresholds and fallbacks, so changing one
 * there means changing its row here.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptColor,
  BORDER_WEIGHT_OPTIONS,
  buildCompactPatch,
  findBorderSection,
  findCycleOption,
  nextBlockCornerOption,
  nextCycleValue,
  readBlockCornerOption,
  readBorderStates,
  readPageCornerValue,
  resolveValueState,
  TEXT_SIZE_OPTIONS,
  textFieldStyleKeys,
  usableCompactControls,
  type GetStyleValue,
  type ValueState,
} from './inspectorStyleModel';

/**
 * A key absent from the record yields undefined, which the model takes as "no answer" and replaces
 * with that key's default.
 */
function getterOf(values: Record<string, ValueState | undefined>): GetStyleValue {
  return (key) => values[key];
}

describe('resolveValueState', () => {
  // Mixed results carry the fallback instead of either value. The null row shows a separate rule:
  // two nulls agree, so the state is not mixed, yet the value still becomes 'fb'.
  it.each([
    [
      'agreeing keys',
      { a: { mixed: false, value: 'x' }, b: { mixed: false, value: 'x' } },
      { mixed: false, value: 'x' },
    ],
    [
      '1 against "1" (strict)',
      { a: { mixed: false, value: 1 }, b: { mixed: false, value: '1' } },
      { mixed: true, value: 'fb' },
    ],
    [
      'a mixed key',
      { a: { mixed: false, value: 'x' }, b: { mixed: true, value: '' } },
      { mixed: true, value: 'fb' },
    ],
    [
      'a common null',
      { a: { mixed: false, value: null }, b: { mixed: false, value: null } },
      { mixed: false, value: 'fb' },
    ],
  ])('%s', (_name, values, expected) => {
    expect(resolveValueState({}, 'fb', getterOf(values), ['a', 'b'])).toEqual(expected);
  });

  it('asks each key with its own default, and uses it when the getter has no answer', () => {
    // Records the calls in sequence, so the assertion below checks key order as well as the
    // default given with each key.
    const asked: Array<[string, unknown]> = [];
    const state = resolveValueState(
      { a: 'l' },
      'm',
      (key, fallback) => {
        asked.push([key, fallback]);
        return undefined;
      },
      ['a', 'b'],
    );
    expect(asked).toEqual([
      ['a', 'l'],
      ['b', 'm'],
    ]);
    // Key a resolves to its default 'l' and b, having none, to the fallback 'm'. The two differ,
    // so the result is mixed even though the getter never answered.
    expect(state).toEqual({ mixed: true, value: 'm' });
    expect(resolveValueState({ a: 'l' }, 'm', undefined, ['a'])).toEqual({ mixed: false, value: 'l' });
  });
});

describe('colours', () => {
  // Accepted colours are '#' plus six hex digits. Outer spaces are trimmed and letter case is
  // kept; names, the three-digit form and a non-hex digit such as 'g' all give the default colour.
  it.each([
    ['#ABCDEF', '#ABCDEF'],
    ['  #abcdef ', '#abcdef'],
    ['red', '#111111'],
    ['#abc', '#111111'],
    ['#abcdeg', '#111111'],
    [undefined, '#111111'],
  ])('%s is shown as %s', (value, shown) => {
    expect(acceptColor(value)).toBe(shown);
  });
});

describe('cycles', () => {
  // The order is s, m, l and back to s. The last two rows differ on purpose: mixed writes the
  // fallback 'm' itself, while the unknown 'xl' is treated as 'm' and then moved one step, giving
  // 'l'.
  it.each([
    ['l wraps to s', { mixed: false, value: 'l' }, 's'],
    ['s moves to m', { mixed: false, value: 's' }, 'm'],
    ['mixed writes the fallback it names', { mixed: true, value: '' }, 'm'],
    ['an unknown value moves on from the fallback', { mixed: false, value: 'xl' }, 'l'],
  ])('size: %s', (_name, state, written) => {
    expect(nextCycleValue(TEXT_SIZE_OPTIONS, state, 'm')).toBe(written);
  });

  it('compares values as text and falls back to the first option', () => {
    // Values are numbers here while the state holds text, so '2' must match 2. The fallback 9
    // matches no option, which leaves the first one as the last resort for 'x'.
    const numbered = [
      { value: 1, label: 'One' },
      { value: 2, label: 'Two' },
    ];
    expect(findCycleOption(numbered, { mixed: false, value: '2' }, 9)?.label).toBe('Two');
    expect(findCycleOption(numbered, { mixed: false, value: 'x' }, 9)?.label).toBe('One');
  });

  it('the items border weight from mixed writes its fallback s', () => {
    const items = findBorderSection('items');
    // The optional chaining cannot hide a missing section, since undefined would fail this
    // comparison.
    expect(items?.fallbackSize).toBe('s');
    expect(nextCycleValue(BORDER_WEIGHT_OPTIONS, { mixed: true, value: '' }, items?.fallbackSize)).toBe('s');
  });
});

describe('corners', () => {
  const state = (value: unknown): ValueState => ({ mixed: false, value });

  // The amount matters only for 'round' here: 70 is still soft and 72 is round. The style is
  // matched after trimming and lowercasing, and 'decorative' or 'sharp' keeps its result whatever
  // the amount. An inherited or absent style shows as sharp, as a page has nothing above it in
  // this cycle.
  it.each([
    ['round', 70, 'soft'],
    ['round', 72, 'round'],
    [' Round ', 90, 'round'],
    ['decorative', 0, 'decorative'],
    ['sharp', 88, 'sharp'],
    ['inherit', 88, 'sharp'],
    [undefined, 88, 'sharp'],
  ])('page corner %s at %s shows %s', (style, amount, shown) => {
    const getter = getterOf({ cornerStyle: state(style), cornerAmount: state(amount) });
    expect(readPageCornerValue({}, getter)).toBe(shown);
  });

  it('a mixed page corner reads as the empty text; defaults come from the default options', () => {
    // Only the amount is mixed and the style is absent, so one mixed half is enough to blank the
    // result.
    expect(readPageCornerValue({}, getterOf({ cornerAmount: { mixed: true, value: '' } }))).toBe('');
    expect(readPageCornerValue({ cornerStyle: 'round', cornerAmount: 80 }, undefined)).toBe('round');
    expect(readPageCornerValue({}, undefined)).toBe('sharp');
  });

  // Blocks switch from Soft to Round at 68, a different limit from the page's, and numeric text
  // such as '68' counts as a number. Unlike on the page, 'inherit' is a choice of its own, shown
  // as Page, and 'decorative' reads as Sharp. The cycle runs Page, Sharp, Soft, Round and back to
  // Page.
  it.each([
    ['round', 70, 'Round', 'Page'],
    ['round', 67, 'Soft', 'Round'],
    ['ROUND', '68', 'Round', 'Page'],
    ['inherit', 0, 'Page', 'Sharp'],
    [undefined, 0, 'Page', 'Sharp'],
    ['sharp', 88, 'Sharp', 'Soft'],
    ['decorative', 88, 'Sharp', 'Soft'],
  ])('block corner %s at %s shows %s, next %s', (style, amount, shown, next) => {
    const current = readBlockCornerOption(state(amount), state(style));
    expect(current?.label).toBe(shown);
    expect(nextBlockCornerOption(current).label).toBe(next);
  });

  it('block corner writes: Round goes to Page (50, inherit), Soft to Round (88, round), mixed to Sharp', () => {
    const round = readBlockCornerOption(state(88), state('round'));
    // Soft and Round share the stored style 'round'; the amount alone tells them apart, so 42
    // reads as Soft and 88 as Round.
    const soft = readBlockCornerOption(state(42), state('round'));
    const mixed = readBlockCornerOption({ mixed: true, value: '' }, state('round'));
    expect(mixed).toBeNull();
    const written = [round, soft, mixed].map((option) => {
      const next = nextBlockCornerOption(option);
      return [next.amount, next.style];
    });
    expect(written).toEqual([
      [50, 'inherit'],
      [88, 'round'],
      [0, 'sharp'],
    ]);
  });
});

describe('border value states', () => {
  it('an on-by-default border is on unless the default is exactly false; others only when exactly true', () => {
    // Shared by all four reads below, with later calls overwriting earlier entries, so the final
    // check sees the fallbacks from the last title read.
    const asked: Record<string, unknown> = {};
    const getter: GetStyleValue = (key, fallback) => {
      asked[key] = fallback;
      return undefined;
    };
    const page = findBorderSection('page');
    const title = findBorderSection('title');
    // Fails with a clear message if a section is gone, and narrows both types for the calls that
    // follow.
    if (!page || !title) throw new Error('border sections missing');
    // Only an exact false turns the page border off, so 'no' leaves it on. The title border is the
    // reverse: 'yes' is not exactly true and leaves it off.
    expect(readBorderStates(page, { borderOn: 'no' }, getter).on.value).toBe(true);
    expect(readBorderStates(page, { borderOn: false }, getter).on.value).toBe(false);
    expect(readBorderStates(title, { titleBorderOn: 'yes' }, getter).on.value).toBe(false);
    expect(
      readBorderStates(title, { titleBorderOn: true, titleBorderColor: '#ff0000' }, getter).on.value,
    ).toBe(true);
    // The colour comes from the default options, while size and style have no entry there and fall
    // back to 'm' and 'solid'.
    expect(asked).toMatchObject({
      titleBorderColor: '#ff0000',
      titleBorderSize: 'm',
      titleBorderStyle: 'solid',
    });
    expect(findBorderSection('nowhere')).toBeUndefined();
  });
});

describe('compact controls', () => {
  it('keeps typed controls with a key, colours last, and drops the rest', () => {
    // Three entries drop out: one whose keys are all empty or null, one without a type, and the
    // null. The colour moves from first to last, and weight and toggle keep their relative order.
    const controls = usableCompactControls([
      { type: 'color', keys: ['c'] },
      { type: 'size', keys: ['', null] },
      { keys: ['x'] },
      null,
      { type: 'weight', keys: ['w'] },
      { type: 'toggle', keys: ['t'] },
    ]);
    expect(controls.map((control) => control.type)).toEqual(['weight', 'toggle', 'color']);
  });

  it('writes every key with the extra patch, ignoring a patch that is not a record', () => {
    expect(buildCompactPatch({ type: 'size', keys: ['a', '', 'b'], patch: { on: true } }, 'l')).toEqual({
      a: 'l',
      b: 'l',
      on: true,
    });
    // An array is an object too, so spreading it would add a key '0' to the patch; the model has
    // to reject it explicitly.
    expect(buildCompactPatch({ type: 'size', keys: ['a'], patch: ['x'] }, 'l')).toEqual({ a: 'l' });
  });

  it('maps sign text fields to their style keys without repeats, skipping unknown fields', () => {
    const fields = [
      { key: 'printedTitle' },
      { key: 'description' },
      { key: 'printedTitle' },
      { key: 'price' },
    ];
    // The repeated title field gives one key, and 'price' has no mapping. Key names are irregular:
    // 'description' becomes 'descriptionSize' but 'descColor', so they cannot be built by adding a
    // suffix to the field name.
    expect(textFieldStyleKeys(fields, 'size')).toEqual(['titleSize', 'descriptionSize']);
    expect(textFieldStyleKeys(fields, 'color')).toEqual(['titleColor', 'descColor']);
    expect(textFieldStyleKeys(undefined, 'weight')).toEqual([]);
  });
});
