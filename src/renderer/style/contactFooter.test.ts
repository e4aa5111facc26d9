/*
 * Covers the path from loosely typed shop details to the printed contact lines.
 * normalizeProjectInfo turns the input into trimmed text fields, packContactLines joins entries
 * while they fit the length limit, and buildContactFooter applies the switches and packs each
 * group of details. The expected values pin the exact line limit, which input wins when two
 * disagree, and what counts as switched off.
 */
import { describe, expect, it } from 'vitest';
import {
  CONTACT_FIELDS,
  buildContactFooter,
  normalizeProjectInfo,
  packContactLines,
  type ContactEntry,
} from './contactFooter';

/**
 * The full result for unusable input; other tests spread it so that they list just the fields that
 * differ.
 */
const EMPTY_INFO = {
  address: '',
  brandPrimaryColor: '',
  brandSecondaryColor: '',
  businessName: '',
  email: '',
  footerText: '',
  facebook: '',
  instagram: '',
  logoDataUrl: '',
  name: '',
  phone: '',
  website: '',
};

/**
 * Packing looks at the text alone, so one fixed key will do for every entry.
 */
const entry = (text: string): ContactEntry => ({ key: 'email', iconKey: 'email', text });
const texts = (rows: ContactEntry[][]) => rows.map((row) => row.map((e) => e.text));

describe('CONTACT_FIELDS', () => {
  // The order is part of the contract, and both the list and its first entry must be frozen.
  it('lists the six details in panel order with their switches, frozen', () => {
    expect(CONTACT_FIELDS.map((f) => [f.key, f.label, f.optionKey])).toEqual([
      ['phone', 'Phone', 'contactPhoneOn'],
      ['email', 'Email', 'contactEmailOn'],
      ['website', 'Website', 'contactWebsiteOn'],
      ['instagram', 'Instagram', 'contactInstagramOn'],
      ['facebook', 'Facebook', 'contactFacebookOn'],
      ['address', 'Address', 'contactAddressOn'],
    ]);
    expect(Object.isFrozen(CONTACT_FIELDS)).toBe(true);
    expect(Object.isFrozen(CONTACT_FIELDS[0])).toBe(true);
  });
});

describe('normalizeProjectInfo', () => {
  // The last value is a list holding a usable phone number; it still reads as empty, because a
  // list is not accepted as a record.
  it.each([undefined, null, 7, 'shop', [{ phone: '1' }]])('gives twelve empty fields for %j', (value) => {
    expect(normalizeProjectInfo(value)).toEqual(EMPTY_INFO);
  });

  // A null brandPrimaryColor falls through to the snake_case value, while a filled
  // brandSecondaryColor hides its older twin. The number 1234 becomes text, and an undefined email
  // becomes an empty field.
  it('trims every field, reads the snake_case names, and prefers the camelCase one', () => {
    const info = normalizeProjectInfo({
      business_name: '  Corner Shop  ',
      brandPrimaryColor: null,
      brand_primary_color: '#112233',
      brandSecondaryColor: ' #445566 ',
      brand_secondary_color: '#ignored',
      footer_text: ' Thanks ',
      logo_data_url: 'data:image/png;base64,AA',
      phone: 1234,
      email: undefined,
      website: ' shop.example ',
    });
    expect(info).toEqual({
      ...EMPTY_INFO,
      businessName: 'Corner Shop',
      brandPrimaryColor: '#112233',
      brandSecondaryColor: '#445566',
      footerText: 'Thanks',
      logoDataUrl: 'data:image/png;base64,AA',
      phone: '1234',
      website: 'shop.example',
    });
  });
});

