// What a drag inside the workspace carries: the drag data types, the payload of the drag in
// progress, its labels, and the readers that tell a drop target what is being dragged.
import { cleanText, isLooseRecord, type LooseRecord } from '../../shared/domain';
import { CONTENT_ASSET_DRAG_TYPE, CONTENT_ASSETS_DRAG_TYPE, toArtwork, type Artwork } from '../model/artwork';

export { CONTENT_ASSET_DRAG_TYPE, CONTENT_ASSETS_DRAG_TYPE };
export const PRODUCT_ID_DRAG_TYPE = 'application/x-corvane-product-id';
export const PRODUCT_IDS_DRAG_TYPE = 'application/x-corvane-product-ids';
export const SIGN_IDS_DRAG_TYPE = 'application/x-corvane-sign-ids';
export const TEXT_DRAG_TYPE = 'text/plain';

export interface ProductsDragPayload {
  kind: 'products';
  productIds: number[];
  label: string;
}

export interface AssetsDragPayload {
  kind: 'assets';
  assets: Artwork[];
  label: string;
}

export interface SignsDragPayload {
  kind: 'signs';
  signIds: number[];
  label: string;
}

/**
 * The kind field tells the variants apart: 'products' and 'assets' wrap lists, while a lone
 * artwork travels as itself with kind 'image' or 'icon'. Sign drags are not part of this type.
 */
export type ContentDragPayload = ProductsDragPayload | AssetsDragPayload | Artwork;

/** The part of a drag event the payload code reads and writes. */
export interface DragDataTransfer {
  getData?: (type: string) => string;
  setData?: (type: string, value: string) => void;
  effectAllowed?: string;
  dropEffect?: string;
}

export interface DragEventLike {
  dataTransfer?: DragDataTransfer | null;
  preventDefault?: () => void;
  stopPropagation?: () => void;
  target?: unknown;
  currentTarget?: unknown;
  relatedTarget?: unknown;
  clientX?: number;
  clientY?: number;
}

/** A whole number above 0, or null. */
export function toDragId(value: unknown): number | null {
  // Other types are refused up front because Number() would turn true into 1.
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : null;
}

/**
 * Order and duplicates are kept: [3, '7', 0, 'x', 3] becomes [3, 7, 3]. A non-array gives an empty
 * list.
 */
export function toDragIds(values: unknown): number[] {
  return (Array.isArray(values) ? values : []).map(toDragId).filter((id): id is number => id !== null);
}

/** Looks an id up in a map, a list of records or a record keyed by id. */
export function lookupByDragId<T = LooseRecord>(collection: unknown, value: unknown): T | undefined {
  const id = toDragId(value);
  if (id === null || collection === null || collection === undefined) return undefined;
  // Map keys have to be numbers, as the id has been converted by now: a map keyed by '7' does not
  // match 7. Records in a list may hold either form, since their own id goes through toDragId.
  if (collection instanceof Map) return (collection.get(id) ?? undefined) as T | undefined;
  if (Array.isArray(collection)) {
    return collection.find((record) => isLooseRecord(record) && toDragId(record.id) === id) as T | undefined;
  }
  if (isLooseRecord(collection)) {
    const found = Object.hasOwn(collection, String(id)) ? collection[String(id)] : undefined;
    return (found ?? undefined) as T | undefined;
  }
  return undefined;
}

/**
 * Results follow the order of ids. Ids with no match are dropped, so the result can be shorter and
 * its indexes need not line up with ids.
 */
export function lookupAllById<T = LooseRecord>(collection: unknown, ids: readonly number[]): T[] {
  return ids
    .map((id) => lookupByDragId<T>(collection, id))
    .filter((record): record is T => record !== undefined);
}

function firstText(record: unknown, keys: readonly string[]): string {
  if (!isLooseRecord(record)) return '';
  for (const key of keys) {
    const text = cleanText(record[key]);
    if (text) return text;
  }
  return '';
}

