/*
 * Checks the style rules on plain sign objects, with no React and no workspace. Rows are first
 * summarised, and that summary decides the actions, the picked candidate and the preview name; the
 * option readers take the rows together with a resolution instead. The rules cache what they
 * compose under the resolution object itself, so some cases reuse one object on purpose and others
 * pass a fresh one.
 */
import { describe, expect, it } from 'vitest';
import { buildStyleLibrary } from '../style/styleLibrary';
import {
  findStyleRecordByName,
  isCurrentSavedStyle,
  readResolvedSignStyleOption,
  readStyleValueState,
  resolveCandidatePick,
  resolvePreviewStyleName,
  resolveStyleActions,
  selectionSharesStyleLook,
  summarizeStyleSelection,
} from './styleRules';

const templates = buildStyleLibrary({
  'Shop red': { snapshot: { titleColor: '#aa0000' } },
});
/**
 * The default title colour differs from the one in 'Shop red', so the colour a reader returns
 * tells which source answered.
 */
const resolution = { templates, defaultOutputOptions: { titleColor: '#222222', borderOn: true } };

/**
 * A sign with options of its own, which is what counts as edited. The green is in neither the
 * style nor the defaults.
 */
const edited = (id: number, style: string, options: Record<string, unknown> = { titleColor: '#00ff00' }) => ({
  id,
  lockedPresetName: style,
  styleOptionsJson: JSON.stringify({ itemAppearanceVersion: 1, ...options }),
});
const plain = (id: number, style: string) => ({ id, lockedPresetName: style, styleOptionsJson: '' });

/**
 * Chains the rules from rows to actions. A mixed selection has the name '', for which no record is
 * found, so currentSavedStyle is then false. `ready` is used twice: for the saved style check and
 * for the registry itself.
 */
function actionsFor(rows: unknown[], candidate = '', ready = true) {
  const selection = summarizeStyleSelection(rows);
  const record = findStyleRecordByName(templates, selection.name);
  return resolveStyleActions({
    candidateName: candidate,
    currentSavedStyle: isCurrentSavedStyle(record, ready),
    registryReady: ready,
    saveSourceAvailable: selectionSharesStyleLook(rows, resolution),
    selection,
  });
}

