/*
 * Pins down the pure rules behind the info panel with plain values, so no rendering is needed. The
 * cases follow the decisions a user's action passes through: which brand mode results from one
 * switch, which patches a typed contact line makes, how many lines fold into one toggle, and which
 * status text is shown.
 */
import { describe, expect, it } from 'vitest';
import {
  buildAllContactPatch,
  buildBrandMarkModePatch,
  buildContactFieldActivation,
  contactOptionFallback,
  describeProfileStatus,
  getAllContactToggleState,
  getBrandPartState,
} from './infoPanelModel';

describe('brand mark mode', () => {
  // A null patch means the mode would not change. ' BOTH ' is first read as 'both', which already
  // has the logo, and 'nonsense' is read as 'off', so hiding text changes nothing.
  it.each([
    ['text', 'logo', true, { brandMarkMode: 'both' }],
    ['both', 'text', false, { brandMarkMode: 'logo' }],
    ['off', 'text', true, { brandMarkMode: 'text' }],
    ['logo', 'logo', false, { brandMarkMode: 'off' }],
    [' BOTH ', 'logo', true, null],
    ['nonsense', 'text', false, null],
  ] as const)('%s with %s set %s', (currentMode, part, enabled, patch) => {
    expect(buildBrandMarkModePatch({ currentMode, enabled, part })).toEqual(patch);
  });

  // The value is that of the first sign, even when mixed: 'text' has no logo, hence false. An
  // empty list gives false without counting as mixed.
  it('reads each part over the signs', () => {
    expect(getBrandPartState(['text', 'both'], 'text')).toEqual({ mixed: false, value: true });
    expect(getBrandPartState(['text', 'both'], 'logo')).toEqual({ mixed: true, value: false });
    expect(getBrandPartState([], 'logo')).toEqual({ mixed: false, value: false });
  });
});

describe('contact lines', () => {
  const phone = { key: 'phone', optionKey: 'contactPhoneOn' };
  const on = { mixed: false, value: true };
  const off = { mixed: false, value: false };
  const mixed = { mixed: true, value: '' };

  // '0' must count as text, and the blank ' ' must still reach the project unchanged while the
  // line's visibility is left alone.
  it('shows a hidden or mixed line when a non-blank text is typed, never hides it', () => {
    expect(buildContactFieldActivation(phone, '0', off).stylePatch).toEqual({ contactPhoneOn: true });
    expect(buildContactFieldActivation(phone, '0', mixed).stylePatch).toEqual({ contactPhoneOn: true });
    expect(buildContactFieldActivation(phone, '0', on).stylePatch).toBeNull();
    expect(buildContactFieldActivation(phone, ' ', off)).toEqual({
      projectPatch: { phone: ' ' },
      stylePatch: null,
    });
  });

  // One shown and one hidden line give a mixed toggle although neither state is mixed by itself.
  it('"All contact" hides every line only when all are shown', () => {
    const fields = [phone, { optionKey: 'contactEmailOn' }];
    expect(buildAllContactPatch(fields, [on, on])).toEqual({ contactPhoneOn: false, contactEmailOn: false });
    expect(buildAllContactPatch(fields, [on, mixed])).toEqual({ contactPhoneOn: true, contactEmailOn: true });
    expect(getAllContactToggleState([on, off])).toEqual({ mixed: true, visible: false });
    expect(getAllContactToggleState([on, on])).toEqual({ mixed: false, visible: true });
  });

  // Only a real true turns icons on, so the string 'true' does not; only a real false turns the
  // others off, so 0 does not.
  it.each([
    ['contactIconsOn', undefined, false],
    ['contactIconsOn', true, true],
    ['contactIconsOn', 'true', false],
    ['cvCodeOn', undefined, true],
    ['sellerNoteOn', false, false],
    ['contactPhoneOn', 0, true],
  ])('%s falls back with the default %j to %s', (key, own, fallback) => {
    expect(contactOptionFallback(key, own === undefined ? {} : { [key]: own })).toBe(fallback);
  });
});

describe('describeProfileStatus', () => {
  // Text and error flag are decided apart: while busy, the text is 'Saving...' even though the
  // earlier message still makes it an error.
  it.each([
    [{ projectBusy: true, projectStatus: 'Saved' }, 'Saving...', false],
    [{ projectStatus: 'Saved' }, 'Saved', false],
    [{ projectStatus: 'Could not save project.' }, 'Could not save project.', true],
    [{ projectBusy: true, projectStatus: 'Choose an image file.' }, 'Saving...', true],
    [{ projectDirty: true }, 'Saving...', false],
    [{}, '', false],
  ])('%j', (profile, text, isError) => {
    expect(describeProfileStatus(profile)).toEqual({ text, isError });
  });
});
