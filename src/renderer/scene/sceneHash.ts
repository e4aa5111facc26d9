/**
 * Identity of a rendered sign: who and what it shows, and three hashes that change exactly when
 * its words, its layout and style, or its place on the output change. The hashes run over one
 * canonical text form so that equal records always give equal hashes, whatever their key order.
 */
import { isLooseRecord, looseNumber, looseText, type LooseRecord } from '../../shared/domain';
import { roundMm } from './sizeModel';

export interface PreviewIdentity {
  sourceKind: string;
  rowId: string;
  signId: string;
  productId: string;
  itemId: string;
  itemIndex: string;
  signCode: string;
  pageKey: string;
  aspectKey: string;
  finishedSignSizeKey: string;
  shapeKey: string;
  sheetSizeKey: string;
  contentHash: string;
  sceneHash: string;
  outputHash: string;
}

/** The identity before its hashes are known. */
export type PreviewIdentityFields = Omit<PreviewIdentity, 'contentHash' | 'sceneHash' | 'outputHash'>;

/** The part of the identity that says whose content it is; the size keys stay out of it. */
export type PreviewIdentitySource = Pick<
  PreviewIdentity,
  'itemId' | 'itemIndex' | 'productId' | 'rowId' | 'signCode' | 'signId' | 'sourceKind'
>;

/** A box with each side rounded to 0.001 mm. */
export interface RoundedBoxMm {
  h: number;
  w: number;
  x: number;
  y: number;
}

export type ItemRole = 'hero' | 'regular';

export interface ItemFingerprint {
  badge: string;
  description: string;
  id: string;
  image: string;
  name: string;
  note: string;
  price: number;
  role: ItemRole;
  sale: number;
  subtitle: string;
}

export interface ItemEntrySummary {
  box: RoundedBoxMm;
  key: string;
  price: { base: string; primary: string; salePair: boolean };
  renderMode: string;
  role: ItemRole;
}

export interface OutputMappingSummary {
  mappedArtworkMm: RoundedBoxMm;
  offsetMm: { x: number; y: number };
  policy: string;
  scale: number;
}

export interface PreviewIdentityInput {
  common?: unknown;
  contentState?: unknown;
  outputPageMm?: unknown;
  sizeModel?: unknown;
}

function asRecord(value: unknown): LooseRecord {
  return isLooseRecord(value) ? value : {};
}

function trimmed(value: unknown): string {
  return looseText(value).trim();
}

// ---------------------------------------------------------------------------
// Hashes

const FNV_OFFSET = 2166136261;
const FNV_PRIME = 16777619;

/** 32-bit FNV-1a over UTF-16 code units (never UTF-8 bytes), in base 36. */
export function hashString(value: unknown): string {
  const text = value === null || value === undefined ? '' : looseText(value);
  let hash = FNV_OFFSET;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, FNV_PRIME) >>> 0;
  }
  return hash.toString(36);
}

/** A length-and-hash text: identifies a text (or an image's data URL) without holding it. */
export function hashText(value: unknown): string {
  const text = value === null || value === undefined ? '' : trimmed(value);
  return text ? `${String(text.length)}:${hashString(text)}` : '';
}

function serializeNumber(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  // The shortest round-trip form; plain between 1e-6 and 1e21, signed exponent outside; -0 is 0.
  return String(n);
}

// Printable ASCII without quotation mark or backslash needs no escape; most keys and texts are so.
const PLAIN_TEXT = /^[\x20\x21\x23-\x5b\x5d-\x7e]*$/;

function quoteText(text: string): string {
  // JSON's own quoting escapes quotes, backslashes, control characters and unpaired surrogates
  // exactly as the canonical form wants.
  return PLAIN_TEXT.test(text) ? `"${text}"` : JSON.stringify(text);
}

// The same few dozen keys recur in every record of every sign; their quoted forms are kept.
const QUOTED_KEY_LIMIT = 4096;
const quotedKeys = new Map<string, string>();

function quoteKey(key: string): string {
  let quoted = quotedKeys.get(key);
  if (quoted === undefined) {
    quoted = quoteText(key);
    if (quotedKeys.size < QUOTED_KEY_LIMIT) quotedKeys.set(key, quoted);
  }
  return quoted;
}

