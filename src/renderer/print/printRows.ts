/**
 * Turning the rows a user asked to print into preview inputs, from freshly saved and reloaded
 * records: a sign row prints its sign, a sign item row prints that item alone on an A5 sign.
 */
import {
  buildCurrentItemAppearanceStyleOptionsJson,
  coerceSignId,
  isLooseRecord,
  parseMoneyToPence,
  type LooseRecord,
} from '../../shared/domain';
import { clampTextField } from '../../shared/textLimits';
import { normalizeIconAccentColor } from '../model/builtInIcons';
import { parseSignItemRowId, resolveSignItemRow } from '../model/signRowIds';
import { signItemToDraftFields } from '../model/productDrafts';
import { requestProductList } from '../model/productRequests';
import { requestSignsByIds } from '../model/signRequests';
import { buildPreviewInput, type PreviewContext, type PreviewInput } from '../scene/previewInput';

export const ROWS_NOT_RELOADED_MESSAGE = 'Could not reload every selected sign or item before printing.';
export const FLUSH_UNAVAILABLE_MESSAGE =
  'The workspace save boundary is unavailable. Please reopen the project.';
export const FLUSH_FAILED_MESSAGE = 'Could not save the latest workspace changes before printing.';
export const PROJECT_NOT_RELOADED_MESSAGE = 'Could not reload the active project before printing.';

export interface PreparedPrintRow {
  previewInput: PreviewInput;
  rowId: string;
}

export interface PreparedPrintRows {
  rowPreviewInputs: PreparedPrintRow[];
}

function asRecord(value: unknown): LooseRecord {
  return isLooseRecord(value) ? value : {};
}

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

