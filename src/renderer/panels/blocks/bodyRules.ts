// The body panel's tables and the readings it takes of the signs in scope: which text fields and
// image slots every sign's arrangement offers, what the slots hold, and the body layout presets.
import { cleanText } from '../../../shared/domain';
import { getSignRecipeFields } from '../../model/signTypes';
import type { ChoiceOption } from '../../ui/buttons';
import type { CompactStyleControl } from '../../ui/inspectorStyleModel';
import { TEXT_ALIGN_OPTIONS } from '../../ui/inspectorValues';
import type { ArtworkAssetView, PanelArtwork, PanelSign, PanelTextField, SignPatch } from '../panelServices';

/**
 * Here key names the sign property holding the text, while contentField is the id looked up in a
 * sign's recipe. The order of the rows is the order in which shared fields are returned.
 */
export const BODY_TEXT_FIELDS: readonly Readonly<PanelTextField>[] = Object.freeze([
  Object.freeze({
    key: 'subtitle',
    contentField: 'sign.subtitle',
    label: 'Subtitles',
    rowLabel: 'Subtitle',
    tabLabel: 'Subt',
    limitKey: 'subtitle',
    multiline: true,
    visibilityKey: 'subtitleOn',
  }),
  Object.freeze({
    key: 'description',
    contentField: 'sign.description',
    label: 'Descriptions',
    rowLabel: 'Description',
    tabLabel: 'Desc',
    limitKey: 'desc',
    multiline: true,
    visibilityKey: 'descriptionOn',
  }),
  Object.freeze({
    key: 'note',
    contentField: 'sign.note',
    label: 'Notes',
    rowLabel: 'Note',
    limitKey: 'note',
    multiline: true,
    visibilityKey: 'noteOn',
  }),
]);

/**
 * Holds property names, not image values: assetId is a string such as 'signImageAssetId', which is
 * then used to look up the value on a sign.
 */
export interface SignImageSlotFields {
  assetId: string;
  dataUrl: string;
  heightPx: string;
  name: string;
  previewDataUrl: string;
  widthPx: string;
}

export interface BodyImageSlotRule {
  /**
   * Also serves as the part before the colon in the chooser view string, so renaming an id changes
   * which views parse.
   */
  id: 'primary' | 'secondary';
  label: string;
  compactLabel: string;
  contentField: string;
  fields: Readonly<SignImageSlotFields>;
  fitKey: string;
  positionKey: string;
}

/**
 * Derives the six property names from one prefix, so 'signImageSecondary' gives
 * 'signImageSecondaryWidthPx'. The name entry breaks the pattern: its suffix is OriginalName.
 */
function slotFields(prefix: string): Readonly<SignImageSlotFields> {
  return Object.freeze({
    assetId: `${prefix}AssetId`,
    dataUrl: `${prefix}DataUrl`,
    heightPx: `${prefix}HeightPx`,
    name: `${prefix}OriginalName`,
    previewDataUrl: `${prefix}PreviewDataUrl`,
    widthPx: `${prefix}WidthPx`,
  });
}

/**
 * The first slot's image properties start with plain 'signImage', while its fit and position keys
 * contain 'Primary'. That is why those two keys are spelled out and not built from the prefix.
 */
export const SIGN_IMAGE_SLOTS: readonly BodyImageSlotRule[] = Object.freeze([
  Object.freeze({
    id: 'primary',
    label: 'Image 1',
    compactLabel: 'Main image',
    contentField: 'sign.image.primary',
    fields: slotFields('signImage'),
    fitKey: 'signImagePrimaryFit',
    positionKey: 'signImagePrimaryPosition',
  } as const),
  Object.freeze({
    id: 'secondary',
    label: 'Image 2',
    compactLabel: 'Second image',
    contentField: 'sign.image.secondary',
    fields: slotFields('signImageSecondary'),
    fitKey: 'signImageSecondaryFit',
    positionKey: 'signImageSecondaryPosition',
  } as const),
]);

function valueOf(sign: PanelSign, key: string): unknown {
  return (sign as Record<string, unknown>)[key];
}

/**
 * The length test matters because every() is true for an empty list, which would offer all fields
 * with nothing selected. A rule without a contentField never counts as bound.
 */
function bindsAll(signs: readonly PanelSign[], contentField: string | undefined): boolean {
  return (
    signs.length > 0 &&
    Boolean(contentField) &&
    signs.every((sign) => (getSignRecipeFields(sign) as readonly string[]).includes(contentField as string))
  );
}

export function getSharedBodyTextFields(signs: readonly PanelSign[]): Readonly<PanelTextField>[] {
  return BODY_TEXT_FIELDS.filter((field) => bindsAll(signs, field.contentField));
}

export function getSharedImageSlots(signs: readonly PanelSign[]): BodyImageSlotRule[] {
  return SIGN_IMAGE_SLOTS.filter((slot) => bindsAll(signs, slot.contentField));
}

/**
 * Any asset id other than null or undefined counts, so id 0 is an image. Failing that, a data URL
 * or preview that is not blank is enough.
 */