function serializeValue(value: unknown, open: Set<object>): string {
  switch (typeof value) {
    case 'number':
      return serializeNumber(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      return quoteText(value);
    case 'object': {
      if (value === null) return 'null';
      // A record that holds itself has no finite text; the repeated reference is written as null.
      if (open.has(value)) return 'null';
      open.add(value);
      let out: string;
      if (Array.isArray(value)) {
        out = '[';
        for (let i = 0; i < value.length; i += 1) {
          if (i > 0) out += ',';
          out += serializeValue(value[i], open);
        }
        out += ']';
      } else {
        const record = value as LooseRecord;
        const keys = Object.keys(record);
        // Most records are built with their keys in order already; only the others are sorted.
        for (let i = 1; i < keys.length; i += 1) {
          if (keys[i - 1] > keys[i]) {
            keys.sort();
            break;
          }
        }
        out = '{';
        for (let i = 0; i < keys.length; i += 1) {
          const key = keys[i];
          if (i > 0) out += ',';
          out += quoteKey(key);
          out += ':';
          out += serializeValue(record[key], open);
        }
        out += '}';
      }
      open.delete(value);
      return out;
    }
    default:
      return 'null';
  }
}

export function canonicalSerialize(value: unknown): string {
  return serializeValue(value, new Set());
}

export function hashObject(value: unknown): string {
  return hashString(canonicalSerialize(value));
}

// ---------------------------------------------------------------------------
// Rounded values and ids

export function roundBoxMm(box: unknown): RoundedBoxMm {
  const b = asRecord(box);
  return { h: roundMm(b.h), w: roundMm(b.w), x: roundMm(b.x), y: roundMm(b.y) };
}

/** The whole part of a positive finite number; anything else is no id. */
export function idText(value: unknown): string {
  if (value === null || value === undefined || typeof value === 'boolean') return '';
  const n = looseNumber(value);
  return Number.isFinite(n) && n > 0 ? String(Math.trunc(n)) : '';
}

function firstIdText(...values: unknown[]): string {
  for (const value of values) {
    const id = idText(value);
    if (id) return id;
  }
  return '';
}

function numberOrZero(value: unknown): number {
  const n = looseNumber(value);
  return Number.isFinite(n) ? n : 0;
}

function firstPresent(record: LooseRecord, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = record[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

function firstFilled(record: LooseRecord, keys: readonly string[]): string {
  for (const key of keys) {
    const text = trimmed(record[key]);
    if (text) return text;
  }
  return '';
}

// ---------------------------------------------------------------------------
// Summaries

export function buildItemFingerprint(item: unknown, index: number): ItemFingerprint {
  const it = asRecord(item);
  return {
    badge: hashText(it.badge),
    description: hashText(it.description),
    id: firstIdText(it.productId, it.product_id, it.id) || String(index),
    image: hashText(firstFilled(it, ['imageDataUrl', 'image_data_url'])),
    name: firstFilled(it, ['name', 'label']),
    note: hashText(it.note),
    price: numberOrZero(firstPresent(it, ['rrp_pence', 'price_pence', 'price'])),
    role: it._isHero === true ? 'hero' : 'regular',
    sale: numberOrZero(firstPresent(it, ['manual_sale_pence', 'manualSale'])),
    subtitle: hashText(it.subtitle),
  };
}

export function summarizeItemEntry(entry: unknown, index: number): ItemEntrySummary {
  const e = asRecord(entry);
  const price = asRecord(e.priceDisplay);
  return {
    box: roundBoxMm(e.box),
    key: trimmed(e.key) || `item:${String(index)}`,
    price: {
      base: hashText(price.baseText),
      primary: hashText(price.primaryText),
      salePair: price.showSalePair === true,
    },
    renderMode: trimmed(e.renderMode) || 'list',
    role: asRecord(e.item)._isHero === true ? 'hero' : 'regular',
  };
}

export function summarizeOutputMapping(mapping: unknown): OutputMappingSummary {
  const m = asRecord(mapping);
  const offset = asRecord(m.offsetMm);
  return {
    mappedArtworkMm: roundBoxMm(m.mappedArtworkMm),
    offsetMm: { x: roundMm(offset.x), y: roundMm(offset.y) },
    policy: trimmed(m.policy),
    scale: roundMm(m.scale),
  };
}

// ---------------------------------------------------------------------------
// Identity

function itemIndexText(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return '';
  return String(Math.trunc(value));
}

function sizeOfPage(page: unknown): { w: number; h: number } {
  const p = asRecord(page);
  return { w: roundMm(firstPresent(p, ['w', 'width'])), h: roundMm(firstPresent(p, ['h', 'height'])) };
}

export function buildPreviewIdentity(input?: PreviewIdentityInput | null): PreviewIdentityFields {
  const rec = asRecord(input);
  const common = asRecord(rec.common);
  const source = asRecord(common.previewSource);
  const hasSign = isLooseRecord(common.sign);
  const hasProduct = isLooseRecord(common.product);
  const sign = asRecord(common.sign);
  const product = asRecord(common.product);
  const sizeModel = asRecord(rec.sizeModel);
  const page = sizeOfPage(rec.outputPageMm);
  return {
    sourceKind: trimmed(source.kind) || (hasSign ? 'sign' : hasProduct ? 'product' : 'unknown'),
    rowId: trimmed(source.rowId),
    signId: firstIdText(source.signId, sign.id, sign.sign_id),
    productId: firstIdText(source.productId, product.id, product.productId),
    itemId: idText(source.itemId),
    itemIndex: itemIndexText(source.itemIndex),
    signCode: trimmed(sign.code) || trimmed(asRecord(asRecord(rec.contentState).text).signCode),
    pageKey: trimmed(sizeModel.artworkPageKey) || `${String(page.w)}x${String(page.h)}`,
    aspectKey: trimmed(sizeModel.aspectKey),
    finishedSignSizeKey: trimmed(sizeModel.finishedSignSizeKey),
    shapeKey: trimmed(sizeModel.shapeKey),
    sheetSizeKey: trimmed(sizeModel.sheetSizeKey),
  };
}

export function identitySource(identity: PreviewIdentityFields): PreviewIdentitySource {
  const { itemId, itemIndex, productId, rowId, signCode, signId, sourceKind } = identity;
  return { itemId, itemIndex, productId, rowId, signCode, signId, sourceKind };
}
