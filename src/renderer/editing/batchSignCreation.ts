// Signs made in one step from selected catalogue items: the two outcomes, the best-fit template
// rules, the format cards of the "Make signs" menu and the plan handed to the sign factory.
import { useMemo } from 'react';
import { cleanText, isLooseRecord, type LooseRecord } from '../../shared/domain';
import { buildSignItemPayload, getItemProductId } from '../model/itemRows';
import { useLatest } from './dragSources';
import { buildTemplateSignPayload, getSignTemplate } from './signTemplates';

export interface BatchSignOutcome {
  readonly id: string;
  readonly label: string;
  readonly description: string;
  /**
   * The templates that can be asked for by name under this outcome. A best-fit pick is not held to
   * this list: a lone item under 'one-sign' resolves to 'simple-price'.
   */
  readonly templateIds: readonly string[];
}

/**
 * The array, its entries and their templateIds lists are frozen separately, because Object.freeze
 * does not reach nested objects. The first entry doubles as the fallback in getBatchSignOutcome,
 * so reordering the list changes what an unknown id means.
 */
export const BATCH_SIGN_OUTCOMES: readonly BatchSignOutcome[] = Object.freeze(
  [
    {
      id: 'one-sign',
      label: 'One sign with selected items',
      description: 'Keep every selected item together on one sign.',
      templateIds: ['product-showcase', 'price-list'],
    },
    {
      id: 'one-per-item',
      label: 'One sign per item',
      description: 'Make an individual price sign for each selected item.',
      templateIds: ['simple-price', 'sale-price'],
    },
  ].map((outcome) => Object.freeze({ ...outcome, templateIds: Object.freeze([...outcome.templateIds]) })),
);

/**
 * A request value, not a template: pickBestFitTemplate has to turn it into a concrete id before a
 * sign is built.
 */
export const BEST_FIT_TEMPLATE_ID = 'best-fit';
export const BATCH_PREVIEW_ITEM_LIMIT = 12;

export interface BatchSignOutcomeOption {
  description: string;
  id: string;
  label: string;
  signCount: number;
}

export interface BatchSignFormatOption {
  contentSummary: readonly string[];
  description: string;
  id: string;
  label: string;
  previewSign: LooseRecord;
  recommended: boolean;
  resolvedTemplateId: string;
  styleName: string;
}

export interface BatchSignPlan {
  itemCount: number;
  outcome: BatchSignOutcome;
  /**
   * Runs parallel to signs: the entry at an index names the template that built the sign at that
   * index.
   */
  resolvedTemplateIds: string[];
  signCount: number;
  signs: LooseRecord[];
  /**
   * The request after checking, which may still be 'best-fit'; the concrete choices are in
   * resolvedTemplateIds.
   */
  templateId: string;
}

const ONE_PER_ITEM = 'one-per-item';

export function getBatchSignOutcome(outcomeId: unknown): BatchSignOutcome {
  const wanted = typeof outcomeId === 'string' ? outcomeId.trim() : '';
  return BATCH_SIGN_OUTCOMES.find((outcome) => outcome.id === wanted) ?? BATCH_SIGN_OUTCOMES[0];
}

