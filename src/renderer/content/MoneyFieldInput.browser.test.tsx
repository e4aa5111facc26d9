/*
 * Mounts two editors of the same stored item, types into their money fields and checks what is
 * left in the draft, in the alert and in the input. Each harness keeps the draft in React state
 * and copies it into the module-level log after rendering, which is how a test reads state living
 * inside a component. Both harnesses run through the same cases, so the two editors are held to
 * identical results. A test has to start a fresh log before it mounts its harness.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { useEffect, useState } from 'react';
import type { LooseRecord } from '../../shared/domain';
import { toProductDraft } from '../model/productDrafts';
import { ItemFieldsEditor } from '../panels/ItemFieldsEditor';
import { first, mount, unmountAll } from '../ui/browserTestKit';
import { ITEM_TEXT_FIELDS } from './itemFields';
import { SourceProductLibraryTable } from '../panels/ItemLibraryTable';

afterEach(unmountAll);

/**
 * The draft built from this starts with price '12.50' (1250 pence) and an empty sale price (null);
 * the refusal cases below expect exactly these values back.
 */
const stored = { id: 3, code: 'CI0003', name: 'Mug', rrp_pence: 1250, manual_sale_pence: null };
const PRICE_FIELDS = ITEM_TEXT_FIELDS.filter((field) => field.key === 'price' || field.key === 'salePrice');

interface Log {
  draft: LooseRecord;
  saves: number;
}

// What the harness last held; written after each render, read by the test.
let log: Log = { draft: {}, saves: 0 };

// Keeps the item's draft the way the item controller does: every change lands in it at once.
function LibraryHarness() {
  // The initialiser is a function, so the stored item is turned into a draft on the first render
  // only and later renders keep the edits.
  const [draft, setDraft] = useState<LooseRecord>(() => toProductDraft(stored) as unknown as LooseRecord);
  useEffect(() => {
    log.draft = draft;
  });
  return (
    <SourceProductLibraryTable
      fields={PRICE_FIELDS}
      getProductDraft={() => draft}
      productRows={[stored]}
      selectedProductIds={new Set()}
      onQueueSave={() => {
        log.saves += 1;
      }}
      onUpdateProductField={(_product, key, value) => setDraft((current) => ({ ...current, [key]: value }))}
    />
  );
}

function InspectorHarness() {
  const [draft, setDraft] = useState<LooseRecord>(() => toProductDraft(stored) as unknown as LooseRecord);
  useEffect(() => {
    log.draft = draft;
  });
  return (
    <ItemFieldsEditor
      fields={PRICE_FIELDS}
      item={{ productId: 3, label: 'Mug' }}
      product={stored}
      productDraft={draft}
      rowLabel="Mug"
      onCommit={() => {
        log.saves += 1;
      }}
      onUpdateField={(field, value) => setDraft((current) => ({ ...current, [field.key]: value }))}
    />
  );
}

describe.each([
  ['the items library table', LibraryHarness],
  ['the inspector', InspectorHarness],
])('money fields of %s', (_where, Harness) => {
  // Each row gives the case name, the field label, the typed text, the one draft field expected
  // afterwards and the alert text, where an empty string means no alert.
  it.each<[string, string, string, LooseRecord, string]>([
    ['a decimal comma', 'Price', '1,99', { price: '1.99' }, ''],
    ['a plain amount', 'Price', '£3.40', { price: '£3.40' }, ''],
    [
      'letters',
      'Price',
      '2 for 5',
      { price: '12.50' },
      'An amount can only hold digits, a decimal point and a currency sign.',
    ],
    ['a negative amount', 'Price', '-5', { price: '12.50' }, 'An amount cannot be negative.'],
    ['zero', 'Price', '0', { price: '12.50' }, 'A price must be above zero; leave the field empty for none.'],
    [
      'a sale not below the price',
      'Sale price',
      '12.50',
      { salePrice: '' },
      'The sale price must be lower than the price.',
    ],
    ['a sale below the price', 'Sale price', '9', { salePrice: '9' }, ''],
  ])('takes or refuses %s', async (_case, label, typed, expected, message) => {
    // Replacing the whole object works because the harness reads the variable log when its effect
    // runs, not when it is defined.
    log = { draft: {}, saves: 0 };
    const { host } = await mount(<Harness />);
    const input = first<HTMLInputElement>(host, `input[aria-label="${label} for Mug"]`);
    await userEvent.clear(input);
    await userEvent.type(input, typed);
    // Leaving the field ends the edit, and only then is the amount taken or refused.
    await userEvent.tab();
    expect(log.draft).toMatchObject(expected);
    expect(host.querySelector('[role="alert"]')?.textContent ?? '').toBe(message);
    // The input must show the same text as the draft: '1,99' becomes '1.99', '£3.40' stays as
    // typed, and a refused '-5' gives way to '12.50'.
    expect(input.value).toBe(Object.values(expected)[0]);
  });

  it('refuses a price that would leave the sale price at or above it', async () => {
    log = { draft: {}, saves: 0 };
    const { host } = await mount(<Harness />);
    const sale = first<HTMLInputElement>(host, 'input[aria-label="Sale price for Mug"]');
    // No clearing is needed first, since the sale price starts empty; 10 is accepted because it
    // lies below 12.50.
    await userEvent.type(sale, '10');
    await userEvent.tab();
    const price = first<HTMLInputElement>(host, 'input[aria-label="Price for Mug"]');
    await userEvent.clear(price);
    await userEvent.type(price, '8');
    await userEvent.tab();
    // 8 reads as a valid amount but is below the sale price of 10, so the price returns to 12.50
    // and the sale price is left alone.
    expect(log.draft).toMatchObject({ price: '12.50', salePrice: '10' });
    expect(host.querySelector('[role="alert"]')?.textContent).toBe(
      'The price must be above the sale price; change or clear the sale price first.',
    );
  });
});