export function buildProductsDragPayload(items: unknown, fallbackLabel = 'Items'): ProductsDragPayload {
  const list = Array.isArray(items) ? items : [];
  const productIds = toDragIds(list.map((item) => (isLooseRecord(item) ? item.id : null)));
  const label =
    list.length === 1
      ? firstText(list[0], ['name', 'title', 'code']) || fallbackLabel
      : `${list.length} items`;
  return { kind: 'products', productIds, label };
}

export function hasArtworkImage(artwork: Artwork): boolean {
  return artwork.imageAssetId !== null || cleanText(artwork.imageDataUrl) !== '';
}

/**
 * Entries pass through toArtwork first, and those without an image are then dropped. Building an
 * assets payload and reading one back share this filter.
 */
function keptArtworks(values: unknown): Artwork[] {
  return (Array.isArray(values) ? values : []).map((value) => toArtwork(value)).filter(hasArtworkImage);
}

export function buildAssetsDragPayload(artworks: unknown, fallbackLabel = 'Images'): AssetsDragPayload {
  const assets = keptArtworks(artworks);
  // The label counts the kept artworks, not the input: two icons and one image give '3 assets',
  // two icons give '2 icons'.
  const icons = assets.filter((asset) => asset.kind === 'icon').length;
  let label: string;
  if (assets.length === 1) label = cleanText(assets[0].label) || fallbackLabel;
  else if (icons === assets.length) label = `${assets.length} icons`;
  else if (icons === 0) label = `${assets.length} images`;
  else label = `${assets.length} assets`;
  return { kind: 'assets', assets, label };
}

export function buildSignsDragPayload(signIds: unknown, label: string): SignsDragPayload {
  return { kind: 'signs', signIds: toDragIds(signIds), label };
}

/** The label of a sign drag as the workspace shows it. */
export function getSignDragLabel(sign: unknown, count: number): string {
  if (count !== 1) return 'Sign';
  return firstText(sign, ['name', 'title']) || 'Sign';
}

export function buildSignsDragLabel(sign: unknown, count: number): string {
  return count === 1 ? firstText(sign, ['name', 'title']) || 'Sign' : `${count} signs`;
}

/**
 * Does nothing when the event has no writable dataTransfer; such a drag can be read only from a
 * payload held in memory.
 */
function setData(
  event: DragEventLike | null | undefined,
  values: Record<string, string>,
  effect: string,
): void {
  const transfer = event?.dataTransfer;
  if (!transfer || typeof transfer.setData !== 'function') return;
  for (const [type, value] of Object.entries(values)) transfer.setData(type, value);
  transfer.effectAllowed = effect;
}

/**
 * The ids are written as a list and also as the first id alone; readDraggedProductIds prefers the
 * list. The label goes out as plain text for targets that know neither type.
 */
export function writeProductsDragData(event: DragEventLike, payload: ProductsDragPayload): void {
  setData(
    event,
    {
      [PRODUCT_ID_DRAG_TYPE]: String(payload.productIds[0]),
      [PRODUCT_IDS_DRAG_TYPE]: JSON.stringify(payload.productIds),
      [TEXT_DRAG_TYPE]: payload.label.trim() || 'Item',
    },
    'copyMove',
  );
}

export function writeAssetsDragData(event: DragEventLike, payload: AssetsDragPayload): void {
  setData(
    event,
    {
      [CONTENT_ASSETS_DRAG_TYPE]: JSON.stringify(payload.assets),
      [CONTENT_ASSET_DRAG_TYPE]: JSON.stringify(payload.assets[0]),
      [TEXT_DRAG_TYPE]: payload.label.trim() || 'Images',
    },
    'copy',
  );
}

/**
 * Writes no list type, so readDraggedArtworks finds none and goes on to the single type.
 */
export function writeAssetDragData(event: DragEventLike, artwork: Artwork): void {
  setData(
    event,
    { [CONTENT_ASSET_DRAG_TYPE]: JSON.stringify(artwork), [TEXT_DRAG_TYPE]: cleanText(artwork.label) },
    'copy',
  );
}

/**
 * The 'move' effect must agree with the dropEffect a target sets, because browsers refuse a drop
 * whose effect is not among those allowed.
 */