export function hasSlotImage(sign: PanelSign | null | undefined, fields: SignImageSlotFields): boolean {
  if (!sign) return false;
  const assetId = valueOf(sign, fields.assetId);
  return (
    (assetId !== null && assetId !== undefined) ||
    cleanText(valueOf(sign, fields.dataUrl)) !== '' ||
    cleanText(valueOf(sign, fields.previewDataUrl)) !== ''
  );
}

/**
 * With no signs the count equals the length (0 and 0), so hasContentOnEverySign needs its own
 * length check to stay false.
 */
export function summarizeSlotContent(signs: readonly PanelSign[], fields: SignImageSlotFields) {
  const contentCount = signs.filter((sign) => hasSlotImage(sign, fields)).length;
  return {
    contentCount,
    hasAnyContent: contentCount > 0,
    hasContentOnEverySign: signs.length > 0 && contentCount === signs.length,
    signCount: signs.length,
  };
}

export function summarizeBodyImages(signs: readonly PanelSign[], fields: SignImageSlotFields): string {
  if (signs.length === 0) return 'Select signs';
  // A single sign is described by its image name alone, so an image without a name still reads 'No
  // image'.
  if (signs.length === 1) return cleanText(valueOf(signs[0], fields.name)) || 'No image';
  const withImage = signs.filter((sign) => hasSlotImage(sign, fields));
  const count = withImage.length;
  if (count === 0) return 'No image';
  if (count < signs.length) return `${count}/${signs.length} set`;
  // Reached when every sign has an image. Blank names are dropped and duplicates merge: two signs
  // with 'Shelf.png' show that name, while 'Shelf.png' and 'Door.png' show '2 images'.
  const names = new Set(withImage.map((sign) => cleanText(valueOf(sign, fields.name))).filter(Boolean));
  return names.size === 1 ? [...names][0] : `${count} images`;
}

/**
 * Writes all six slot properties whatever the image supplies, so nothing of the previous image
 * survives when the patch is merged. The preview falls back to the full image data when the record
 * has none.
 */
export function buildImageSlotFieldsPatch(
  fields: SignImageSlotFields,
  image: PanelArtwork | null | undefined,
): SignPatch {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  // Only undefined turns into null here; other values, such as a width of 4, pass through
  // unchanged.
  const size = (value: unknown) => (value === undefined ? null : value);
  return {
    [fields.assetId]: image?.imageAssetId ?? null,
    [fields.dataUrl]: text(image?.imageDataUrl),
    [fields.heightPx]: size(image?.imageHeightPx),
    [fields.widthPx]: size(image?.imageWidthPx),
    [fields.name]: text(image?.imageOriginalName),
    [fields.previewDataUrl]: text(image?.imagePreviewDataUrl) || text(image?.imageDataUrl),
  };
}

/**
 * With a null image each optional read yields undefined, so the asset id and sizes become null and
 * the text properties become empty strings.
 */
export function clearImageSlotFieldsPatch(fields: SignImageSlotFields): SignPatch {
  return buildImageSlotFieldsPatch(fields, null);
}

/**
 * Checks each sign against its own recipe, so leftover text in an unbound field does not count.
 * Text on one sign and artwork on another are together enough to show the layout choices.
 */
export function summarizeBodyContent(signs: readonly PanelSign[]) {
  let hasText = false;
  let hasArtwork = false;
  for (const sign of signs) {
    // Neither flag can go back to false, so scanning further signs would change nothing.
    if (hasText && hasArtwork) break;
    const bound = getSignRecipeFields(sign) as readonly string[];
    hasText ||= BODY_TEXT_FIELDS.some(
      (field) => bound.includes(field.contentField ?? '') && cleanText(valueOf(sign, field.key)) !== '',
    );
    hasArtwork ||= SIGN_IMAGE_SLOTS.some(
      (slot) => bound.includes(slot.contentField) && hasSlotImage(sign, slot.fields),
    );
  }
  return { hasArtwork, hasText, showLayoutChoices: hasArtwork && hasText };
}

// ---------------------------------------------------------------------------------------------
// Layout

export type BodyLayoutFields = {
  bodyImageLayout: string;
  bodyImageShare: number;
  bodyTextInset: number;
};

/**
 * The first entry doubles as the fallback for unknown values, so keep 'automatic' at the front.
 * Matching compares all three patch numbers and names, so two presets with the same patch would
 * leave the later one unreachable. Freezing is shallow, hence the separate freeze of each patch.
 */
export const BODY_LAYOUT_PRESETS = Object.freeze(
  [
    {
      value: 'automatic',
      label: 'Automatic',
      description: 'Let Corvane balance artwork and wording for the current arrangement.',
      patch: { bodyImageLayout: 'auto', bodyImageShare: 30, bodyTextInset: 0 },
    },
    {
      value: 'image-first',
      label: 'Image first',
      description: 'Lead with the artwork and place the wording underneath.',
      patch: { bodyImageLayout: 'top', bodyImageShare: 38, bodyTextInset: 0 },
    },
    {
      value: 'text-first',
      label: 'Text first',
      description: 'Lead with the wording and place the artwork underneath.',
      patch: { bodyImageLayout: 'bottom', bodyImageShare: 38, bodyTextInset: 0 },
    },
    {
      value: 'side-by-side',
      label: 'Image right',
      description: 'Place artwork to the right of the wording.',
      patch: { bodyImageLayout: 'right', bodyImageShare: 40, bodyTextInset: 0 },
    },
  ].map((preset) => Object.freeze({ ...preset, patch: Object.freeze(preset.patch as BodyLayoutFields) })),
);