describe('packContactLines', () => {
  // The separator takes three characters, so 20 + 3 + 19 = 42 just fits and 20 + 3 + 20 = 43
  // breaks.
  it.each([
    ['42 characters fit on one line', ['a'.repeat(20), 'b'.repeat(19)], [['a'.repeat(20), 'b'.repeat(19)]]],
    ['43 characters break the line', ['a'.repeat(20), 'b'.repeat(20)], [['a'.repeat(20)], ['b'.repeat(20)]]],
    ['a long entry stands alone, uncut', ['x'.repeat(60), 'y'], [['x'.repeat(60)], ['y']]],
    ['short entries share lines in order', ['a', 'b', 'c'], [['a', 'b', 'c']]],
    // Two code units per emoji: 22 + 3 + 18 = 43, though only 32 characters are seen.
    [
      'length counts UTF-16 code units',
      ['😀'.repeat(11), 'b'.repeat(18)],
      [['😀'.repeat(11)], ['b'.repeat(18)]],
    ],
  ])('%s', (_label, input, expected) => {
    expect(texts(packContactLines(input.map(entry)))).toEqual(expected);
  });

  // Two entries of two characters need 2 + 3 + 2 = 7, so a limit of 6 splits them and 7 keeps them
  // together.
  it('skips missing entries, honours another limit, and reads a non-list as no entries', () => {
    expect(texts(packContactLines([null, entry('ab'), undefined, entry('cd')], 6))).toEqual([['ab'], ['cd']]);
    expect(texts(packContactLines([entry('ab'), entry('cd')], 7))).toEqual([['ab', 'cd']]);
    expect(packContactLines('nope')).toEqual([]);
  });
});

describe('buildContactFooter', () => {
  const details = {
    phone: '01234 567890',
    email: 'hello@cornershop.example',
    website: 'www.cornershop.example',
    instagram: '@cornershop',
    facebook: 'cornershop',
    address: '1 High Street, Town',
  };

  // Email and website belong to one group but need 24 + 3 + 22 = 49 characters, so they split. The
  // two social names need 11 + 3 + 10 = 24 and share a line.
  it('shows every non-blank detail when the switches are missing, packed group by group', () => {
    const footer = buildContactFooter(details);
    expect(footer.lines).toEqual([
      '01234 567890',
      'hello@cornershop.example',
      'www.cornershop.example',
      '@cornershop | cornershop',
      '1 High Street, Town',
    ]);
    expect(footer.rows[3]).toEqual([
      { key: 'instagram', iconKey: 'instagram', text: '@cornershop' },
      { key: 'facebook', iconKey: 'facebook', text: 'cornershop' },
    ]);
    expect(footer.iconsOn).toBe(false);
    expect(footer.iconStyle).toBe('line');
  });

  // All three would take 5 + 3 + 3 + 3 + 2 = 16 characters, well under the limit, so only the
  // grouping can explain the break.
  it('keeps email and website off the social line even when they would fit', () => {
    const footer = buildContactFooter({ email: 'a@b.c', website: 'b.c', instagram: '@b' });
    expect(footer.lines).toEqual(['a@b.c | b.c', '@b']);
  });

  // Just the boolean false switches a detail off. The 0 for the address and the text "false" for
  // Instagram leave both showing.
  it('drops a detail whose switch is exactly false or whose text is blank', () => {
    const footer = buildContactFooter(
      { ...details, email: '   ', facebook: 'fb' },
      { contactPhoneOn: false, contactAddressOn: 0, contactInstagramOn: 'false' },
    );
    expect(footer.lines).toEqual(['www.cornershop.example', '@cornershop | fb', '1 High Street, Town']);
  });

  // The phone stays off because the options say nothing about it, and the email comes back because
  // the options override the details. The phone text in the options must not appear.
  it('reads the switches from the details overlaid with the options, and the texts from the details only', () => {
    const footer = buildContactFooter(
      { phone: '1', email: 'e@x', contactPhoneOn: false, contactEmailOn: false },
      { contactEmailOn: true, phone: 'not from options', contactIconsOn: true, contactIconStyle: '  solid ' },
    );
    expect(footer.lines).toEqual(['e@x']);
    expect(footer.iconsOn).toBe(true);
    expect(footer.iconStyle).toBe('solid');
  });

  // The text "true" does not turn icons on, and a blank icon style falls back to line.
  it('gives an empty block for no details, and icons only for exactly true', () => {
    expect(buildContactFooter()).toEqual({ rows: [], lines: [], iconsOn: false, iconStyle: 'line' });
    expect(buildContactFooter(details, { contactIconsOn: 'true', contactIconStyle: '  ' })).toMatchObject({
      iconsOn: false,
      iconStyle: 'line',
    });
  });
});
