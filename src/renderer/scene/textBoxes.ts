/**
 * Text boxes: every text a sign shows, with the box it sits in, its role, colour and weight, and
 * the fit settings the painter's fitter applies. The list feeds the scene hash, so a text that shows,
 * a changed word or a changed size cap all change the scene's identity.
 */
import { isLooseRecord, looseText, type LooseRecord } from '../../shared/domain';
import { buildTextFitSpec, TEXT_FIT_FIELD, type TextFitSpec } from '../style/textFitProfiles';
import { hashText, roundBoxMm, type RoundedBoxMm } from './sceneHash';
import type { TextStyle } from './styleResolvers';

/** The largest and smallest font size of one text role, in pixels of the output. */
export interface TextMetric {
  maxPx: number;
  minPx: number;
}

/**
 * The const assertion keeps the names as literals, and the role type is derived from them. A role
 * added here also becomes a required key of TextMetrics.
 */
export const TEXT_METRIC_ROLES = [
  'banner',
  'title',
  'titleAccent',
  'subtitle',
  'desc',
  'note',
  'signCode',
  'smallPrint',
  'contact',
  'itemTitle',
  'itemSubtitle',
  'itemDescription',
  'itemNote',
  'itemHeader',
  'itemPriceHeader',
  'itemSalePriceHeader',
  'itemPriceValue',
  'itemSalePriceValue',
  'totalLabel',
  'totalAmount',
  'saleTotalLabel',
  'saleTotalAmount',
] as const;

export type TextMetricRole = (typeof TEXT_METRIC_ROLES)[number];
/**
 * This binds typed callers only. The builders take their metrics as unknown, so a role can still
 * be missing at run time and then reads as undefined.
 */
export type TextMetrics = Record<TextMetricRole, TextMetric>;

export type TextBox = TextFitSpec & {
  box: RoundedBoxMm;
  color: string;
  fontRole: string;
  /**
   * Position of the item in the entries list, or null for sign, header and totals texts, which
   * belong to no item.
   */
  itemIndex: number | null;
  key: string;
  /**
   * Holds the hash of the trimmed text, not the text itself, which is in value.
   */
  text: string;
  value: string;
  weight: string;
};

/**
 * Fields are unknown because they come straight from loosely typed state. buildTextBox does the
 * narrowing, so callers need not check types first.
 */
export interface TextBoxInput {
  align?: unknown;
  box?: unknown;
  color?: unknown;
  fieldKey?: unknown;
  fontRole?: unknown;
  itemIndex?: unknown;
  key?: unknown;
  lineHeight?: unknown;
  maxLines?: unknown;
  metric?: unknown;
  text?: unknown;
  weight?: unknown;
}

/** What the item, item header and totals builders read. */
export interface ItemTextBoxesInput {
  contentState?: unknown;
  itemSection?: unknown;
  itemTextTokens?: unknown;
  priceTextTokens?: unknown;
  textMetrics?: unknown;
}

export interface SignTextBoxesInput {
  /** The effective options: banner colour and weight, body text alignment. */
  common?: unknown;
  contentState?: unknown;
  flowMode?: unknown;
  /** The layout scene's rounded regions. */
  regions?: unknown;
  signTextTokens?: unknown;
  textMetrics?: unknown;
}

export type TextAlign = 'left' | 'center' | 'right';

/**
 * Swaps anything that is not a record for an empty one, so nested reads such as
 * contentState.content.totals give undefined instead of throwing when a level is missing.
 */
function asRecord(value: unknown): LooseRecord {
  return isLooseRecord(value) ? value : {};
}

function trimmed(value: unknown): string {
  return looseText(value).trim();
}

/**
 * Accepts finite numbers and numeric strings, so '2' becomes 2, and gives null for the rest. It
 * does not check for whole or positive numbers.
 */
