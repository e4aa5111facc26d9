/**
 * The layout scene: the compact, hashable summary of one laid-out sign (its regions, placed items,
 * text boxes, image placements, style tokens and page sizes) with the sign's identity and its three
 * hashes. Also the small rules the builder applies before the layout: the sparse composition of a
 * sign that shows one block only, the presentation of the info block, and a recipe's title shape.
 */
import type { SignRecord } from '../../shared/records/cleanSign';
import { isLooseRecord, looseNumber, looseText, type LooseRecord } from '../../shared/domain';
import { resolveSignLayoutRecipe } from '../model/signTypes';
import { clampNumber } from './mmScaler';
import {
  buildItemFingerprint,
  buildPreviewIdentity,
  hashObject,
  hashText,
  identitySource,
  roundBoxMm,
  summarizeItemEntry,
  summarizeOutputMapping,
  type ItemEntrySummary,
  type ItemFingerprint,
  type OutputMappingSummary,
  type PreviewIdentity,
  type RoundedBoxMm,
} from './sceneHash';
import { roundMm } from './sizeModel';
import type { ImageSlotStyle } from './styleResolvers';
import { buildStyleTokens, type StyleTokens } from './styleTokens';
import {
  buildItemHeaderTextBoxes,
  buildItemTextBoxes,
  buildSignTextBoxes,
  buildTotalsTextBoxes,
  type TextBox,
} from './textBoxes';

// ---------------------------------------------------------------------------
// Types

export const SPARSE_COMPOSITION_KINDS = Object.freeze({
  BODY_IMAGE_ONLY: 'body-image-only',
  BODY_TEXT_ONLY: 'body-text-only',
  INFO_ONLY: 'info-only',
  NONE: 'none',
  ONE_ITEM: 'one-item',
  TITLE_ONLY: 'title-only',
} as const);

export type SparseCompositionKind = (typeof SPARSE_COMPOSITION_KINDS)[keyof typeof SPARSE_COMPOSITION_KINDS];

/**
 * Tells the layout which part to centre when a sign shows a single block. At most one of the
 * anchors and bodyFlow differs from its default, in step with kind.
 */
export interface SparseComposition {
  bodyFlow: 'default' | 'compact-center' | 'image-center';
  footerAnchor: 'default' | 'center';
  itemAnchor: 'default' | 'center';
  kind: SparseCompositionKind;
  titleAnchor: 'default' | 'center';
}

export type InfoPresentationMode = 'footer' | 'focus';

/**
 * Where the info block goes and how many rows it holds. In footer mode the box is the cleaned-up
 * footer box; in focus mode it is a new box centred in the flow.
 */
export interface InfoPresentation {
  box: { x: number; y: number; w: number; h: number };
  contactLineCount: number;
  mode: InfoPresentationMode;
  rowCount: number;
}

/**
 * Fields are unknown because resolveInfoPresentation checks each one itself. The flags count only
 * when exactly true.
 */
export interface InfoPresentationInput {
  contactLineCount?: unknown;
  flowBox?: unknown;
  footerAnchor?: unknown;
  footerBox?: unknown;
  shape?: unknown;
  showContact?: unknown;
  showSmallPrint?: unknown;
}

/**
 * Numbers for the title's shape, already clamped by recipeTitleComposition: accentRatio 18 to 48,
 * blockHeight and overlap 0 to 100, stackPosition -50 to 50.
 */
export interface RecipeTitleComposition {
  accentRatio: number;
  blockHeight: number;
  overlap: number;
  stackPosition: number;
}

export interface RoundedSizeMm {
  h: number;
  w: number;
}

export interface LayoutSceneRegions {
  banner: RoundedBoxMm;
  contentFrame: RoundedBoxMm;
  contact: RoundedBoxMm;
  footer: RoundedBoxMm;
  signCode: RoundedBoxMm;
  title: RoundedBoxMm;
  usableFrame: RoundedBoxMm;
  body: RoundedBoxMm;
  flow: RoundedBoxMm;
  info: RoundedBoxMm;
  itemsArea: RoundedBoxMm;
  itemHeader: RoundedBoxMm;
  items: RoundedBoxMm;
  total: RoundedBoxMm;
}

/**
 * Page sizes in millimetres. sheetSizeMm is the one size that may be null; the others fall back to
 * the artboard or the output page.
 */
