/*
 * Checks which catalogue items collectGroupItems counts as belonging to a group. The fixtures put
 * one sign in group 7 that links to an item of group 9, so membership by group and by link can be
 * told apart. Sign drafts and item drafts are then laid over the same data to show that unsaved
 * edits decide the result.
 */
import { describe, expect, it } from 'vitest';
import { collectGroupItems } from './contentTargets';

const apples = { id: 1, name: 'Apples', groupId: 7 };
/**
 * Uses group_id where the others use groupId, so both spellings are covered.
 */
const pears = { id: 2, name: 'Pears', group_id: 9 };
const plums = { id: 3, name: 'Plums', groupId: null };
const products = [apples, pears, plums];

/**
 * The second row has no product id and must add nothing to the group.
 */
const linkedSign = { id: 40, items: [{ productId: 2, label: 'Pears' }, { label: 'Loose row' }] };
const groupedSigns = new Map([[7, [linkedSign]]]);

function namesOf(items: readonly { name: string }[]): string[] {
  return items.map((item) => item.name);
}

describe('collectGroupItems', () => {
  it('takes the items of the group and those its signs link to, in catalogue order', () => {
    expect(namesOf(collectGroupItems({ activeGroupId: 7, groupedSigns, products }))).toEqual([
      'Apples',
      'Pears',
    ]);
    expect(namesOf(collectGroupItems({ activeGroupId: 9, groupedSigns, products }))).toEqual(['Pears']);
  });

  it('follows the sign drafts before they are saved', () => {
    // The key is the text '40' while the sign's id is a number, so the lookup has to match across
    // the two.
    const withoutPears = { '40': { items: [{ label: 'Loose row' }] } };
    expect(
      namesOf(collectGroupItems({ activeGroupId: 7, draftMap: withoutPears, groupedSigns, products })),
    ).toEqual(['Apples']);
    const addsPlums = { '40': { items: [{ sourceProductId: 3 }] } };
    expect(
      namesOf(collectGroupItems({ activeGroupId: 7, draftMap: addsPlums, groupedSigns, products })),
    ).toEqual(['Apples', 'Plums']);
    // A draft without an item list leaves the sign's own rows in force.
    expect(
      namesOf(
        collectGroupItems({ activeGroupId: 7, draftMap: { '40': { name: 'x' } }, groupedSigns, products }),
      ),
    ).toEqual(['Apples', 'Pears']);
  });

  it('follows item drafts that move an item into or out of the group', () => {
    // No signs are passed here, so the result rests on the group ids alone.
    const productDraftMap = { '3': { groupId: 7 }, '1': { group_id: 9 } };
    expect(namesOf(collectGroupItems({ activeGroupId: 7, productDraftMap, products }))).toEqual(['Plums']);
    expect(namesOf(collectGroupItems({ activeGroupId: 9, productDraftMap, products }))).toEqual([
      'Apples',
      'Pears',
    ]);
  });

  it.each([undefined, null, 0, 2.5, -7, 'seven'])('answers nothing for the group id %j', (activeGroupId) => {
    expect(collectGroupItems({ activeGroupId, groupedSigns, products })).toEqual([]);
  });

  it('tolerates missing inputs', () => {
    expect(collectGroupItems({ activeGroupId: 7 })).toEqual([]);
    expect(collectGroupItems()).toEqual([]);
  });
});