function readItemIndex(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // Blank strings must be caught before Number sees them, since it turns them into 0, a valid item
  // index.
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * The common gate for the builders here: a text that is blank after trimming gives null, and
 * anything else gives a complete box. Missing colours, weights or keys do not stop a box; they
 * become empty strings.
 */
export function buildTextBox(input?: TextBoxInput | null): TextBox | null {
  const rec = asRecord(input);
  const value = trimmed(rec.text);
  if (!value) return null;
  const metric = asRecord(rec.metric);
  const spec = buildTextFitSpec(rec.fieldKey, {
    align: rec.align,
    lineHeight: rec.lineHeight,
    maxLines: rec.maxLines,
    maxPx: metric.maxPx,
    minPx: metric.minPx,
  });
  // The fit settings are spread last, so a setting from the spec would win over a property of the
  // same name listed above it.
  return {
    box: roundBoxMm(rec.box),
    color: trimmed(rec.color),
    fontRole: trimmed(rec.fontRole),
    itemIndex: readItemIndex(rec.itemIndex),
    key: trimmed(rec.key),
    text: hashText(value),
    value,
    weight: trimmed(rec.weight),
    ...spec,
  };
}

/**
 * Reads the alignment without regard to case or outer spaces and accepts both spellings of centre.
 * Unknown values follow the flow: 'justify' gives left in a split flow and center in any other,
 * including a missing one.
 */
export function resolveBodyTextAlign(value: unknown, flowMode: unknown): TextAlign {
  const align = trimmed(value).toLowerCase();
  if (align === 'left' || align === 'right') return align;
  if (align === 'center' || align === 'centre') return 'center';
  return trimmed(flowMode).toLowerCase() === 'split' ? 'left' : 'center';
}

/**
 * Drops the null of a blank text. This lets the builders describe a hidden text with an empty
 * string instead of wrapping each call in a condition.
 */
function pushBox(list: TextBox[], input: TextBoxInput): void {
  const box = buildTextBox(input);
  if (box) list.push(box);
}

/**
 * An unknown token gives an empty style, so its colour and weight read as undefined. The cast
 * checks nothing at run time; buildTextBox turns the values into strings.
 */
function styleOf(tokens: unknown, key: string): Partial<TextStyle> {
  return asRecord(asRecord(tokens)[key]) as Partial<TextStyle>;
}

function metricOf(metrics: unknown, role: TextMetricRole): unknown {
  return asRecord(metrics)[role];
}

// ---------------------------------------------------------------------------
// Sign texts

export function buildSignTextBoxes(input?: SignTextBoxesInput | null): TextBox[] {
  const rec = asRecord(input);
  const common = asRecord(rec.common);
  const state = asRecord(rec.contentState);
  const content = asRecord(state.content);
  const regions = asRecord(rec.regions);
  const metrics = rec.textMetrics;
  const tokens = rec.signTextTokens;
  // Only the subtitle, description and note receive this alignment. The other texts pass none and
  // leave the choice to buildTextFitSpec.
  const bodyAlign = resolveBodyTextAlign(common.bodyTextAlign, rec.flowMode);
  const title = styleOf(tokens, 'title');
  const accent = styleOf(tokens, 'titleAccent');
  const subtitle = styleOf(tokens, 'subtitle');
  const description = styleOf(tokens, 'description');
  const note = styleOf(tokens, 'note');
  // Flags must be exactly true. A truthy value such as 1 or 'true' leaves the text hidden, and the
  // same holds for the other show flags in these builders.
  const showBanner = content.showBanner === true;
  const showTitle = content.showTitle === true;
  const boxes: TextBox[] = [];

  // Both banner lines are spread from this record, so they keep the same region, field, sizes,
  // colour and weight and differ only in key and text.
  const banner = {
    box: regions.banner,
    color: common.bannerFg,
    fieldKey: TEXT_FIT_FIELD.BANNER_TEXT,
    fontRole: 'banner',
    metric: metricOf(metrics, 'banner'),
    weight: common.bannerWeight,
  };
  // The order of the pushes is the order of the returned list, so moving a block changes the
  // result even when the texts stay the same.
  pushBox(boxes, { ...banner, key: 'banner:text', text: showBanner ? content.bannerText : '' });
  pushBox(boxes, { ...banner, key: 'banner:subtext', text: showBanner ? content.bannerSubtext : '' });

  pushBox(boxes, {
    box: regions.title,
    color: title.color,
    fieldKey: TEXT_FIT_FIELD.SIGN_TITLE,
    fontRole: 'signTitle',
    key: 'title',
    metric: metricOf(metrics, 'title'),
    text: showTitle ? content.titleText : '',
    weight: title.weight,
  });
  // The accent shares the title's region and field. A blank colour or weight falls back to the
  // title's, each on its own. The sizes fall back only when the accent's metric is null or
  // undefined, so an existing metric is used as it is.
  pushBox(boxes, {
    box: regions.title,
    color: trimmed(accent.color) || title.color,
    fieldKey: TEXT_FIT_FIELD.SIGN_TITLE,
    fontRole: 'signTitle',
    key: 'titleAccent',
    metric: metricOf(metrics, 'titleAccent') ?? metricOf(metrics, 'title'),
    text: showTitle ? content.titleAccentText : '',
    weight: trimmed(accent.weight) || title.weight,
  });

  // Columns are box key, fit field, font role, style, metric role, show flag and text key. The
  // metric role for the description is 'desc', unlike its key. The const assertion keeps the roles
  // as literals, which metricOf requires.
  const info = [
    [
      'subtitle',
      TEXT_FIT_FIELD.SIGN_SUBTITLE,
      'signSubtitle',
      subtitle,
      'subtitle',
      'showSubtitle',
      'subtitleText',
    ],
    [
      'description',
      TEXT_FIT_FIELD.SIGN_DESCRIPTION,
      'signDescription',
      description,
      'desc',
      'showDescription',
      'descriptionText',
    ],
    ['note', TEXT_FIT_FIELD.SIGN_NOTE, 'signNote', note, 'note', 'showNote', 'noteText'],
  ] as const;
  for (const [key, fieldKey, fontRole, style, role, flag, textKey] of info) {
    pushBox(boxes, {
      align: bodyAlign,
      box: regions.info,
      color: style.color,
      fieldKey,
      fontRole,
      key,
      metric: metricOf(metrics, role),
      text: content[flag] === true ? content[textKey] : '',
      weight: style.weight,
    });
  }

  // No show flag and no style apply here: the code shows whenever state.text holds one, and its
  // colour and weight are empty strings. Note that it is read from the state's text record, not
  // from content.
  pushBox(boxes, {
    box: regions.signCode,
    fieldKey: TEXT_FIT_FIELD.SIGN_CODE,
    fontRole: 'signCode',
    key: 'signCode',
    metric: metricOf(metrics, 'signCode'),
    text: asRecord(state.text).signCode,
  });
  // Lines are joined by line feeds into one text, so the whole block is one box. An empty list
  // joins to an empty string and gives no box.
  const lines = asRecord(content.contactBlock).lines;
  pushBox(boxes, {
    box: regions.contact,
    fieldKey: TEXT_FIT_FIELD.SIGN_SMALL_PRINT,
    fontRole: 'contact',
    key: 'contact',
    metric: metricOf(metrics, 'contact'),
    text: content.showContactBlock === true && Array.isArray(lines) ? lines.map(looseText).join('\n') : '',
  });
  // Uses the contact block's region and field but its own font role and sizes. Both boxes can be
  // in the list at once.
  pushBox(boxes, {
    box: regions.contact,
    fieldKey: TEXT_FIT_FIELD.SIGN_SMALL_PRINT,
    fontRole: 'smallPrint',
    key: 'smallPrint',
    metric: metricOf(metrics, 'smallPrint'),
    text: content.showSmallPrint === true ? content.sellerNoteText : '',
  });
  return boxes;
}

// ---------------------------------------------------------------------------
// Items, item header and totals

export function buildItemHeaderTextBoxes(input?: ItemTextBoxesInput | null): TextBox[] {
  const rec = asRecord(input);
  const labels = asRecord(asRecord(rec.contentState).labels);
  const box = asRecord(rec.itemSection).itemHeaderBox;
  const metrics = rec.textMetrics;
  const tokens = rec.priceTextTokens;
  // Columns are box key, fit field, font role, price token, metric role and label key. There is no
  // show flag: a blank label is what leaves a header out.
  const rows = [
    [
      'itemHeader:item',
      TEXT_FIT_FIELD.ITEM_HEADER,
      'itemHeader',
      'itemHeader',
      'itemHeader',
      'itemHeaderText',
    ],
    [
      'itemHeader:price',
      TEXT_FIT_FIELD.ITEM_PRICE_LABEL,
      'itemPriceLabel',
      'priceLabel',
      'itemPriceHeader',
      'priceLabelText',
    ],
    [
      'itemHeader:salePrice',
      TEXT_FIT_FIELD.ITEM_SALE_PRICE_LABEL,
      'itemSalePriceLabel',
      'salePriceLabel',
      'itemSalePriceHeader',
      'salePriceLabelText',
    ],
  ] as const;
  const boxes: TextBox[] = [];
  for (const [key, fieldKey, fontRole, token, role, label] of rows) {
    const style = styleOf(tokens, token);
    pushBox(boxes, {
      box,
      color: style.color,
      fieldKey,
      fontRole,
      key,
      metric: metricOf(metrics, role),
      text: labels[label],
      weight: style.weight,
    });
  }
  return boxes;
}

/**
 * One row per item text: which flag admits it, where its words, style and sizes come from, and how
 * many lines it may take.
 */
interface ItemFieldRow {
  suffix: string;
  presence: string;
  fieldKey: string;
  fontRole: string;
  token: string;
  role: TextMetricRole;
  textKey: string;
  /**
   * Gets true when the entry is drawn as a list and returns the line limit for that mode.
   */
  lines: (list: boolean) => number;
}

/**
 * The order of these rows is the order of the boxes within each item; the prices follow after
 * them.
 */
const ITEM_FIELD_ROWS: readonly ItemFieldRow[] = [
  {
    suffix: 'title',
    presence: 'hasTitle',
    fieldKey: TEXT_FIT_FIELD.ITEM_TITLE,
    fontRole: 'itemTitle',
    token: 'title',
    role: 'itemTitle',
    textKey: 'name',
    lines: () => 2,
  },
  {
    suffix: 'subtitle',
    presence: 'hasSubtitle',
    fieldKey: TEXT_FIT_FIELD.ITEM_SUBTITLE,
    fontRole: 'itemSubtitle',
    token: 'subtitle',
    role: 'itemSubtitle',
    textKey: 'subtitle',
    lines: (list) => (list ? 1 : 2),
  },
  {
    // The badge has no size role of its own: it borrows the note's sizes.
    suffix: 'badge',
    presence: 'hasBadge',
    fieldKey: TEXT_FIT_FIELD.ITEM_BADGE,
    fontRole: 'itemBadge',
    token: 'badge',
    role: 'itemNote',
    textKey: 'badge',
    lines: () => 1,
  },
  {
    suffix: 'note',
    presence: 'hasNote',
    fieldKey: TEXT_FIT_FIELD.ITEM_NOTE,
    fontRole: 'itemNote',
    token: 'note',
    role: 'itemNote',
    textKey: 'note',
    lines: (list) => (list ? 1 : 2),
  },
  {
    suffix: 'description',
    presence: 'hasDescription',
    fieldKey: TEXT_FIT_FIELD.ITEM_DESCRIPTION,
    fontRole: 'itemDescription',
    token: 'description',
    role: 'itemDescription',
    textKey: 'description',
    lines: (list) => (list ? 4 : 3),
  },
];

export function buildItemTextBoxes(input?: ItemTextBoxesInput | null): TextBox[] {
  const rec = asRecord(input);
  const presence = asRecord(asRecord(asRecord(rec.contentState).content).itemFieldPresence);
  const entries = asRecord(rec.itemSection).entries;
  const metrics = rec.textMetrics;
  const itemTokens = rec.itemTextTokens;
  const price = styleOf(rec.priceTextTokens, 'price');
  const salePrice = styleOf(rec.priceTextTokens, 'salePrice');
  // Presence is decided once for the whole sign. An item whose own text is blank is still dropped
  // later, in pushBox, so a box needs both the flag and the words.
  const rows = ITEM_FIELD_ROWS.filter((row) => presence[row.presence] === true);
  const boxes: TextBox[] = [];
  if (!Array.isArray(entries)) return boxes;

  entries.forEach((value: unknown, index) => {
    const entry = asRecord(value);
    const item = asRecord(entry.item);
    // Entries without a key are named by position, so the first becomes 'item:0' and its title
    // 'item:0:title'. Such keys shift when items are reordered, while a key of the entry's own
    // stays with it.
    const key = trimmed(entry.key) || `item:${String(index)}`;
    // A missing or blank mode counts as a list. The comparison is exact, so any other value, such
    // as 'gallery', takes the limits for the other mode.
    const list = (trimmed(entry.renderMode) || 'list') === 'list';
    for (const row of rows) {
      const style = styleOf(itemTokens, row.token);
      pushBox(boxes, {
        box: entry.box,
        color: style.color,
        fieldKey: row.fieldKey,
        fontRole: row.fontRole,
        itemIndex: index,
        key: `${key}:${row.suffix}`,
        maxLines: row.lines(list),
        metric: metricOf(metrics, row.role),
        text: item[row.textKey],
        weight: style.weight,
      });
    }
    const display = asRecord(entry.priceDisplay);
    const salePair = display.showSalePair === true;
    // With a sale pair the base price gets a box of its own, in the plain price style, field and
    // sizes. Prices have no presence flag; a blank price text is what removes them.
    if (salePair) {
      pushBox(boxes, {
        box: entry.box,
        color: price.color,
        fieldKey: TEXT_FIT_FIELD.ITEM_PRICE_VALUE,
        fontRole: 'itemPriceBase',
        itemIndex: index,
        key: `${key}:priceBase`,
        metric: metricOf(metrics, 'itemPriceValue'),
        text: display.baseText,
        weight: price.weight,
      });
    }
    // The primary price changes role with the pair. For base '£4' and primary '£3', '£3' takes the
    // sale style, field and sizes; a lone '£5' takes the plain ones. The key ends in pricePrimary
    // either way.
    const primary = salePair ? salePrice : price;
    pushBox(boxes, {
      box: entry.box,
      color: primary.color,
      fieldKey: salePair ? TEXT_FIT_FIELD.ITEM_SALE_PRICE_VALUE : TEXT_FIT_FIELD.ITEM_PRICE_VALUE,
      fontRole: salePair ? 'itemSalePriceValue' : 'itemPriceValue',
      itemIndex: index,
      key: `${key}:pricePrimary`,
      metric: metricOf(metrics, salePair ? 'itemSalePriceValue' : 'itemPriceValue'),
      text: display.primaryText,
      weight: primary.weight,
    });
  });
  return boxes;
}

export function buildTotalsTextBoxes(input?: ItemTextBoxesInput | null): TextBox[] {
  const rec = asRecord(input);
  const totals = asRecord(asRecord(asRecord(rec.contentState).content).totals);
  const boxes: TextBox[] = [];
  if (totals.showTotals !== true) return boxes;
  const box = asRecord(rec.itemSection).totalBox;
  const metrics = rec.textMetrics;
  const tokens = rec.priceTextTokens;
  const salePair = totals.showSalePair === true;
  // Fills in what the totals boxes share, namely the region, the metrics and the tokens. The
  // fourth argument picks the style and the fifth the sizes.
  const add = (
    key: string,
    fieldKey: string,
    fontRole: string,
    token: string,
    role: TextMetricRole,
    text: unknown,
  ): void => {
    const style = styleOf(tokens, token);
    pushBox(boxes, {
      box,
      color: style.color,
      fieldKey,
      fontRole,
      key,
      metric: metricOf(metrics, role),
      text,
      weight: style.weight,
    });
  };
  // With a pair, the base texts take the plain total styling and the primary texts the sale
  // styling, base first. The list holds up to four boxes, since a blank text is skipped.
  if (salePair) {
    add(
      'totals:baseLabel',
      TEXT_FIT_FIELD.TOTAL_PRICE_LABEL,
      'totalPriceLabel',
      'totalLabel',
      'totalLabel',
      totals.baseLabelText,
    );
    add(
      'totals:baseValue',
      TEXT_FIT_FIELD.TOTAL_PRICE_VALUE,
      'totalPriceValue',
      'totalAmount',
      'totalAmount',
      totals.baseText,
    );
    add(
      'totals:primaryLabel',
      TEXT_FIT_FIELD.TOTAL_SALE_PRICE_LABEL,
      'totalSalePriceLabel',
      'saleTotalLabel',
      'saleTotalLabel',
      totals.primaryLabelText,
    );
    add(
      'totals:primaryValue',
      TEXT_FIT_FIELD.TOTAL_SALE_PRICE_VALUE,
      'totalSalePriceValue',
      'saleTotalAmount',
      'saleTotalAmount',
      totals.primaryText,
    );
  } else {
    // Without a pair the primary texts move to the plain fields and styles under unchanged keys,
    // and the base texts are not read.
    add(
      'totals:primaryLabel',
      TEXT_FIT_FIELD.TOTAL_PRICE_LABEL,
      'totalPriceLabel',
      'totalLabel',
      'totalLabel',
      totals.primaryLabelText,
    );
    add(
      'totals:primaryValue',
      TEXT_FIT_FIELD.TOTAL_PRICE_VALUE,
      'totalPriceValue',
      'totalAmount',
      'totalAmount',
      totals.primaryText,
    );
  }
  return boxes;
}