/**
 * 'auto' is absent because any name not found here already becomes 'auto'.
 */
const BODY_IMAGE_LAYOUTS: ReadonlySet<string> = new Set(['top', 'bottom', 'left', 'right']);

/**
 * Number() turns null and an empty string into 0, which is finite, so they do not take the
 * fallback. Undefined and text such as 'x' become NaN and do.
 */
function finiteOr(value: unknown, fallback: number): number {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : fallback;
}

/**
 * The fallbacks 'auto', 30 and 0 equal the automatic preset's patch, so an object with no layout
 * fields matches 'automatic'. Change them together. Numbers are converted but not limited to a
 * range.
 */
export function normalizeBodyLayoutFields(fields: {
  bodyImageLayout?: unknown;
  bodyImageShare?: unknown;
  bodyTextInset?: unknown;
}): BodyLayoutFields {
  let layout = cleanText(fields.bodyImageLayout).toLowerCase();
  // 'side' is accepted as another spelling of 'right'; without this step it would fall through to
  // 'auto'.
  if (layout === 'side') layout = 'right';
  return {
    bodyImageLayout: BODY_IMAGE_LAYOUTS.has(layout) ? layout : 'auto',
    bodyImageShare: finiteOr(fields.bodyImageShare, 30),
    bodyTextInset: finiteOr(fields.bodyTextInset, 0),
  };
}

/**
 * Compares after normalising, so ' TOP ' with share '38' and inset 0 finds 'image-first'. An empty
 * string means a custom combination: 'top' with share 39 matches no preset.
 */
export function matchBodyLayoutPreset(fields: Parameters<typeof normalizeBodyLayoutFields>[0]): string {
  const read = normalizeBodyLayoutFields(fields);
  const match = BODY_LAYOUT_PRESETS.find(
    ({ patch }) =>
      patch.bodyImageLayout === read.bodyImageLayout &&
      patch.bodyImageShare === read.bodyImageShare &&
      patch.bodyTextInset === read.bodyTextInset,
  );
  return match?.value ?? '';
}

/**
 * An unknown value yields the automatic patch. The result is a copy because the stored patch is
 * frozen.
 */
export function buildBodyLayoutPatch(value: unknown): BodyLayoutFields {
  const preset = BODY_LAYOUT_PRESETS.find((entry) => entry.value === value) ?? BODY_LAYOUT_PRESETS[0];
  return { ...preset.patch };
}

const BODY_ALIGN_NAMES: Readonly<Record<string, string>> = {
  left: 'Align body text left',
  center: 'Align body text centre',
  right: 'Align body text right',
};

/**
 * The aria label is written after the spread so that it replaces any label the shared option
 * carries with wording specific to body text.
 */
export const BODY_TEXT_ALIGN_OPTIONS: readonly ChoiceOption[] = Object.freeze([
  { value: 'auto', label: 'Auto', ariaLabel: 'Use automatic body text alignment' },
  ...TEXT_ALIGN_OPTIONS.map((option) => ({ ...option, ariaLabel: BODY_ALIGN_NAMES[String(option.value)] })),
]);

const BODY_ALIGN_VALUES: ReadonlySet<unknown> = new Set(['auto', 'left', 'center', 'right']);

/**
 * The lookup is exact, without trimming or lower-casing, so 'RIGHT' reads as 'auto', unlike the
 * image layout, which is cleaned first.
 */
export function readBodyTextAlign(value: unknown): string {
  return BODY_ALIGN_VALUES.has(value) ? String(value) : 'auto';
}

export const BODY_BACKGROUND_CONTROLS: readonly CompactStyleControl[] = Object.freeze([
  {
    type: 'color',
    keys: ['bodySurfaceColor'],
    label: 'Body background colour',
    fallback: '#ffffff',
    className: 'cv-homeCompactStyleColour--fill',
    patch: { bodySurfaceOn: true },
  },
]);

// ---------------------------------------------------------------------------------------------
// The open chooser: "<slot id>:library" or "<slot id>:icons"

export function parseBodyMediaView(view: unknown): {
  slot: BodyImageSlotRule | null;
  assetView: ArtworkAssetView;
} {
  const text = typeof view === 'string' ? view : '';
  const slot = SIGN_IMAGE_SLOTS.find((entry) => text.startsWith(`${entry.id}:`)) ?? null;
  return { slot, assetView: text.endsWith(':icons') ? 'icons' : 'images' };
}

/**
 * Builds the string that parseBodyMediaView reads back. The 'images' view is written as 'library',
 * which the parser returns as 'images' because it does not end in ':icons'.
 */
export function buildBodyMediaView(slotId: string, assetView: ArtworkAssetView): string {
  return `${slotId}:${assetView === 'icons' ? 'icons' : 'library'}`;
}
