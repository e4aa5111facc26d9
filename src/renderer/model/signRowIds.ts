/*
 * Builds and reads the text keys of rows in sign lists: "s:" keys for signs and "si:" keys for
 * items within a sign. An item key is first parsed into a sign id plus either an item id or a
 * position, then looked up among the loaded signs; text that does not fit, or a row that is gone,
 * gives null.
 */
import { cleanText, coerceSignId } from '../../shared/domain';
import { asRecord, hasOwn, toNumber, type LooseRecord } from '../../shared/records/values';

/** "s:" and the sign id: the key of a sign in every list and selection. */
export type SignRowId = `s:${string}`;

/**
 * Exactly one of itemId and itemIndex is set; the other is null.
 */
export interface SignItemRowKey {
  signId: number;
  itemId: number | null;
  itemIndex: number | null;
}

export interface SignItemRowRef<S = LooseRecord> {
  rowId: string;
  sign: S;
  signId: number;
  item: unknown;
  itemIndex: number;
}

export function buildSignRowId(signId: unknown): SignRowId {
  const id = coerceSignId(signId);
  return `s:${id !== null ? String(id) : cleanText(signId)}`;
}

/**
 * An item key such as "si:4:id:9" does not pass, since its second character is not a colon.
 */
export function isSignRowId(value: unknown): value is SignRowId {
  return typeof value === 'string' && value.startsWith('s:');
}

const SIGN_ITEM_ROW = /^si:(\d+):(id|index):(\d+)$/;

export function parseSignItemRowId(rowId: unknown): SignItemRowKey | null {
  if (typeof rowId !== 'string') return null;
  const match = SIGN_ITEM_ROW.exec(rowId);
  if (!match) return null;
  const signId = Number(match[1]);
  const value = Number(match[3]);
  return match[2] === 'id'
    ? { signId, itemId: value, itemIndex: null }
    : { signId, itemId: null, itemIndex: value };
}

type SignsById<S> = ReadonlyMap<number, S> | Readonly<Record<number, S>>;

export function resolveSignItemRow<S>(rowId: unknown, signsById: SignsById<S>): SignItemRowRef<S> | null {
  const key = parseSignItemRowId(rowId);
  if (!key || !signsById) return null;
  const sign =
    signsById instanceof Map
      ? signsById.get(key.signId)
      : hasOwn(signsById as LooseRecord, String(key.signId))
        ? (signsById as Readonly<Record<number, S>>)[key.signId]
        : undefined;
  if (!sign) return null;
  const items = Array.isArray(asRecord(sign).items) ? (asRecord(sign).items as unknown[]) : [];
  // Stored ids are read as numbers, so an item with id '9' matches key 9.
  const itemIndex =
    key.itemId !== null
      ? items.findIndex((item) => toNumber(asRecord(item).id) === key.itemId)
      : (key.itemIndex ?? -1);
  if (itemIndex < 0 || itemIndex >= items.length) return null;
  return { rowId: rowId as string, sign, signId: key.signId, item: items[itemIndex], itemIndex };
}