function positiveNumber(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** Trimmed, without blanks, each once, in first-seen order. */
export function uniqueRowIds(rowIds: unknown): string[] {
  const list: unknown[] = Array.isArray(rowIds) ? rowIds : [];
  const seen = new Set<string>();
  for (const value of list) {
    const id = typeof value === 'string' ? value.trim() : '';
    if (id) seen.add(id);
  }
  return [...seen];
}

function signRowId(rowId: string): number | null {
  if (!rowId.startsWith('s:')) return null;
  const id = coerceSignId(rowId);
  return id !== null && id > 0 ? Math.trunc(id) : null;
}

export function collectPrintSignIds({ rowIds }: { rowIds: unknown }): number[] {
  const ids = new Set<number>();
  for (const rowId of uniqueRowIds(rowIds)) {
    const itemRow = parseSignItemRowId(rowId);
    const id = itemRow ? itemRow.signId : signRowId(rowId);
    if (id !== null && id > 0) ids.add(id);
  }
  return [...ids];
}

export function mapRecordsById<T>(records: readonly T[] | null | undefined): Map<number, T> {
  const map = new Map<number, T>();
  for (const record of records ?? []) {
    const id = positiveNumber(asRecord(record).id);
    if (id !== null) map.set(id, record);
  }
  return map;
}

// ---------------------------------------------------------------------------
// The sign an item row prints on

interface PriceReading {
  pence: number | null;
  override: string;
}

function readPrice(text: unknown, overrideText: unknown, field: string): PriceReading {
  const input = trimmed(text) || trimmed(overrideText);
  const pence = parseMoneyToPence(input);
  return { pence, override: pence === null && input ? clampTextField(input, field) : '' };
}

/** The sale in pence when both texts parse and the sale is above 0 and below the price. */
export function resolveItemRowSalePence(price: unknown, salePrice: unknown): number | null {
  const main = parseMoneyToPence(price);
  const sale = parseMoneyToPence(salePrice);
  return main !== null && sale !== null && sale > 0 && sale < main ? sale : null;
}

/** Null for an item without any content, which would print as an empty page. */
export function buildItemRowSignPayload(fields: unknown): LooseRecord | null {
  const f = asRecord(fields);
  const price = readPrice(f.price, f.priceTextOverride, 'priceTextOverride');
  const sale = readPrice(f.salePrice, f.salePriceTextOverride, 'salePriceTextOverride');
  const productId = positiveNumber(f.productId);
  const imageAssetId = positiveNumber(f.imageAssetId ?? f.image_asset_id);
  const imageDataUrl = trimmed(f.imageDataUrl ?? f.image_data_url);
  const item = {
    productId,
    imageAssetId,
    imageDataUrl,
    imageOriginalName: trimmed(f.imageOriginalName ?? f.image_original_name),
    iconColor: normalizeIconAccentColor(f.iconColor),
    label: trimmed(f.label),
    badge: trimmed(f.badge ?? f.itemBadge ?? f.item_badge),
    subtitle: trimmed(f.subtitle),
    description: trimmed(f.description),
    note: trimmed(f.note),
    priceTextOverride: price.override,
    salePriceTextOverride: sale.override,
    price_pence: price.pence !== null && price.pence > 0 ? price.pence : null,
    manual_sale_pence: resolveItemRowSalePence(f.price, f.salePrice),
    sortOrder: 0,
  };
  const hasContent =
    productId !== null ||
    item.label !== '' ||
    item.badge !== '' ||
    item.subtitle !== '' ||
    item.description !== '' ||
    item.note !== '' ||
    price.pence !== null ||
    price.override !== '' ||
    sale.override !== '' ||
    imageAssetId !== null ||
    imageDataUrl !== '';
  if (!hasContent) return null;
  return {
    size: 'A5',
    orientation: 'portrait',
    pagePresetKey: '',
    widthMm: null,
    heightMm: null,
    layoutKey: '',
    flipTextItems: false,
    flipItemPrice: false,
    titleMode: 'none',
    titleText: '',
    subtitle: '',
    tags: '',
    description: '',
    note: '',
    sellerNote: '',
    contactFooterText: '',
    total_pence: null,
    sale_total_pence: null,
    items: [item],
  };
}

// ---------------------------------------------------------------------------
// Rows

export interface RowPreviewInputRequest {
  productsById: ReadonlyMap<number, unknown>;
  rowId: unknown;
  signPreviewDefaults: PreviewContext | null | undefined;
  signsById: ReadonlyMap<number, unknown>;
}

export function buildRowPreviewInput({
  productsById,
  rowId,
  signPreviewDefaults,
  signsById,
}: RowPreviewInputRequest): PreviewInput | null {
  const id = typeof rowId === 'string' ? rowId.trim() : '';
  if (!id) return null;
  const context = signPreviewDefaults ?? {};
  const itemRow = resolveSignItemRow(id, signsById);
  if (itemRow) {
    const payload = buildItemRowSignPayload(signItemToDraftFields(itemRow.item));
    if (!payload) return null;
    return buildPreviewInput({
      ...context,
      productsById,
      sign: { ...payload, styleOptionsJson: buildCurrentItemAppearanceStyleOptionsJson() },
      previewSource: {
        itemId: positiveNumber(asRecord(itemRow.item).id),
        itemIndex: itemRow.itemIndex,
        kind: 'sign-item',
        rowId: id,
        signId: itemRow.signId,
      },
    });
  }
  const signId = signRowId(id);
  if (signId === null) return null;
  const sign = signsById.get(signId);
  if (!sign) return null;
  return buildPreviewInput({ ...context, productsById, sign });
}

export interface RowPreviewInputsRequest {
  products: readonly unknown[] | null | undefined;
  rowIds: unknown;
  signPreviewDefaults: PreviewContext | null | undefined;
  signs: readonly unknown[] | null | undefined;
}

/** Records of only plain values, as the style options and the project's details are. */
function sameFlatRecord(keys: readonly string[], a: object, b: object): boolean {
  const others = Object.keys(b);
  if (keys.length !== others.length) return false;
  for (let index = 0; index < keys.length; index += 1) {
    const key = keys[index];
    // In the same order too: whatever lists a record's keys reads either the same way.
    if (others[index] !== key) return false;
    if (!Object.is((a as LooseRecord)[key], (b as LooseRecord)[key])) return false;
  }
  return true;
}

/** Styles a job keeps one copy of; a job of more has signs styled each their own way. */
const SHARED_RECORDS = 16;

/**
 * One copy of each distinct record for the whole job. Each sign's input is built with its own
 * copy of its 251 style options, nearly always the same as every other sign's, and a job holds
 * every sign's input until it is drawn and hands each one to a drawing page: four thousand signs
 * held some thirty megabytes of the same options. Nothing that reads an input changes it.
 */
function createRecordSharing(): <T extends object>(record: T) => T {
  const kept: { record: object; keys: string[] }[] = [];
  return (record) => {
    if (typeof record !== 'object' || record === null) return record;
    for (const candidate of kept) {
      if (candidate.record === record || sameFlatRecord(candidate.keys, candidate.record, record)) {
        return candidate.record as typeof record;
      }
    }
    if (kept.length < SHARED_RECORDS) kept.push({ record, keys: Object.keys(record) });
    return record;
  };
}

/** Throws when any row cannot be rebuilt from what was reloaded: a job never prints a part. */
export function buildRowPreviewInputs({
  products,
  rowIds,
  signPreviewDefaults,
  signs,
}: RowPreviewInputsRequest): PreparedPrintRows {
  const productsById = mapRecordsById(products);
  const signsById = mapRecordsById(signs);
  const shared = createRecordSharing();
  const rowPreviewInputs = uniqueRowIds(rowIds).map((rowId) => {
    const built = buildRowPreviewInput({ productsById, rowId, signPreviewDefaults, signsById });
    if (!built) throw new Error(ROWS_NOT_RELOADED_MESSAGE);
    const previewInput: PreviewInput = {
      ...built,
      optionsSnapshot: shared(built.optionsSnapshot),
      projectInfo: shared(built.projectInfo),
    };
    return { previewInput, rowId };
  });
  return { rowPreviewInputs };
}

export interface PreparePrintPreviewInputsRequest {
  buildSignPreviewDefaults?: ((project: unknown) => PreviewContext | null) | null;
  flushWorkspaceChanges?: (() => Promise<boolean> | boolean) | null;
  loadProducts?: (() => Promise<readonly unknown[]>) | null;
  loadProjects?: (() => Promise<readonly unknown[]>) | null;
  loadSigns?: (() => Promise<readonly unknown[]>) | null;
  projectId: unknown;
  rowIds: unknown;
}

async function loadList(loader: (() => Promise<readonly unknown[]>) | null | undefined): Promise<unknown[]> {
  if (!loader) return [];
  const list = await loader();
  return Array.isArray(list) ? list : [];
}

/** Saves what is pending first, so the print shows the saved state, then reloads what it prints. */
export async function preparePrintPreviewInputs({
  buildSignPreviewDefaults,
  flushWorkspaceChanges,
  loadProducts,
  loadProjects,
  loadSigns,
  projectId,
  rowIds,
}: PreparePrintPreviewInputsRequest): Promise<PreparedPrintRows> {
  if (!flushWorkspaceChanges) throw new Error(FLUSH_UNAVAILABLE_MESSAGE);
  if ((await flushWorkspaceChanges()) === false) throw new Error(FLUSH_FAILED_MESSAGE);
  const [products, projects, signs] = await Promise.all([
    loadList(loadProducts),
    loadList(loadProjects),
    loadList(loadSigns),
  ]);
  const wanted = positiveNumber(projectId);
  const project = projects.find((record) => {
    const id = positiveNumber(asRecord(record).id);
    return id !== null && id === wanted;
  });
  if (wanted !== null && !project) throw new Error(PROJECT_NOT_RELOADED_MESSAGE);
  const signPreviewDefaults = buildSignPreviewDefaults ? buildSignPreviewDefaults(project ?? null) : null;
  return buildRowPreviewInputs({ products, rowIds, signPreviewDefaults, signs });
}

export interface RootPrintBindings {
  buildSignPreviewDefaults: (project: unknown) => PreviewContext | null;
  /** Read when a job starts: the flush registered at that moment, or null when none is. */
  getWorkspaceFlush: () => (() => Promise<boolean>) | null;
  loadProjects: () => Promise<readonly unknown[]>;
  projectId: unknown;
}

/**
 * The preparation the display's root hands the print orchestration: the open project's items
 * with their images, and exactly the signs the rows name, fetched together within the project.
 */
export function bindPrintPreparation({
  buildSignPreviewDefaults,
  getWorkspaceFlush,
  loadProjects,
  projectId,
}: RootPrintBindings): (request: { rowIds: string[] }) => Promise<PreparedPrintRows> {
  return ({ rowIds }) =>
    preparePrintPreviewInputs({
      buildSignPreviewDefaults,
      flushWorkspaceChanges: getWorkspaceFlush(),
      loadProducts: () => requestProductList({ includeImages: true, projectId }),
      loadProjects,
      loadSigns: () => requestSignsByIds(collectPrintSignIds({ rowIds }), { projectId }),
      projectId,
      rowIds,
    });
}
