// The body of the sign: its images, the split between info and items, the layout every later step
// reads, and the item section with its header, totals and entries.
import type { LooseRecord } from '../../../shared/domain';
import type { PriceTexts } from '../../style/money';
import { resolveBodyImageGeometry, type BodyImageGeometry } from '../bodyImageGeometry';
import { splitBodyFlow, type BodySplit, type ItemSectionLayout } from '../bodyFlow';
import { layoutItemSection } from '../itemSectionLayout';
import type { ChromeGeometry } from '../chromeGeometry';
import type { SignContentModel } from '../contentModel';
import type { InfoPresentation, SparseComposition } from '../layoutScene';
import type { SceneOptions } from './sceneOptions';
import type { ResolvedSceneLayout } from './sceneTypes';

/**
 * The two option groups are picked from the scene options so that the caller can spread its whole
 * options object in; the remaining fields come from earlier stages.
 */
export type BodyLayoutInput = Pick<SceneOptions, 'images' | 'itemAppearance'> & {
  defaulted: LooseRecord;
  contentModel: SignContentModel;
  chrome: ChromeGeometry;
  info: InfoPresentation;
  sparse: SparseComposition;
  recipeId: string;
  singlePriceProduct: boolean;
  itemListFieldStack: boolean;
};

export interface BodyLayoutStage {
  bodyImageGeometry: BodyImageGeometry;
  split: BodySplit;
  layout: ResolvedSceneLayout;
  itemSection: ItemSectionLayout;
}

/**
 * The steps depend on each other in order: the split needs the chrome's flow box, the layout needs
 * the split's placement and mode, and the item section needs both the finished layout and the
 * split's items area.
 */
export function layoutSceneBody(input: BodyLayoutInput): BodyLayoutStage {
  const { defaulted: d, contentModel, chrome, images, sparse } = input;
  const content = contentModel.content;
  // Sizes follow the order of the slots in use, not the slot numbers. With slots [1] the only size
  // passed on is that of the secondary image, so index 0 of the geometry then belongs to slot 1.
  const bodyImageGeometry = resolveBodyImageGeometry({
    bodyImageShare: d.bodyImageShare,
    imageCount: content.signImageCount,
    imageSizes: content.signImageSlots.map((slot) =>
      slot === 1 ? images.signSecondary.size : images.signPrimary.size,
    ),
  });

  // The prices are handed to both the split and the item section, so the two work from the same
  // displayed texts.
  const itemPriceDisplays: Map<string, PriceTexts> = contentModel.items.itemPriceDisplays;
  // The chosen options are written after the spread model layout and therefore win over fields of
  // the same name.
  const split = splitBodyFlow({
    content: { ...content, itemPriceDisplays },
    flowBox: chrome.body.flowBox,
    layout: {
      ...contentModel.layout,
      bodyPlacement: d.bodyPlacement,
      bodyShare: d.bodyShare,
      itemListColumns: d.itemListColumns,
      sparseComposition: sparse,
    },
  });
  // Again the later keys override the model's layout. `bodyPlacement` prefers what the split
  // settled on and takes the chosen option only when the split reports null or undefined, so this
  // object can't be built before the split.
  const layout: ResolvedSceneLayout = {
    ...contentModel.layout,
    bodyImageGeometry,
    bodyImageLayout: d.bodyImageLayout,
    bodyImageShare: d.bodyImageShare,
    bodyShare: d.bodyShare,
    bodyTextAlign: d.bodyTextAlign,
    bodyTextInset: d.bodyTextInset,
    itemGalleryFirstRow: d.itemGalleryFirstRow,
    itemGalleryFeatureRow: d.itemGalleryFeatureRow,
    itemGalleryRowFill: d.itemGalleryRowFill,
    itemGalleryRowSplit: d.itemGalleryRowSplit,
    itemGalleryCenterPrice: d.itemGalleryCenterPrice,
    itemGalleryImageTop: d.itemGalleryImageTop,
    itemGalleryPriceLabelInline: d.itemGalleryPriceLabelInline,
    itemGalleryTableMode: d.itemGalleryTableMode,
    itemHeaderSideLinesOn: d.itemHeaderSideLinesOn,
    itemListColumns: d.itemListColumns,
    itemListFieldFlip: d.itemListFieldFlip,
    bodyPlacement: split.placement ?? d.bodyPlacement,
    itemAppearanceVersion: input.itemAppearance.version,
    itemListFieldStack: input.itemListFieldStack,
    infoPresentation: input.info.mode,
    layoutRecipeId: input.recipeId,
    singlePriceProduct: input.singlePriceProduct,
    sparseComposition: sparse,
    flowMode: split.mode,
  };
  // Only here do the renderable items join the content; the entries, header and total boxes that
  // come out are what the font stage measures.
  const itemSection = layoutItemSection({
    content: { ...content, itemPriceDisplays, renderableItems: contentModel.items.renderableItems },
    footerBox: chrome.chrome.footerBox,
    layout,
    itemsAreaBox: split.itemsAreaBox,
  });
  return { bodyImageGeometry, split, layout, itemSection };
}