export function writeSignsDragData(event: DragEventLike, payload: SignsDragPayload): void {
  setData(
    event,
    {
      [SIGN_IDS_DRAG_TYPE]: JSON.stringify(payload.signIds),
      [TEXT_DRAG_TYPE]: payload.label.trim() || 'Sign',
    },
    'move',
  );
}

/**
 * Browsers reveal the data at drop but give an empty string during dragover, so a target that must
 * decide while hovering needs the payload in memory. Missing data, a missing dataTransfer and a
 * throwing getData all come back as an empty string.
 */
export function readDragData(event: DragEventLike | null | undefined, type: string): string {
  const transfer = event?.dataTransfer;
  if (!transfer || typeof transfer.getData !== 'function') return '';
  try {
    return transfer.getData(type) || '';
  } catch {
    return '';
  }
}

/**
 * A separate marker is needed because null is itself a valid result of JSON.parse; no JSON text
 * can produce this symbol.
 */
const UNREADABLE = Symbol('unreadable');

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return UNREADABLE;
  }
}

export function isProductsPayload(payload: unknown): payload is ProductsDragPayload {
  return isLooseRecord(payload) && payload.kind === 'products';
}

export function isAssetsPayload(payload: unknown): payload is AssetsDragPayload {
  return isLooseRecord(payload) && payload.kind === 'assets';
}

export function isSingleArtworkPayload(payload: unknown): payload is Artwork {
  return isLooseRecord(payload) && (payload.kind === 'image' || payload.kind === 'icon');
}

/** The dragged item ids: the payload in memory first, else the drag data. */
export function readDraggedProductIds(payload: unknown, event: DragEventLike | null | undefined): number[] {
  // A products payload settles the answer even if it yields no ids; the event is then not
  // consulted.
  if (isProductsPayload(payload)) return toDragIds(payload.productIds);
  // Absent data parses to UNREADABLE, which is not an array, so a missing, unreadable or empty
  // list moves on to the single id.
  const list = parseJson(readDragData(event, PRODUCT_IDS_DRAG_TYPE));
  if (Array.isArray(list) && list.length > 0) return toDragIds(list);
  const single = toDragId(readDragData(event, PRODUCT_ID_DRAG_TYPE));
  return single === null ? [] : [single];
}

export function readDraggedArtworks(payload: unknown, event: DragEventLike | null | undefined): Artwork[] {
  if (isAssetsPayload(payload)) return keptArtworks(payload.assets);
  // Returned as it is, without the toArtwork step and image test that the other sources go
  // through.
  if (isSingleArtworkPayload(payload)) return [payload];
  const listText = readDragData(event, CONTENT_ASSETS_DRAG_TYPE);
  // List text that is not valid JSON ends the search with no artworks. Valid JSON that is not an
  // array, or no list text at all, moves on to the single type.
  if (listText) {
    const list = parseJson(listText);
    if (list === UNREADABLE) return [];
    if (Array.isArray(list)) return keptArtworks(list);
  }
  const oneText = readDragData(event, CONTENT_ASSET_DRAG_TYPE);
  if (!oneText) return [];
  const one = parseJson(oneText);
  return isLooseRecord(one) ? keptArtworks([one]) : [];
}

export function readDraggedSignIds(payload: unknown, event: DragEventLike | null | undefined): number[] {
  // Sign drags are written with a list type alone, so there is no single-id fallback below.
  if (isLooseRecord(payload) && payload.kind === 'signs') return toDragIds(payload.signIds);
  const list = parseJson(readDragData(event, SIGN_IDS_DRAG_TYPE));
  return Array.isArray(list) ? toDragIds(list) : [];
}

// One slot for the whole display, so that a reader in any component sees the content drag.
let currentContentDrag: ContentDragPayload | null = null;

/**
 * Plain module state: changing it re-renders nothing, so a component has to read it at the moment
 * it needs the answer.
 */
export function getCurrentContentDrag(): ContentDragPayload | null {
  return currentContentDrag;
}

/**
 * Replaces whatever was there, and null clears the slot. A payload left in place after its drag
 * would be handed to the next reader.
 */
export function setCurrentContentDrag(payload: ContentDragPayload | null): void {
  currentContentDrag = payload;
}
