/*
 * Checks two readings of a project with different contracts: the record reader keeps unknown keys
 * and returns null without a positive whole id, while the profile reader answers any input with a
 * fixed set of text keys.
 */
import { describe, expect, it } from 'vitest';
import { normalizeProjectProfile, normalizeProjectRecord } from './project';

describe('normalizeProjectRecord', () => {
  it.each([
    [
      'settles the fields the display reads, under either naming',
      {
        id: '4',
        name: '  ',
        business_name: 'Corner',
        logo_data_url: 'data:x',
        phone: 12,
        is_default: 1,
        isDefault: '1',
        sort_order: '3',
        extra: true,
      },
      {
        id: 4,
        name: 'Untitled project',
        businessName: 'Corner',
        logoDataUrl: 'data:x',
        phone: '12',
        email: '',
        isDefault: true,
        sortOrder: 3,
        extra: true,
      },
    ],
    [
      'reads an unreadable order as 0',
      { id: 2, sortOrder: 'x', isDefault: 0 },
      { sortOrder: 0, isDefault: false },
    ],
    [
      'prefers the current spelling over the stored one',
      { id: 1, businessName: 'New', business_name: 'Old', footerText: null, footer_text: 'Foot' },
      { businessName: 'New', footerText: 'Foot' },
    ],
    [
      'reads the store answer, unset texts as ""',
      { id: 5, name: 'Shop', businessName: null, sortOrder: 2, isDefault: 1, created_at: 't' },
      { id: 5, name: 'Shop', businessName: '', address: '', sortOrder: 2, isDefault: true, created_at: 't' },
    ],
  ])('%s', (_case, input, expected) => {
    // Null and '' count as absent for the detail texts, so footerText null lets footer_text supply
    // 'Foot', while businessName 'New' hides business_name. A blank name is trimmed to nothing and
    // takes the untitled name.
    expect(normalizeProjectRecord(input)).toMatchObject(expected);
  });

  it.each([[{ id: 0 }], ['x'], [null], [{ id: 1.5 }], [{ name: 'no id' }]])('refuses %j', (input) => {
    expect(normalizeProjectRecord(input)).toBeNull();
  });
});

describe('normalizeProjectProfile', () => {
  it('gives every profile key as a text, falsy values as ""', () => {
    const profile = normalizeProjectProfile({
      name: 'Shop',
      phone: 12,
      email: 0,
      website: false,
      extra: 'x',
    });
    expect(profile).toMatchObject({ name: 'Shop', phone: '12', email: '', website: '', address: '' });
    // The count is the name plus the eleven detail fields. It also shows that `extra` is dropped
    // here, and it has to change whenever a profile key is added or removed.
    expect(Object.keys(profile)).toHaveLength(12);
    expect(normalizeProjectProfile('x').name).toBe('');
  });
});
