/*
 * Pins how a style option falls back when its getter has no answer, how a list of signs becomes
 * one signature string, and when a field's dependent controls are disabled. The getters are small
 * fakes, which lets the tests check both the fallback handed in and the answer handed back.
 */
import { describe, expect, it, vi } from 'vitest';
import { getScopeFieldState } from './panelServices';
import { batchSignature, getStyleValueState } from './panelValues';

describe('getStyleValueState', () => {
  it('offers the default output option to the getter, but answers its own fallback when the getter gives nothing', () => {
    const getter = vi.fn(() => undefined);
    // Two fallbacks are at work: the getter is offered 33, but its undefined answer yields the
    // caller's 20.
    expect(getStyleValueState(getter, { bannerHeight: 33 }, 'bannerHeight', 20)).toEqual({
      mixed: false,
      value: 20,
    });
    expect(getter).toHaveBeenCalledWith('bannerHeight', 33);
    expect(getStyleValueState(undefined, { bannerHeight: 33 }, 'bannerHeight', 20)).toEqual({
      mixed: false,
      value: 20,
    });
  });

  it('passes the caller fallback when the defaults lack the key as their own property', () => {
    const getter = vi.fn((_key: string, fallback: unknown) => ({ mixed: false, value: fallback }));
    // The key sits on the prototype, so the own-property check misses it and 20 is offered instead
    // of 33.
    const inherited = Object.create({ bannerHeight: 33 }) as Record<string, unknown>;
    expect(getStyleValueState(getter, inherited, 'bannerHeight', 20).value).toBe(20);
    expect(getStyleValueState(getter, null, 'bannerHeight', 20).value).toBe(20);
  });

  it('hands a mixed answer on as it came', () => {
    expect(getStyleValueState(() => ({ mixed: true, value: '' }), {}, 'k', 'x')).toEqual({
      mixed: true,
      value: '',
    });
  });
});

describe('batchSignature', () => {
  it('names each sign by id, else code, else name, else position', () => {
    // The last sign has nothing to go by, so its index 3 stands in.
    expect(batchSignature([{ id: 4 }, { code: 'CV0002' }, { name: 'Shelf' }, {}])).toBe('4|CV0002|Shelf|3');
  });
});

describe('getScopeFieldState', () => {
  const field = { key: 'subtitle' };
  const on = { mixed: false, value: true };
  // The last column is the expected `dependentDisabled`. Mixed visibility keeps the controls
  // enabled, because some sign may still show the text.
  it.each([
    ['no signs', [], on, '', true],
    ['no sign has text', [{ subtitle: ' ' }], on, '', true],
    ['a fallback counts as text on every sign', [{ subtitle: '' }], on, 'SALE', false],
    ['text but hidden everywhere', [{ subtitle: 'a' }], { mixed: false, value: false }, '', true],
    ['text with mixed visibility', [{ subtitle: 'a' }], { mixed: true, value: '' }, '', false],
  ])('%s', (_name, signs, visibilityState, contentFallback, dependentDisabled) => {
    expect(getScopeFieldState({ field, signs, visibilityState, contentFallback }).dependentDisabled).toBe(
      dependentDisabled,
    );
  });
});
