// Where library content goes (the selected signs of the open group) and which
// catalogue items count as the open group's. Both read the workspace and change nothing.

import { useCallback } from 'react';
import { toProductDraft } from '../model/productDrafts';
import { asRecord, isRecord, positiveWholeNumber } from '../../shared/records/values';
import { getItemProductId } from '../model/itemRows';

export const NO_OPEN_GROUP_MESSAGE = 'Open a group before adding content to signs.';
export const NO_SIGNS_FOR_CONTENT_MESSAGE = 'Select one or more signs before adding content.';

/** A lookup of records by id: a Map or a plain record, read by the id as a number first and then as text. */
export type RecordLookup<T = unknown> = ReadonlyMap<unknown, T> | Readonly<Record<string, T>>;

export function lookupById<T>(lookup: RecordLookup<T> | null | undefined, id: number): T | undefined {
  if (!lookup) return undefined;
  if (lookup instanceof Map) return lookup.get(id) ?? lookup.get(String(id));
  const record = lookup as Readonly<Record<string, T>>;
  return Object.prototype.hasOwnProperty.call(record, String(id)) ? record[String(id)] : undefined;
}

function wholeId(value: unknown): number | null {
  return typeof value === 'number' || typeof value === 'string' ? positiveWholeNumber(value) : null;
}

function groupIdOf(record: unknown): unknown {
  const r = asRecord(record);
  return r.groupId ?? r.group_id;
}

export interface SelectedContentSignsOptions<S> {
  activeGroup?: unknown;
  selectedVisibleSignRows?: readonly S[] | null;
  setSaveError?: (message: string) => void;
}

/** The signs that content placement puts images, icons and items on; reports on the error line why there are none. */
export function useSelectedContentSigns<S>({
  activeGroup,
  selectedVisibleSignRows,
  setSaveError,
}: SelectedContentSignsOptions<S>): () => S[] {
  return useCallback(() => {
    if (wholeId(asRecord(activeGroup).id) === null) {
      setSaveError?.(NO_OPEN_GROUP_MESSAGE);
      return [];
    }
    const targets = (Array.isArray(selectedVisibleSignRows) ? selectedVisibleSignRows : []).filter((sign) => {
      const id = asRecord(sign).id;
      return typeof id === 'number' && id > 0;
    });
    if (targets.length === 0) setSaveError?.(NO_SIGNS_FOR_CONTENT_MESSAGE);
    return targets;
  }, [activeGroup, selectedVisibleSignRows, setSaveError]);
}

export interface GroupItemsInput<P> {
  activeGroupId?: unknown;
  draftMap?: RecordLookup | null;
  groupedSigns?: ReadonlyMap<unknown, readonly unknown[]> | null;
  productDraftMap?: RecordLookup | null;
  products?: readonly P[] | null;
}

// The draft's group wins over the stored one, so an item moved in its draft counts before it is saved.
function draftedGroupId(product: unknown, productDraftMap: RecordLookup | null | undefined): number | null {
  const productId = wholeId(asRecord(product).id);
  const draft = productId === null ? undefined : lookupById(productDraftMap, productId);
  const candidates = [
    isRecord(draft) ? groupIdOf(draft) : undefined,
    groupIdOf(toProductDraft(product)),
    groupIdOf(product),
  ];
  const given = candidates.find((value) => value !== undefined && value !== null);
  return wholeId(given);
}

// The catalogue ids each sign's rows link to, kept per rows list: an edit makes new rows for one
// sign, and the other signs of a large group are not read again.
const linkedIdsOfRows = new WeakMap<readonly unknown[], readonly number[]>();

function rowProductIds(rows: readonly unknown[]): readonly number[] {
  let ids = linkedIdsOfRows.get(rows);
  if (ids) return ids;
  const found: number[] = [];
  for (const row of rows) {
    const productId = getItemProductId(row);
    if (productId !== null) found.push(productId);
  }
  ids = found;
  linkedIdsOfRows.set(rows, ids);
  return ids;
}

function linkedProductIds(signs: readonly unknown[], draftMap: RecordLookup | null | undefined): Set<number> {
  const linkedIds = new Set<number>();
  for (const sign of signs) {
    const signId = wholeId(asRecord(sign).id);
    const draft = signId === null ? undefined : lookupById(draftMap, signId);
    const draftItems = isRecord(draft) ? draft.items : undefined;
    const rows = Array.isArray(draftItems) ? draftItems : asRecord(sign).items;
    if (!Array.isArray(rows)) continue;
    for (const productId of rowProductIds(rows)) linkedIds.add(productId);
  }
  return linkedIds;
}

/** The catalogue items of the open group: those drafted into it and those its signs (as drafted) link to. */
export function collectGroupItems<P>({
  activeGroupId,
  draftMap = {},
  groupedSigns = new Map(),
  productDraftMap = {},
  products = [],
}: GroupItemsInput<P> = {}): P[] {
  const groupId = wholeId(activeGroupId);
  if (groupId === null) return [];
  const signs = lookupById(groupedSigns, groupId) ?? [];
  // The signs' links are read only for an item that its own group does not already place here.
  let linkedIds: Set<number> | null = null;
  return (Array.isArray(products) ? products : []).filter((product) => {
    if (draftedGroupId(product, productDraftMap) === groupId) return true;
    const productId = wholeId(asRecord(product).id);
    if (productId === null) return false;
    linkedIds ??= linkedProductIds(Array.isArray(signs) ? signs : [], draftMap);
    return linkedIds.has(productId);
  });
}