export interface LayoutScenePage {
  aspectKey: string;
  shapeKey: string;
  artboardMm: RoundedSizeMm;
  artworkMm: RoundedSizeMm;
  artworkPageMm: RoundedSizeMm;
  finishedSignSizeMm: RoundedSizeMm;
  outputPageMm: RoundedSizeMm;
  pageMm: RoundedSizeMm;
  sheetSizeMm: RoundedSizeMm | null;
  outputMapping: OutputMappingSummary;
  shape: string;
}

export interface PageBackgroundImageBox {
  box: RoundedBoxMm;
  fit: string;
  focalX: number;
  focalY: number;
  key: 'pageBackground';
  role: 'background';
  source: string;
  washColor: string;
  washStrength: number;
}

export interface BannerImageBox {
  box: RoundedBoxMm;
  fit: 'cover';
  key: 'bannerImage';
  source: string;
}

export interface SlotImageBox {
  aspectRatio?: number;
  box: RoundedBoxMm;
  fit: string;
  frame: boolean;
  key: string;
  position: string;
  size: string;
  source: string;
}

/**
 * Background and banner boxes can be told apart by their literal key. Slot boxes have keys built
 * from a slot number or an item id.
 */
export type ImageBox = PageBackgroundImageBox | BannerImageBox | SlotImageBox;

export interface LayoutScene {
  diagnostics: { flowMode: string; itemCount: number; pageShape: string };
  identity: PreviewIdentity;
  imageBoxes: ImageBox[];
  items: ItemEntrySummary[];
  page: LayoutScenePage;
  regions: LayoutSceneRegions;
  textBoxes: TextBox[];
  tokens: StyleTokens;
}

/**
 * Inputs are loose on purpose: buildLayoutScene reads each through asRecord or a similar guard, so
 * an absent part becomes an empty record or list.
 */
export interface LayoutSceneInput {
  artworkMm?: unknown;
  common?: unknown;
  contentState?: unknown;
  flowRegions?: unknown;
  itemSection?: unknown;
  outputMapping?: unknown;
  outputPageMm?: unknown;
  pageRules?: unknown;
  resolvedLayout?: unknown;
  sizeModel?: unknown;
  textMetrics?: unknown;
}

// ---------------------------------------------------------------------------
// Readings

function asRecord(value: unknown): LooseRecord {
  return isLooseRecord(value) ? value : {};
}