describe('style actions over the selected signs', () => {
  it('one edited built-in sign: apply waits for another style, update is never offered', () => {
    const rows = [edited(1, 'Gallery')];
    expect(actionsFor(rows)).toMatchObject({
      canApply: false,
      canReset: true,
      canSaveAsNew: true,
      canUpdate: false,
      applyLabel: 'Apply',
    });
    // 'gallery ' is trimmed and case-folded before comparing, so it is the style already applied.
    expect(actionsFor(rows, 'gallery ').canApply).toBe(false);
    expect(actionsFor(rows, 'Smart').canApply).toBe(true);
  });

  it('update needs exactly one edited sign on a saved style; save as new needs one shared look', () => {
    expect(actionsFor([edited(1, 'Shop red')]).canUpdate).toBe(true);
    // The same sign as above, with only the registry not ready: both actions that write a saved
    // style go off.
    expect(actionsFor([edited(1, 'Shop red')], '', false)).toMatchObject({
      canUpdate: false,
      canSaveAsNew: false,
    });
    // Both signs resolve to one look, so saving as new is possible, while update fails on the
    // count of 2.
    const two = [edited(1, 'Shop red'), edited(2, 'Shop red')];
    expect(actionsFor(two)).toMatchObject({
      canUpdate: false,
      canSaveAsNew: true,
      applyLabel: 'Apply to 2 signs',
    });
    const differing = [edited(1, 'Shop red'), edited(2, 'Shop red', { titleColor: '#0000ff' })];
    expect(actionsFor(differing).canSaveAsNew).toBe(false);
  });

  it('a shared look is judged by what each style and each sign hold under the resolution given', () => {
    const twins = buildStyleLibrary({
      'Shop red': { snapshot: { titleColor: '#aa0000' } },
      'Shop rose': { snapshot: { titleColor: '#aa0000' } },
    });
    const apart = buildStyleLibrary({
      'Shop red': { snapshot: { titleColor: '#aa0000' } },
      'Shop rose': { snapshot: { titleColor: '#ff88aa' } },
    });
    // Each of these objects is a cache key. `alike` must stay one object, so that its second use
    // below reads looks already kept after `unlike` was judged in between.
    const alike = { templates: twins, defaultOutputOptions: resolution.defaultOutputOptions };
    const unlike = { templates: apart, defaultOutputOptions: resolution.defaultOutputOptions };
    const styles = [plain(1, 'Shop red'), plain(2, 'Shop rose')];
    // Holds its options under the snake_case key, which is read when the camelCase one is
    // undefined or null. The text also differs from what edited() writes, so a match has to come
    // from the resolved look and not from equal text.
    const recoloured = {
      id: 3,
      lockedPresetName: 'Shop rose',
      style_options_json: '{"titleColor":"#aa0000"}',
    };
    // In the last two rows the second sign loses its red and shows the #ff88aa of 'Shop rose',
    // against #aa0000 on the first. A camelCase '{}' is neither undefined nor null, so it hides
    // the snake_case text even though it sets nothing.
    const cases: [unknown[], typeof alike, boolean][] = [
      [styles, alike, true],
      [styles, unlike, false],
      [styles, alike, true],
      [[edited(1, 'Shop rose', { titleColor: '#aa0000' }), recoloured], unlike, true],
      [
        [edited(1, 'Shop rose', { titleColor: '#aa0000' }), { ...recoloured, style_options_json: '' }],
        unlike,
        false,
      ],
      [
        [edited(1, 'Shop rose', { titleColor: '#aa0000' }), { ...recoloured, styleOptionsJson: '{}' }],
        unlike,
        false,
      ],
    ];
    expect(cases.map(([rows, given]) => selectionSharesStyleLook(rows, given))).toEqual(
      cases.map((c) => c[2]),
    );
  });

  it('a mixed selection may apply one of its own styles', () => {
    // The blank name counts as 'Default', which makes two styles and so a mixed selection with no
    // single name.
    const rows = [plain(1, 'Gallery'), plain(2, '')];
    expect(summarizeStyleSelection(rows)).toMatchObject({
      mixed: true,
      name: '',
      styleNames: ['Gallery', 'Default'],
    });
    // A mixed selection skips the comparison with the applied name, so 'Gallery' can be applied to
    // bring the other sign over to it.
    expect(actionsFor(rows, 'Gallery').canApply).toBe(true);
    expect(resolveCandidatePick('Gallery', summarizeStyleSelection(rows))).toBe('Gallery');
    expect(resolveCandidatePick('GALLERY', summarizeStyleSelection([plain(1, 'Gallery')]))).toBe('');
  });

  it('busy turns every action off', () => {
    // With busy left out, these inputs would turn all four actions on, so the false values below
    // come from busy alone.
    const selection = summarizeStyleSelection([edited(1, 'Shop red')]);
    const actions = resolveStyleActions({
      busy: true,
      candidateName: 'Smart',
      currentSavedStyle: true,
      registryReady: true,
      saveSourceAvailable: true,
      selection,
    });
    expect([actions.canApply, actions.canReset, actions.canSaveAsNew, actions.canUpdate]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('preview name', () => {
  // ' default ' matches the applied style of one unstyled sign, so there is nothing to preview.
  // Over the mixed pair 'Default' is kept, because no single style is applied.
  it.each([
    ['Smart', [plain(1, '')], 'Smart'],
    [' default ', [plain(1, '')], ''],
    ['Smart', [], ''],
    ['Default', [plain(1, ''), plain(2, 'Smart')], 'Default'],
    ['  ', [plain(1, '')], ''],
  ])('candidate %j', (candidate, rows, expected) => {
    expect(resolvePreviewStyleName(candidate, summarizeStyleSelection(rows))).toBe(expected);
  });
});

describe('style option readers', () => {
  it('reads own overrides first, then the followed style, and reports disagreement as mixed', () => {
    expect(readStyleValueState([plain(1, 'Shop red')], 'titleColor', '', resolution)).toEqual({
      mixed: false,
      value: '#aa0000',
    });
    // The first sign answers its own #00ff00 and the second the style's #aa0000, so no shared
    // value is left.
    expect(
      readStyleValueState([edited(1, 'Shop red'), plain(2, 'Shop red')], 'titleColor', '', resolution),
    ).toEqual({
      mixed: true,
      value: '',
    });
    // With no signs the value is '' and not the fallback 'x', since the fallback is used per sign.
    expect(readStyleValueState([], 'titleColor', 'x', resolution)).toEqual({ mixed: false, value: '' });
  });

  it('reads a style as the resolution given with the read defines it, however often it was read before', () => {
    const read = (given: typeof resolution) =>
      readStyleValueState([plain(1, 'Shop red'), plain(2, 'Shop red')], 'titleColor', '', given).value;
    const repainted = buildStyleLibrary({
      'Shop red': { snapshot: { titleColor: '#00aa00' }, version: 2 },
    });
    // The spread makes a new resolution object, so the middle read composes the style afresh. The
    // third read returns to the first object and must still find its red.
    expect([read(resolution), read({ ...resolution, templates: repainted }), read(resolution)]).toEqual([
      '#aa0000',
      '#00aa00',
      '#aa0000',
    ]);
  });

  it('a sign without a style of its own reads the default output options, not the Default style', () => {
    const sign = plain(1, '');
    // A blank own name skips the style lookup and goes straight to the default output options.
    // readStyleValueState would look up 'Default' for the same sign.
    expect(readResolvedSignStyleOption(sign, 'titleColor', 'fallback', resolution)).toBe('#222222');
    expect(readResolvedSignStyleOption(plain(2, 'Shop red'), 'titleColor', 'fallback', resolution)).toBe(
      '#aa0000',
    );
    expect(readResolvedSignStyleOption(sign, 'unknownKey', 'fallback', resolution)).toBe('fallback');
    // An empty key returns the fallback before the sign or any style is read.
    expect(readResolvedSignStyleOption(sign, '', 'fallback', resolution)).toBe('fallback');
  });
});
