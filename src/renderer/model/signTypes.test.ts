/*
 * Checks the sign type and layout recipe registry: the contents of its tables, the resolvers that
 * turn loose names into known ids, and the lookup of a recipe for a whole sign. The first suites
 * pin fixed examples, so a changed id, alias or field list fails with a readable case. The last
 * suite feeds generated values of many kinds through the same resolvers and checks rules that hold
 * for every input: the result is a known id, and resolving it again changes nothing. The tests
 * share only constants and frozen tables, so their order does not matter.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  getLayoutRecipe,
  getSignRecipeFields,
  getSignType,
  LAYOUT_RECIPE_ALIASES,
  LAYOUT_RECIPES,
  LAYOUT_RECIPES_BY_ID,
  RETAIL_CONTENT_FIELDS,
  resolveDefaultLayoutRecipeId,
  resolveLayoutRecipeId,
  resolveSignLayoutRecipe,
  resolveSignTypeId,
  SIGN_TYPE_ALIASES,
  SIGN_TYPES,
  SIGN_TYPES_BY_ID,
} from './signTypes';

describe('registry tables', () => {
  it('hold four sign types, one active, and seven recipes of known types', () => {
    // Order is part of the check, since toEqual compares arrays position by position; moving a
    // type or recipe in its table fails here.
    expect(SIGN_TYPES.map((type) => [type.id, type.status, type.defaultLayoutRecipeId])).toEqual([
      ['retail', 'active', 'retail_full_fields'],
      ['notice', 'planned', 'notice_icon'],
      ['menu', 'planned', 'menu_rows'],
      ['info_qr', 'planned', 'info_qr'],
    ]);
    expect(LAYOUT_RECIPES.map((recipe) => `${recipe.signTypeId}/${recipe.id}`)).toEqual([
      'retail/retail_full_fields',
      'retail/retail_dense_list',
      'retail/retail_image_hero',
      'retail/retail_price_product',
      'notice/notice_icon',
      'menu/menu_rows',
      'info_qr/info_qr',
    ]);
    expect(Object.keys(SIGN_TYPE_ALIASES)).toHaveLength(13);
    expect(Object.keys(LAYOUT_RECIPE_ALIASES)).toHaveLength(12);
  });

  it('give the full showcase all 19 retail fields and never show tags', () => {
    // The 19 are 7 sign texts, 2 sign images, 7 item texts and prices, the item image and 2
    // totals. Of the 22 content fields, only the icon, the QR code and the tags stay out.
    expect(RETAIL_CONTENT_FIELDS).toHaveLength(19);
    expect(LAYOUT_RECIPES_BY_ID.retail_full_fields.fields).toEqual(RETAIL_CONTENT_FIELDS);
    for (const recipe of LAYOUT_RECIPES) expect(recipe.fields).not.toContain('sign.tags');
  });

  it.each([
    [
      'retail_dense_list',
      ['sign.smallPrint', 'item.salePrice'],
      ['sign.note', 'sign.image.primary', 'item.badge', 'item.image', 'total.price'],
    ],
    [
      'retail_image_hero',
      ['sign.subtitle', 'item.image'],
      ['sign.description', 'sign.smallPrint', 'sign.image.primary', 'item.note', 'total.price'],
    ],
    [
      'retail_price_product',
      ['sign.note', 'sign.image.primary', 'item.note'],
      ['sign.image.secondary', 'sign.smallPrint', 'item.badge', 'item.description', 'total.salePrice'],
    ],
    ['notice_icon', ['sign.icon', 'banner.text'], ['item.title', 'sign.qr']],
    ['info_qr', ['sign.qr', 'sign.smallPrint'], ['banner.text', 'item.price']],
  ])('let %s show %j and hide %j', (id, shown, hidden) => {
    // The rows widen the id to a plain string, so the cast is needed to index the table. A
    // mistyped id would give undefined and fail at the destructuring.
    const { fields } = LAYOUT_RECIPES_BY_ID[id as keyof typeof LAYOUT_RECIPES_BY_ID];
    for (const field of shown) expect(fields).toContain(field);
    for (const field of hidden) expect(fields).not.toContain(field);
  });

  // One frozen outer array would not protect the nested objects, so this looks at several depths,
  // including a title composition that was already frozen before the recipe took it in.
  it('are deeply immutable', () => {
    const recipe = LAYOUT_RECIPES_BY_ID.retail_image_hero;
    expect(Object.isFrozen(recipe.defaults)).toBe(true);
    expect(Object.isFrozen(recipe.slots)).toBe(true);
    expect(Object.isFrozen(recipe.composition.title)).toBe(true);
    expect(Object.isFrozen(SIGN_TYPES[0].compatibleStyleFamilies)).toBe(true);
  });
});

describe('resolveSignTypeId', () => {
  // The value is normalized first: "  Warning-Notice " becomes "warning_notice", an alias of
  // notice. An empty value takes the fallback, and so does an unknown one such as "menu board". In
  // the last row 0 reads as empty, and the fallback "info" is only an alias, which a fallback may
  // not be, so retail results.
  it.each([
    [undefined, undefined, 'retail'],
    ['', 'menu', 'menu'],
    ['  Warning-Notice ', undefined, 'notice'],
    ['qr', undefined, 'info_qr'],
    ['MENU', undefined, 'menu'],
    ['menu board', undefined, 'retail'],
    ['menu board', 'notice', 'notice'],
    ['nonsense', 'also nonsense', 'retail'],
    ['constructor', undefined, 'retail'],
    [0, 'info', 'retail'],
  ])('%j with fallback %j gives %s', (value, fallback, expected) => {
    expect(resolveSignTypeId(value, fallback)).toBe(expected);
  });

  it('is idempotent and getSignType gives the record', () => {
    for (const type of SIGN_TYPES) expect(resolveSignTypeId(type.id)).toBe(type.id);
    expect(getSignType('information').label).toBe('Information & QR');
  });
});

describe('resolveDefaultLayoutRecipeId', () => {
  it.each([
    [undefined, 'retail_full_fields'],
    ['qr', 'info_qr'],
    ['menu', 'menu_rows'],
    ['unknown type', 'retail_full_fields'],
  ])('of %j is %s', (type, expected) => {
    expect(resolveDefaultLayoutRecipeId(type)).toBe(expected);
  });
});

describe('resolveLayoutRecipeId', () => {
  // Without a type option only retail recipes match, so "notice_icon" ends at the retail default.
  // An empty or null type lifts that limit. The fallback rows show that a fallback may belong to
  // another type ("menu_rows") but must be an exact id: "Price Card" is not normalized there and
  // is passed over.
  it.each([
    ['notice_icon', {}, 'retail_full_fields'],
    ['Price Card', {}, 'retail_price_product'],
    ['wide-list', {}, 'retail_dense_list'],
    ['split_list', {}, 'retail_dense_list'],
    ['legacy_single', {}, 'retail_full_fields'],
    ['warning', {}, 'retail_full_fields'],
    ['warning', { signTypeId: 'notice' }, 'notice_icon'],
    ['menu_rows', { signTypeId: 'menu' }, 'menu_rows'],
    ['', { signTypeId: 'info_qr' }, 'info_qr'],
    ['menu_rows', { signTypeId: '' }, 'menu_rows'],
    ['menu_rows', { signTypeId: null }, 'menu_rows'],
    ['unknown', { signTypeId: '' }, 'retail_full_fields'],
    ['unknown', { fallback: 'retail_image_hero' }, 'retail_image_hero'],
    ['unknown', { fallback: 'menu_rows' }, 'menu_rows'],
    ['unknown', { fallback: 'Price Card' }, 'retail_full_fields'],
    ['toString', {}, 'retail_full_fields'],
  ])('%j with %j gives %s', (value, options, expected) => {
    expect(resolveLayoutRecipeId(value, options)).toBe(expected);
  });

  it('is idempotent within each type', () => {
    for (const recipe of LAYOUT_RECIPES) {
      expect(resolveLayoutRecipeId(recipe.id, { signTypeId: recipe.signTypeId })).toBe(recipe.id);
    }
  });

  it('getLayoutRecipe always gives a record', () => {
    expect(getLayoutRecipe(null).id).toBe('retail_full_fields');
    expect(getLayoutRecipe('menu_rows', { signTypeId: 'menu' }).label).toBe('Menu List');
  });
});

describe('sign recipes', () => {
  // A null camelCase field gives way to its snake_case twin. A recipe of another type than the
  // sign's is replaced by the default of the sign's type, as with "menu_rows" on a retail sign.
  it.each([
    [{}, 'retail_full_fields'],
    [{ signTypeId: null, sign_type_id: 'qr' }, 'info_qr'],
    [{ layoutRecipeId: null, layout_recipe_id: 'wide_list' }, 'retail_dense_list'],
    [{ signTypeId: 'notice', layoutRecipeId: 'warning' }, 'notice_icon'],
    [{ signTypeId: 'retail', layoutRecipeId: 'menu_rows' }, 'retail_full_fields'],
    [null, 'retail_full_fields'],
  ])('%j uses %s', (sign, expected) => {
    expect(resolveSignLayoutRecipe(sign).id).toBe(expected);
  });

  it('give the field list of the resolved recipe', () => {
    expect(getSignRecipeFields({})).toEqual(RETAIL_CONTENT_FIELDS);
    const priceList = getSignRecipeFields({ layoutRecipeId: 'retail_dense_list' });
    expect(priceList).not.toContain('item.image');
    expect(priceList).toContain('item.salePrice');
    // "qr" leads to the info_qr recipe, which carries no item fields at all.
    expect(getSignRecipeFields({ signTypeId: 'qr' }).filter((field) => field.startsWith('item.'))).toEqual(
      [],
    );
  });
});

describe('loose input', () => {
  // Extremes that random generation would seldom reach: very long texts, numbers at the edge of
  // their range, and a bigint. NaN and -0 are false-like, so they take the path of an empty value.
  const huge = fc.constantFrom(
    'x'.repeat(100_000),
    ' Retail '.repeat(5_000),
    1e308,
    -0,
    NaN,
    Infinity,
    2n ** 80n,
  );
  // Null-prototype objects inherit no toString, so a bare String() call on them would throw;
  // including them proves that the conversion to text copes.
  const loose = fc.oneof(
    fc.anything({ withBigInt: true, withNullPrototype: true, withBoxedValues: true }),
    fc.string({ maxLength: 40 }),
    huge,
  );
  // Known ids and aliases written the way users and older files write them.
  const registryName = fc
    .tuple(
      fc.constantFrom(
        ...Object.keys(SIGN_TYPE_ALIASES),
        ...Object.keys(LAYOUT_RECIPE_ALIASES),
        ...Object.keys(LAYOUT_RECIPES_BY_ID),
      ),
      fc.constantFrom('-', ' ', ' - ', '_'),
      fc.boolean(),
    )
    .map(([name, separator, upper]) => {
      // With the separator " - ", "price_card" is written " price - card ". The outer blanks must
      // be trimmed and the inner run must shrink to one underscore for the name to be found again.
      const written = ` ${name.replaceAll('_', separator)} `;
      return upper ? written.toUpperCase() : written;
    });
  const value = fc.oneof(loose, registryName);
  // The four shapes keep a missing signTypeId apart from one that is present but empty, because
  // the resolver treats them differently.
  const typeOption = fc.oneof(
    fc.constant({}),
    fc.record({ signTypeId: value }),
    fc.record({ signTypeId: value, fallback: value }),
    fc.record({ fallback: fc.constantFrom(...Object.keys(LAYOUT_RECIPES_BY_ID)) }),
  );

  it('always resolve to a known id, and resolving again changes nothing', () => {
    fc.assert(
      fc.property(value, value, typeOption, (raw, fallback, options) => {
        const typeId = resolveSignTypeId(raw, fallback);
        expect(SIGN_TYPES_BY_ID[typeId].id).toBe(typeId);
        expect(resolveSignTypeId(typeId, fallback)).toBe(typeId);
        expect(getSignType(raw, fallback).id).toBe(typeId);

        const recipeId = resolveLayoutRecipeId(raw, options);
        expect(LAYOUT_RECIPES_BY_ID[recipeId].id).toBe(recipeId);
        // This holds even when the result came from a fallback of another type: the second call
        // rejects it for the type again and then returns the same fallback.
        expect(resolveLayoutRecipeId(recipeId, options)).toBe(recipeId);
        expect(LAYOUT_RECIPES_BY_ID).toHaveProperty(resolveDefaultLayoutRecipeId(raw));
        // getLayoutRecipe does not pass on a fallback, so the expected id must be worked out
        // without one. The key is also left out when absent, since an undefined value would count
        // as given.
        const typeOnly = 'signTypeId' in options ? { signTypeId: options.signTypeId } : {};
        expect(getLayoutRecipe(raw, typeOnly).id).toBe(resolveLayoutRecipeId(raw, typeOnly));
      }),
      { numRuns: 400 },
    );
  });

  it('read a name in any case and with blanks or hyphens like its id', () => {
    fc.assert(
      fc.property(registryName, (name) => {
        // The expected form is worked out here on its own, so the test does not lean on the
        // normalizer it checks.
        const id = name
          .trim()
          .toLowerCase()
          .replace(/[\s-]+/g, '_');
        expect(resolveSignTypeId(name, 'menu')).toBe(resolveSignTypeId(id, 'menu'));
        // The empty type accepts recipes of every type. Without it, notice and menu names would
        // all end at the retail default and the comparison would show little.
        expect(resolveLayoutRecipeId(name, { signTypeId: '' })).toBe(
          resolveLayoutRecipeId(id, { signTypeId: '' }),
        );
      }),
      { numRuns: 200 },
    );
  });

  it('give every sign a recipe whose fields come from that recipe', () => {
    // No key is required, so records with any mix of camelCase, snake_case and missing fields
    // occur, next to values that are no records at all.
    const sign = fc.oneof(
      loose,
      fc.record(
        { signTypeId: value, sign_type_id: value, layoutRecipeId: value, layout_recipe_id: value },
        { requiredKeys: [] },
      ),
    );
    fc.assert(
      fc.property(sign, (record) => {
        const recipe = resolveSignLayoutRecipe(record);
        // Both checks compare by identity: the recipe must be the table's own object and the field
        // list its own array, not equal copies.
        expect(LAYOUT_RECIPES).toContain(recipe);
        expect(getSignRecipeFields(record)).toBe(recipe.fields);
      }),
      { numRuns: 300 },
    );
  });
});