function trimmed(value: unknown): string {
  return looseText(value).trim();
}

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function wholeAtLeastZero(value: unknown): number {
  // Fractions are cut, not rounded, so 2.8 counts as 2 and 0.9 as 0. NaN, infinite and negative
  // values become 0.
  const n = Math.trunc(looseNumber(value));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function roundSize(size: unknown): RoundedSizeMm {
  // Accepts both h/w and height/width. With ?? a size of 0 under the short name is kept, and the
  // long name is read only when the short one is null or undefined.
  const s = asRecord(size);
  return { h: roundMm(s.h ?? s.height), w: roundMm(s.w ?? s.width) };
}

// ---------------------------------------------------------------------------
// Sparse composition

const NO_SPARSE_COMPOSITION: SparseComposition = Object.freeze({
  bodyFlow: 'default',
  footerAnchor: 'default',
  itemAnchor: 'default',
  kind: 'none',
  titleAnchor: 'default',
});

/**
 * Collects the visible blocks and gives a special composition only when there is exactly one.
 * Flags must be exactly true. The contact block and the small print count together as one info
 * block, so a sign with both is still info-only.
 */
export function resolveSparseComposition(content?: unknown): SparseComposition {
  const c = asRecord(content);
  // The number of texts is kept because the three of them form one block, yet only a single text
  // is centred.
  const bodyTexts = [c.showSubtitle, c.showDescription, c.showNote].filter((flag) => flag === true).length;
  const items = wholeAtLeastZero(c.itemCount);
  const blocks: string[] = [];
  if (c.showBanner === true) blocks.push('banner');
  if (c.showTitle === true) blocks.push('title');
  if (bodyTexts > 0) blocks.push('bodyText');
  // The flag alone is not enough: a sign image flag with a count of 0 adds no block.
  if (c.showSignImage === true && wholeAtLeastZero(c.signImageCount) > 0) blocks.push('bodyImage');
  if (items > 0) blocks.push('items');
  if (c.showContactBlock === true || c.showSmallPrint === true) blocks.push('info');
  // A fresh copy is returned so that callers do not share the frozen constant.
  if (blocks.length !== 1) return { ...NO_SPARSE_COMPOSITION };
  switch (blocks[0]) {
    case 'title':
      return { ...NO_SPARSE_COMPOSITION, kind: 'title-only', titleAnchor: 'center' };
    case 'bodyText':
      return bodyTexts === 1
        ? { ...NO_SPARSE_COMPOSITION, kind: 'body-text-only', bodyFlow: 'compact-center' }
        : { ...NO_SPARSE_COMPOSITION };
    case 'bodyImage':
      return { ...NO_SPARSE_COMPOSITION, kind: 'body-image-only', bodyFlow: 'image-center' };
    case 'items':
      return items === 1
        ? { ...NO_SPARSE_COMPOSITION, kind: 'one-item', itemAnchor: 'center' }
        : { ...NO_SPARSE_COMPOSITION };
    case 'info':
      return { ...NO_SPARSE_COMPOSITION, kind: 'info-only', footerAnchor: 'center' };
    default:
      // A banner on its own ends here, as it has no special composition.
      return { ...NO_SPARSE_COMPOSITION };
  }
}

// ---------------------------------------------------------------------------
// Info presentation

function normalizeBox(box: unknown): { x: number; y: number; w: number; h: number } {
  // Non-numeric and non-finite values become 0, and negative sizes are raised to 0. Positions may
  // stay negative.
  const b = asRecord(box);
  return {
    x: finiteOr(b.x, 0),
    y: finiteOr(b.y, 0),
    w: Math.max(0, finiteOr(b.w, 0)),
    h: Math.max(0, finiteOr(b.h, 0)),
  };
}

/**
 * Leaves the info block in the footer unless the anchor is centred and contact lines or small
 * print show. Otherwise it sizes a box from the row count and centres it in the flow.
 */
export function resolveInfoPresentation(input?: InfoPresentationInput | null): InfoPresentation {
  const rec = asRecord(input);
  const showContact = rec.showContact === true;
  const showSmallPrint = rec.showSmallPrint === true;
  const contactLineCount = wholeAtLeastZero(rec.contactLineCount);
  // Small print takes one row more. The floor of 1 keeps a height calculation based on this count
  // from starting at nothing.
  const rowCount = Math.max(1, contactLineCount + (showSmallPrint ? 1 : 0));
  const footerAnchor = rec.footerAnchor ?? 'default';
  if (footerAnchor !== 'center' || !(showContact || showSmallPrint)) {
    return { box: normalizeBox(rec.footerBox), contactLineCount, mode: 'footer', rowCount };
  }
  const flow = normalizeBox(rec.flowBox);
  const shapeText = trimmed(rec.shape ?? 'portrait').toLowerCase();
  // Any shape text other than landscape or square is treated as portrait, which also sets the
  // wider ratio and the taller rows.
  const shape = shapeText === 'landscape' || shapeText === 'square' ? shapeText : 'portrait';
  const widthRatio = shape === 'landscape' ? 0.7 : shape === 'square' ? 0.8 : 0.84;
  const rowHeight = shape === 'landscape' ? 7.8 : 8.6;
  const minimum = showContact ? (shape === 'landscape' ? 15 : 17) : 12;
  // The 2.2 is a gap between contact lines and small print, so it is added only when both show.
  const wanted = rowCount * rowHeight + (showContact && showSmallPrint ? 2.2 : 0);
  const lo = Math.min(minimum, flow.h);
  // The height may grow to 0.38 of the flow. Six lines with small print want 7 x 8.6 + 2.2 = 62.4,
  // which a flow 150 high cuts to 57. In a shallow flow the lower limit shrinks to the flow
  // height, so the box does not stick out.
  const h = clampNumber(wanted, lo, Math.max(lo, 0.38 * flow.h));
  const w = flow.w * widthRatio;
  return {
    box: {
      x: flow.x + Math.max(0, flow.w - w) / 2,
      y: flow.y + Math.max(0, flow.h - h) / 2,
      w,
      h,
    },
    contactLineCount,
    mode: 'focus',
    rowCount,
  };
}

// ---------------------------------------------------------------------------
// Recipe title composition

/** A recipe value of 0 (or none) falls back, so a block height of 0 never collapses the title. */
function recipeNumber(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : fallback;
}

/**
 * Reads the title shape from the sign's recipe, replaces unusable numbers with defaults, then
 * clamps them. An accentRatio of 60 becomes 48, while 0 counts as not set and becomes 32. Accent
 * text selects blockHeight, its absence soloBlockHeight; only the value true counts as having
 * accent text.
 */
export function recipeTitleComposition(
  sign: SignRecord | null,
  hasAccentText: unknown,
): RecipeTitleComposition {
  const composition = asRecord(asRecord(resolveSignLayoutRecipe(sign)).composition).title;
  // A recipe without a title composition gets the same numbers that the fallbacks below would
  // produce.
  if (!isLooseRecord(composition)) return { accentRatio: 32, blockHeight: 50, overlap: 0, stackPosition: 0 };
  const title = composition;
  return {
    accentRatio: clampNumber(recipeNumber(title.accentRatio, 32), 18, 48),
    blockHeight: clampNumber(
      recipeNumber(hasAccentText === true ? title.blockHeight : title.soloBlockHeight, 50),
      0,
      100,
    ),
    overlap: clampNumber(recipeNumber(title.overlap, 0), 0, 100),
    stackPosition: clampNumber(recipeNumber(title.stackPosition, 0), -50, 50),
  };
}

// ---------------------------------------------------------------------------
// Layout scene

function buildRegions(
  pageRules: LooseRecord,
  flowRegions: LooseRecord,
  itemSection: LooseRecord,
): LayoutSceneRegions {
  // Regions come from three stages: page chrome and body from the page rules, info and items area
  // from the flow regions, and header, items and totals from the item section. All are rounded
  // here, and the same rounded boxes later serve the text boxes, the image boxes and the scene
  // hash.
  const chrome = asRecord(pageRules.chrome);
  const body = asRecord(pageRules.body);
  return {
    banner: roundBoxMm(chrome.bannerBox),
    contentFrame: roundBoxMm(chrome.contentFrameBox),
    contact: roundBoxMm(chrome.contactBox),
    footer: roundBoxMm(chrome.footerBox),
    signCode: roundBoxMm(chrome.signCodeBox),
    title: roundBoxMm(chrome.titleBox),
    usableFrame: roundBoxMm(chrome.usableFrameBox),
    body: roundBoxMm(body.bodyBox),
    flow: roundBoxMm(body.flowBox),
    info: roundBoxMm(flowRegions.infoBox),
    itemsArea: roundBoxMm(flowRegions.itemsAreaBox),
    itemHeader: roundBoxMm(itemSection.itemHeaderBox),
    items: roundBoxMm(itemSection.itemsBox),
    total: roundBoxMm(itemSection.totalBox),
  };
}

/**
 * Joins a placement with the style of its slot. The style may be undefined; asRecord then supplies
 * an empty record, and frame becomes false.
 */
function slotImageBox(
  key: string,
  box: RoundedBoxMm,
  slot: ImageSlotStyle | undefined,
  source: string,
): SlotImageBox {
  const s = asRecord(slot);
  return {
    box,
    fit: trimmed(s.fit),
    frame: s.frame === true,
    key,
    position: trimmed(s.position),
    size: trimmed(s.size),
    source,
  };
}

/**
 * Two pairs of lists run in parallel here: entries with items, and renderableItems with
 * fingerprints. Filtering or sorting one without its partner would attach images to the wrong
 * boxes.
 */
interface ImageBoxesInput {
  artboard: RoundedSizeMm;
  content: LooseRecord;
  entries: readonly unknown[];
  fingerprints: readonly ItemFingerprint[];
  items: readonly ItemEntrySummary[];
  regions: LayoutSceneRegions;
  renderableItems: readonly unknown[];
  tokens: StyleTokens;
}

/**
 * Builds the list in a fixed order: page background, banner, sign images, then item images.
 */
function buildImageBoxes(input: ImageBoxesInput): ImageBox[] {
  const { artboard, content, entries, fingerprints, items, regions, renderableItems, tokens } = input;
  const boxes: ImageBox[] = [];
  const background = tokens.pageBackground;
  // The background covers the whole artboard from its corner. Its source is passed on as it stands
  // in the tokens, whereas the banner and sign image sources are hashed here.
  if (background) {
    boxes.push({
      box: { h: artboard.h, w: artboard.w, x: 0, y: 0 },
      fit: background.fit,
      focalX: background.focalX,
      focalY: background.focalY,
      key: 'pageBackground',
      role: 'background',
      source: background.source,
      washColor: background.washColor,
      washStrength: background.washStrength,
    });
  }
  const bannerSource = trimmed(content.bannerArtworkSrc);
  // The banner needs both its flag and a source that is not blank.
  if (content.showBanner === true && bannerSource) {
    boxes.push({ box: regions.banner, fit: 'cover', key: 'bannerImage', source: hashText(bannerSource) });
  }
  const sources = Array.isArray(content.signImageSrcs) ? content.signImageSrcs : [];
  const slots = Array.isArray(content.signImageSlots) ? content.signImageSlots : [];
  const ratios = Array.isArray(content.signImageAspectRatios) ? content.signImageAspectRatios : [];
  sources.forEach((source: unknown, m) => {
    const slotValue: unknown = slots[m];
    // An image without a usable slot number takes its own index. Slots count from 0 and keys from
    // 1, so sources with slots [1] give signImage:2 twice: once from the slot, once from index 1.
    const slot = typeof slotValue === 'number' && Number.isFinite(slotValue) ? slotValue : m;
    // Only slot 0 has the primary style; all other slots share the secondary one.
    const style = slot === 0 ? tokens.images.signPrimary : tokens.images.signSecondary;
    // Sign images all get the info region as their box, whatever their slot. The ratio is rounded
    // to keep the scene compact.
    boxes.push({
      aspectRatio: roundMm(ratios[m]),
      ...slotImageBox(`signImage:${String(slot + 1)}`, regions.info, style, hashText(source)),
    });
  });
  renderableItems.forEach((item, index) => {
    const print = fingerprints[index];
    // Items without an image are skipped, but index still counts them, so fingerprints stay
    // matched to their items.
    if (!print?.image) return;
    // Entries may be ordered differently from the items (hero layouts), so the item finds its own.
    const at = entries.findIndex((entry) => asRecord(entry).item === item);
    // Because items was made from entries index by index, the position found in one is valid in
    // the other. An item without an entry falls back to the whole items region.
    const box = at >= 0 && items[at] ? items[at].box : regions.items;
    boxes.push(slotImageBox(`itemImage:${print.id}`, box, tokens.images.item, print.image));
  });
  return boxes;
}

/**
 * Gathers what the content hash depends on. Texts go in as hashes and items as fingerprints, so
 * the record stays small and does not carry the wording itself.
 */
function contentHashRecord(
  content: LooseRecord,
  fingerprints: readonly ItemFingerprint[],
  tokens: StyleTokens,
): LooseRecord {
  // The contact lines are joined with a line break so that their division counts: 'a' and 'b' on
  // two lines differ from 'ab' on one.
  const lines = asRecord(content.contactBlock).lines;
  const ratios = Array.isArray(content.signImageAspectRatios) ? content.signImageAspectRatios : [];
  const record: LooseRecord = {
    banner: content.showBanner === true,
    bannerArtwork: hashText(content.bannerArtworkSrc),
    bannerSource: trimmed(content.bannerSource),
    bannerSubtext: hashText(content.bannerSubtext),
    bannerText: hashText(content.bannerText),
    contactBlock: hashText(Array.isArray(lines) ? lines.map(looseText).join('\n') : ''),
    description: hashText(content.descriptionText),
    itemCount: content.itemCount,
    items: fingerprints,
    note: hashText(content.noteText),
    signImageAspectRatios: ratios.map((ratio: unknown) => roundMm(ratio)),
    smallPrint: hashText(content.sellerNoteText),
    subtitle: hashText(content.subtitleText),
    title: hashText(content.titleText),
    titleAccent: hashText(content.titleAccentText),
    totals: content.totals,
  };
  // The key is added only when there is a background, so a sign without one has no such field in
  // its record.
  if (tokens.pageBackground) record.pageBackground = tokens.pageBackground.source;
  return record;
}

/**
 * Assembles the scene in dependent steps. Tokens and rounded regions come first because text and
 * image boxes use them; the hashes come last because they cover the finished parts. The identity
 * fields are built without hashes at the start and completed in the returned record.
 */
export function buildLayoutScene(input?: LayoutSceneInput | null): LayoutScene {
  const rec = asRecord(input);
  const contentState = asRecord(rec.contentState);
  const content = asRecord(contentState.content);
  const flowRegions = asRecord(rec.flowRegions);
  const itemSection = asRecord(rec.itemSection);
  const resolvedLayout = asRecord(rec.resolvedLayout);
  const sizeModel = asRecord(rec.sizeModel);

  // 1-2. Identity without hashes, tokens.
  const fields = buildPreviewIdentity({
    common: rec.common,
    contentState,
    outputPageMm: rec.outputPageMm,
    sizeModel,
  });
  const tokens = buildStyleTokens(rec.common);

  // 3. Regions, placed items and item fingerprints.
  const regions = buildRegions(asRecord(rec.pageRules), flowRegions, itemSection);
  const entries: readonly unknown[] = Array.isArray(itemSection.entries) ? itemSection.entries : [];
  // One summary for each entry, in the same order; buildImageBoxes relies on that.
  const items = entries.map((entry, index) => summarizeItemEntry(entry, index));
  const renderable = asRecord(contentState.items).renderableItems;
  const renderableItems: readonly unknown[] = Array.isArray(renderable) ? renderable : [];
  // Fingerprints follow the order of the renderable items, which may differ from the order of the
  // entries. They serve both the image boxes and the content hash.
  const fingerprints = renderableItems.map((item, index) => buildItemFingerprint(item, index));

  // 4. Text boxes: sign texts, item header, items, totals.
  const itemInput = {
    contentState,
    itemSection,
    itemTextTokens: tokens.text.item,
    priceTextTokens: tokens.text.price,
    textMetrics: rec.textMetrics,
  };
  // Sign texts are placed in the rounded regions, while the item, header and totals builders
  // receive the item section itself.
  const textBoxes = [
    ...buildSignTextBoxes({
      common: rec.common,
      contentState,
      flowMode: flowRegions.mode,
      regions,
      signTextTokens: tokens.text.sign,
      textMetrics: rec.textMetrics,
    }),
    ...buildItemHeaderTextBoxes(itemInput),
    ...buildItemTextBoxes(itemInput),
    ...buildTotalsTextBoxes(itemInput),
  ];

  // 5. Image placements.
  const artboard = roundSize(rec.artworkMm);
  // Made after regions, items and fingerprints, as it reads all three.
  const imageBoxes = buildImageBoxes({
    artboard,
    content,
    entries,
    fingerprints,
    items,
    regions,
    renderableItems,
    tokens,
  });

  // 6. Hashes.
  const outputMapping = summarizeOutputMapping(rec.outputMapping);
  // First of three chained hashes: the scene hash includes this one, and the output hash includes
  // the scene hash. A change in content therefore reaches all three, while a change in the output
  // mapping alone changes only the last.
  const contentHash = hashObject({
    content: contentHashRecord(content, fingerprints, tokens),
    source: identitySource(fields),
  });
  // Takes the resolved layout whole, together with the placed items, regions, text boxes and
  // tokens, so a move or a style change shows here even when the content hash stays the same.
  const sceneHash = hashObject({
    contentHash,
    items,
    layout: resolvedLayout,
    page: { artboard: { h: artboard.h, w: artboard.w, x: 0, y: 0 } },
    regions,
    textBoxes,
    tokens,
  });
  // Adds what concerns the output only: the finished size, the sheet size and the mapping.
  const outputHash = hashObject({
    finishedSignSizeKey: fields.finishedSignSizeKey,
    outputMapping,
    sceneHash,
    sheetSizeKey: fields.sheetSizeKey,
  });

  // 7. The record.
  const outputPage = roundSize(rec.outputPageMm);
  const shape = trimmed(resolvedLayout.shape);
  // Sizes used under more than one name are spread into new objects, so changing one page field
  // does not change another. The sheet size has no fallback: null states that the size model holds
  // no sheet.
  return {
    diagnostics: {
      flowMode: trimmed(resolvedLayout.flowMode),
      itemCount: wholeAtLeastZero(content.itemCount),
      pageShape: shape,
    },
    identity: { ...fields, contentHash, outputHash, sceneHash },
    imageBoxes,
    items,
    page: {
      aspectKey: trimmed(sizeModel.aspectKey),
      shapeKey: trimmed(sizeModel.shapeKey),
      artboardMm: artboard,
      artworkMm: { ...artboard },
      artworkPageMm: isLooseRecord(sizeModel.artworkPageMm)
        ? roundSize(sizeModel.artworkPageMm)
        : { ...artboard },
      finishedSignSizeMm: isLooseRecord(sizeModel.finishedSignSizeMm)
        ? roundSize(sizeModel.finishedSignSizeMm)
        : { ...outputPage },
      outputPageMm: outputPage,
      pageMm: { ...outputPage },
      sheetSizeMm: isLooseRecord(sizeModel.sheetSizeMm) ? roundSize(sizeModel.sheetSizeMm) : null,
      outputMapping,
      shape,
    },
    regions,
    textBoxes,
    tokens,
  };
}
