// The display's door to the sign record: it binds the shared readers to the display's sign type
// registry and project check. Signs that arrive over the bridge and signs a maker hands over are
// read here, and trusted as `SignRecord` everywhere after.
import {
  buildCurrentItemAppearanceStyleOptionsJson,
  coerceSignId,
  MAX_SIGN_ITEMS,
} from '../../shared/domain';
import {
  normalizeCleanSignPayload,
  readCleanSignFields,
  readCleanSignFieldsButItems,
  resolveCleanSignPage,
  type SignRecord,
  type SignRecordItem,
  type SignTypeResolvers,
} from '../../shared/records/cleanSign';
import { SIGN_FIELDS, type CleanSignPayload } from '../../shared/records/sign';
import { LEGACY_ITEM_LABEL_KEYS, readCleanSignItem } from '../../shared/records/signItem';
import { isRecord, limitedText, toNumber, type LooseRecord } from '../../shared/records/values';
import { assertProjectId } from './projectScope';
import { resolveLayoutRecipeId, resolveSignTypeId } from './signTypes';

const hasOwnKey = Object.prototype.hasOwnProperty;
const REGISTRY: SignTypeResolvers = { resolveSignTypeId, resolveLayoutRecipeId };

// Adds the source's own keys but the skipped ones. A record gets its canonical fields first, as
// one object literal, and the arriving keys after: V8 keeps such an object in its fast form, where
// a copy of the arriving record with fields set over it would not be. "__proto__" is defined, not
// assigned, so that it stays a plain key. The keys are walked in place, own ones only, rather than
// listed first: a list answer passes here once per sign and once per item.
function addMissingKeys(target: LooseRecord, source: LooseRecord, skip: ReadonlySet<string>): void {
  for (const key in source) {
    if (!hasOwnKey.call(source, key) || skip.has(key)) continue;
    if (key === '__proto__') {
      Object.defineProperty(target, key, {
        value: source[key],
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else target[key] = source[key];
  }
}

/** A shallow copy without the item label keys of older records: the sign's label texts apply to every item. */
export function stripLegacyItemLabelKeys(item: unknown): LooseRecord {
  const copy: LooseRecord = {};
  if (isRecord(item)) addMissingKeys(copy, item, LEGACY_ITEM_LABEL_KEYS);
  return copy;
}

// Everything but the item's own label keys, in one set: checked once per arriving key.
const ITEM_SKIPPED_KEYS: ReadonlySet<string> = new Set([
  ...LEGACY_ITEM_LABEL_KEYS,
  ...Object.keys(readCleanSignItem({})),
]);

function normalizeRecordItem(element: unknown, index: number): SignRecordItem {
  const item = readCleanSignItem(element, index) as unknown as LooseRecord;
  if (isRecord(element)) addMissingKeys(item, element, ITEM_SKIPPED_KEYS);
  return item as SignRecordItem;
}

function recordItemCount(record: LooseRecord): number {
  const count = record.item_count;
  if (count !== undefined && count !== null) return toNumber(count);
  return Array.isArray(record.items) ? record.items.length : 0;
}

// The canonical fields, which an arriving key of the same name never replaces.
const SIGN_RECORD_KEYS: ReadonlySet<string> = new Set([
  ...Object.keys(readCleanSignFields({}, resolveCleanSignPage({}, 0, REGISTRY), false, '', [])),
  'title',
]);

type Falsy = null | undefined | false | 0 | '';

// The items of a listed sign, read the first time they are asked for. A list answer brings every
// sign of the group with all its items, and a group opens on the few signs in view: the items of
// the others are read once a search, a filter, a selection or a preview first reaches them.
const unreadItems = new WeakMap<object, readonly unknown[]>();
const readItems = new WeakMap<object, SignRecordItem[]>();

// One accessor pair for every listed record, so that the records of a list keep one fast shape.
const LISTED_ITEMS: PropertyDescriptor = {
  enumerable: true,
  configurable: true,
  get(this: object): SignRecordItem[] {
    let items = readItems.get(this);
    if (items === undefined) {
      items = (unreadItems.get(this) ?? []).map(normalizeRecordItem);
      readItems.set(this, items);
      unreadItems.delete(this);
    }
    return items;
  },
  set(this: object, items: SignRecordItem[]) {
    readItems.set(this, items);
    unreadItems.delete(this);
  },
};

function readSignRecord(stored: unknown, itemsOnDemand: boolean): SignRecord | Falsy {
  if (!stored) return stored as Falsy;
  const r: LooseRecord = isRecord(stored) ? stored : {};
  // The stored item count wins over the length of the list that came with the record.
  const itemCount = recordItemCount(r);
  const titleText = limitedText(r.titleText ?? r.title_text, 'printedTitle');
  const given: readonly unknown[] = Array.isArray(r.items) ? r.items : [];
  const record = readCleanSignFieldsButItems(
    r,
    resolveCleanSignPage(r, itemCount, REGISTRY),
    itemCount > 1,
    titleText,
  ) as LooseRecord;
  if (itemsOnDemand) {
    unreadItems.set(record, given);
    Object.defineProperty(record, 'items', LISTED_ITEMS);
  } else record.items = given.map(normalizeRecordItem);
  // The first title that says something: a blank one does not hide the title text behind it.
  record.title =
    limitedText(r.title, 'printedTitle') || titleText || limitedText(r.title_text, 'printedTitle');
  addMissingKeys(record, r, SIGN_RECORD_KEYS);
  // An `id` that no rule reads stays as it arrived.
  const id = coerceSignId(r.id);
  if (id !== null) record.id = id;
  return record as SignRecord;
}

/**
 * A sign as the display holds it: a copy of every arriving key with the canonical fields set over
 * it; an input whose truth value is false is given back unchanged.
 */
export function normalizeSignRecord(stored: LooseRecord): SignRecord;
export function normalizeSignRecord(stored: unknown): SignRecord | Falsy;
export function normalizeSignRecord(stored: unknown): SignRecord | Falsy {
  return readSignRecord(stored, false);
}

/**
 * The same record for a sign of a bridge answer, which nothing else holds or changes: its items
 * are read when first asked for, to the same values.
 */
export function normalizeAnsweredSignRecord(stored: LooseRecord): SignRecord;
export function normalizeAnsweredSignRecord(stored: unknown): SignRecord | Falsy;
export function normalizeAnsweredSignRecord(stored: unknown): SignRecord | Falsy {
  return readSignRecord(stored, true);
}

/** What a sign maker of the display hands over to create a sign. */
export type SignCreateInput = LooseRecord;

// A new sign takes every field's default but those the maker names on purpose: type and recipe
// follow the registry, the style options the current item appearance, and the items are given.
const CREATE_OWN_KEYS = new Set(['signTypeId', 'layoutRecipeId', 'signKind', 'styleOptionsJson', 'items']);
const CREATE_DEFAULTS: Readonly<LooseRecord> = Object.freeze(
  Object.fromEntries(
    SIGN_FIELDS.filter((spec) => !CREATE_OWN_KEYS.has(spec.name)).map((spec) => [spec.name, spec.fallback]),
  ),
);

const CREATE_OPTIONAL_KEYS = ['signTypeId', 'layoutRecipeId', 'productIds'];

/** Cuts a list to the items one sign holds; anything that is not a list gives none. */
export function limitSignItems<T>(items: readonly T[] | unknown): T[] {
  return Array.isArray(items) ? (items.slice(0, MAX_SIGN_ITEMS) as T[]) : [];
}

/** The create payload of a new sign; raises "Project ID is required" before anything is sent. */
export function buildSignCreatePayload(input: unknown = {}): CleanSignPayload {
  const given: LooseRecord = isRecord(input) ? input : {};
  const fields: LooseRecord = {};
  for (const key of Object.keys(CREATE_DEFAULTS)) {
    fields[key] = given[key] !== undefined ? given[key] : CREATE_DEFAULTS[key];
  }
  fields.styleOptionsJson =
    given.styleOptionsJson !== undefined
      ? given.styleOptionsJson
      : buildCurrentItemAppearanceStyleOptionsJson();
  for (const key of CREATE_OPTIONAL_KEYS) if (given[key] !== undefined) fields[key] = given[key];
  fields.projectId = assertProjectId(fields.projectId);
  fields.items = limitSignItems(given.items);
  return normalizeCleanSignPayload(fields, REGISTRY, { maxItems: MAX_SIGN_ITEMS });
}