function readPence(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * rrp_pence steps in only when price_pence is null or undefined. A price of 0 stays 0, and a
 * malformed price becomes null instead of falling through to rrp_pence.
 */
function itemPrice(item: LooseRecord): number | null {
  return readPence(item.price_pence ?? item.rrp_pence);
}

function itemSale(item: LooseRecord): number | null {
  return readPence(item.manual_sale_pence ?? item.sale_price_pence);
}

/**
 * Both amounts must be above 0 and the sale strictly lower: 1000 with 800 passes, 1000 with 1000
 * does not. This test gates the sale template and the sale total.
 */
export function hasRealSalePrice(item: unknown): boolean {
  if (!isLooseRecord(item)) return false;
  const price = itemPrice(item);
  const sale = itemSale(item);
  return price !== null && sale !== null && price > 0 && sale > 0 && sale < price;
}

/**
 * Keeps the first row for a product and drops later ones, preserving order. Rows without a product
 * id cannot be compared, so they all stay. Entries that are not records are dropped, and a
 * non-array gives an empty list.
 */
export function dedupeItemsByProduct(items: unknown): LooseRecord[] {
  if (!Array.isArray(items)) return [];
  const seen = new Set<number>();
  const kept: LooseRecord[] = [];
  for (const item of items) {
    if (!isLooseRecord(item)) continue;
    const id = getItemProductId(item);
    if (id !== null) {
      if (seen.has(id)) continue;
      seen.add(id);
    }
    kept.push(item);
  }
  return kept;
}

function itemLabel(item: LooseRecord): string {
  const first = [item.label, item.name, item.code].find((value) => value !== undefined && value !== null);
  return cleanText(first) || 'Item';
}

/**
 * Three items whose first label is 'Lamp' give 'Lamp +2'; the suffix counts the items beyond the
 * first.
 */
export function buildBatchSignName(items: readonly LooseRecord[]): string {
  if (items.length === 0) return 'Item';
  const first = itemLabel(items[0]);
  return items.length === 1 ? first : `${first} +${items.length - 1}`;
}

/**
 * Fractions are cut off, and a count that is not finite or not above 0 means no signs. With 3
 * items, 'one-per-item' gives 3 and 'one-sign' gives 1.
 */
export function countBatchSigns(outcomeId: unknown, itemCount: unknown): number {
  const n = Math.trunc(Number(itemCount));
  const count = Number.isFinite(n) && n > 0 ? n : 0;
  if (count === 0) return 0;
  return getBatchSignOutcome(outcomeId).id === ONE_PER_ITEM ? count : 1;
}

export function listBatchSignOutcomes(itemCount: unknown): BatchSignOutcomeOption[] {
  return BATCH_SIGN_OUTCOMES.map((outcome) => ({
    description: outcome.description,
    id: outcome.id,
    label: outcome.label,
    signCount: countBatchSigns(outcome.id, itemCount),
  }));
}

/**
 * The length test matters because every() is true for an empty list, which would otherwise pick
 * the sale template for no items.
 */
const allOnRealSale = (items: readonly LooseRecord[]) => items.length > 0 && items.every(hasRealSalePrice);

/**
 * One shared sign with 2 to 4 distinct items gets 'product-showcase', and with 5 or more
 * 'price-list'. An empty list, a lone item or the 'one-per-item' outcome chooses between the two
 * single-item templates, where 'sale-price' needs a real sale on every item passed in.
 */
export function pickBestFitTemplate(outcomeId: unknown, items: unknown): string {
  const kept = dedupeItemsByProduct(items);
  if (kept.length <= 1 || getBatchSignOutcome(outcomeId).id === ONE_PER_ITEM) {
    return allOnRealSale(kept) ? 'sale-price' : 'simple-price';
  }
  return kept.length <= 4 ? 'product-showcase' : 'price-list';
}

export function resolveRequestedTemplateId(outcomeId: unknown, templateId: unknown, items: unknown): string {
  const wanted = typeof templateId === 'string' ? templateId.trim() : '';
  const kept = dedupeItemsByProduct(items);
  if (wanted === '' || wanted === BEST_FIT_TEMPLATE_ID) return BEST_FIT_TEMPLATE_ID;
  // One item without a real sale price rules out the sale template for the whole batch. Under
  // 'one-per-item' the fallback then decides sign by sign, so reduced items still get 'sale-price'
  // and the rest 'simple-price'.
  if (wanted === 'sale-price' && !allOnRealSale(kept)) return BEST_FIT_TEMPLATE_ID;
  return getBatchSignOutcome(outcomeId).templateIds.includes(wanted) ? wanted : BEST_FIT_TEMPLATE_ID;
}

/**
 * Prices of 1000 and 500 with sales of 800 and 400 give totals of 1500 and 1200. Without the
 * second sale price the sale total is null, since 800 would cover only part of the items.
 */
export function computeBatchSignTotals(
  payload: LooseRecord,
  items: readonly LooseRecord[],
): { total_pence: number | null; sale_total_pence: number | null } {
  if (payload.showTotal !== true) return { total_pence: null, sale_total_pence: null };
  // Unpriced rows leave the sums and also the test for a sale on every row, so they do not
  // suppress the sale total.
  const priced = items.filter((item) => (itemPrice(item) ?? 0) > 0);
  const total = priced.reduce((sum, item) => sum + (itemPrice(item) ?? 0), 0);
  const saleTotal = priced.reduce((sum, item) => sum + (itemSale(item) ?? 0), 0);
  const everySale = priced.length > 0 && priced.every(hasRealSalePrice);
  return {
    total_pence: total > 0 ? total : null,
    sale_total_pence: everySale && saleTotal < total ? saleTotal : null,
  };
}

export function buildSignFromItems({
  groupId,
  items,
  projectId,
  templateId,
}: {
  groupId?: unknown;
  items?: unknown;
  projectId?: unknown;
  templateId?: unknown;
}): LooseRecord {
  // Filtering comes before numbering, so sortOrder runs from 0 without gaps. The rows are shallow
  // copies, so the caller's items keep their own sortOrder.
  const rows = (Array.isArray(items) ? items : [])
    .filter(isLooseRecord)
    .map((item, index) => ({ ...item, sortOrder: index }));
  const template = getSignTemplate(templateId);
  const payload = buildTemplateSignPayload(template.id, { groupId, items: rows, projectId });
  // One reduced row is enough to switch the sale flag on for these two templates, while the sale
  // total needs every priced row reduced.
  const saleOn =
    payload.saleOn === true ||
    ((template.id === 'price-list' || template.id === 'product-showcase') && rows.some(hasRealSalePrice));
  return {
    ...payload,
    ...computeBatchSignTotals(payload, rows),
    items: rows,
    name: buildBatchSignName(rows),
    saleOn,
  };
}

export function buildBatchSignFormatOptions({
  items = [],
  outcomeId = 'one-sign',
}: { items?: unknown; outcomeId?: unknown } = {}): BatchSignFormatOption[] {
  const outcome = getBatchSignOutcome(outcomeId);
  const kept = dedupeItemsByProduct(items);
  const perItem = outcome.id === ONE_PER_ITEM;
  const previewItems = perItem ? kept.slice(0, 1) : kept.slice(0, BATCH_PREVIEW_ITEM_LIMIT);
  // For one shared sign the choice uses the full selection, not the capped preview. For one sign
  // per item it looks at the first item alone, so the card shows that item's fit, while
  // planBatchSigns picks again for each item.
  const bestId = pickBestFitTemplate(outcome.id, perItem ? previewItems : kept);
  const best = getSignTemplate(bestId);
  const preview = (templateId: string) => buildSignFromItems({ items: previewItems, templateId });
  const count = kept.length;
  const cards: BatchSignFormatOption[] = [
    {
      contentSummary: best.contentSummary,
      description: perItem
        ? 'Adapts each sign to its item and only uses sale treatment for a real reduced price.'
        : `${best.label} suits these ${count} selected ${count === 1 ? 'item' : 'items'}.`,
      id: BEST_FIT_TEMPLATE_ID,
      label: 'Best fit',
      previewSign: preview(best.id),
      recommended: true,
      resolvedTemplateId: best.id,
      styleName: best.styleName,
    },
  ];
  for (const id of outcome.templateIds) {
    // Same condition as in resolveRequestedTemplateId, so the menu does not offer a sale card that
    // the plan would turn back into best fit.
    if (id === 'sale-price' && !allOnRealSale(kept)) continue;
    const template = getSignTemplate(id);
    cards.push({
      contentSummary: template.contentSummary,
      description: template.description,
      id: template.id,
      label: template.label,
      previewSign: preview(template.id),
      recommended: false,
      resolvedTemplateId: template.id,
      styleName: template.styleName,
    });
  }
  return cards;
}

export function planBatchSigns({
  groupId,
  items,
  outcomeId = 'one-sign',
  projectId,
  templateId = '',
}: {
  groupId?: unknown;
  items?: unknown;
  outcomeId?: unknown;
  projectId?: unknown;
  templateId?: unknown;
}): BatchSignPlan {
  const kept = dedupeItemsByProduct(items);
  const outcome = getBatchSignOutcome(outcomeId);
  const requested = resolveRequestedTemplateId(outcome.id, templateId, kept);
  // Each inner list becomes one sign. An empty selection gives no lists at all, which leaves
  // signCount at 0 instead of planning a blank sign.
  const sets = outcome.id === ONE_PER_ITEM ? kept.map((item) => [item]) : kept.length > 0 ? [kept] : [];
  const resolvedTemplateIds: string[] = [];
  const signs = sets.map((set) => {
    const template = requested === BEST_FIT_TEMPLATE_ID ? pickBestFitTemplate(outcome.id, set) : requested;
    resolvedTemplateIds.push(template);
    return buildSignFromItems({ groupId, items: set, projectId, templateId: template });
  });
  return {
    itemCount: kept.length,
    outcome,
    resolvedTemplateIds,
    signCount: signs.length,
    signs,
    templateId: requested,
  };
}

function positiveInteger(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : null;
}

/** Library items in order, each once, as sign items carrying their unsaved edits. */
export function buildBatchItemRows(
  products: readonly LooseRecord[],
  getProductDraft?: (product: LooseRecord) => unknown,
): LooseRecord[] {
  return products.map((product, index) =>
    buildSignItemPayload({ kind: 'product', product, draft: getProductDraft?.(product) ?? product }, index),
  );
}

export interface BatchSignRequestOptions {
  activeGroupId?: unknown;
  /**
   * A result of false, null or undefined means that no signs were made; any other result counts as
   * success and clears the selection.
   */
  createSignsFromFactoryPlan?: (plan: BatchSignPlan) => unknown;
  getProductDraft?: (product: LooseRecord) => unknown;
  onClearProductSelection?: () => void;
  projectId?: unknown;
}

export interface BatchSignChoice {
  groupId?: unknown;
  outcomeId?: unknown;
  templateId?: unknown;
}

export type RequestBatchSigns = (items: unknown, choice?: BatchSignChoice) => Promise<boolean>;

/** The request behind the "Make signs" menu; one runs at a time for the life of the workspace. */
export function createBatchSignRequest(getOptions: () => BatchSignRequestOptions): RequestBatchSigns {
  let running = false;
  return async (items, choice = {}) => {
    if (running) return false;
    const options = getOptions();
    // An omitted groupId means the active group. An explicit null does not, and ends the request.
    const groupId = positiveInteger(choice.groupId === undefined ? options.activeGroupId : choice.groupId);
    const seen = new Set<number>();
    const products = (Array.isArray(items) ? items : []).filter((item): item is LooseRecord => {
      const id = isLooseRecord(item) ? positiveInteger(item.id) : null;
      if (id === null || seen.has(id)) return false;
      seen.add(id);
      return true;
    });
    const create = options.createSignsFromFactoryPlan;
    if (groupId === null || products.length === 0 || !create) return false;
    const plan = planBatchSigns({
      groupId,
      items: buildBatchItemRows(products, options.getProductDraft),
      outcomeId: choice.outcomeId ?? 'one-sign',
      projectId: options.projectId,
      templateId: choice.templateId ?? '',
    });
    if (plan.signCount === 0) return false;
    // No await lies between the check of this flag and this line, so two quick clicks cannot both
    // get through. Raising it after the early returns means none of them can leave it raised.
    running = true;
    try {
      const created = await create(plan);
      if (created === false || created === null || created === undefined) return false;
      options.onClearProductSelection?.();
      return true;
    } catch {
      // The factory has already put its own message on the error line.
      return false;
    } finally {
      running = false;
    }
  };
}

export function useBatchSignRequest(options: BatchSignRequestOptions): {
  requestBatchSigns: RequestBatchSigns;
} {
  // The running flag lives in the request's closure. Keying the memo on the holder from useLatest,
  // not on options, avoids a fresh request with its own flag whenever the options change, while a
  // call still reads latest.current as it starts.
  const latest = useLatest(options);
  return useMemo(() => ({ requestBatchSigns: createBatchSignRequest(() => latest.current) }), [latest]);
}
