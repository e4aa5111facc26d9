// The sign's size and output page, its content model, the sparse composition and the layout recipe.
import { LAYOUT_RECIPE_IDS, resolveSignLayoutRecipe } from '../../model/signTypes';
import { asRecord } from '../bodyFlowItems';
import { buildSignContentModel, type SignContent, type SignContentModel } from '../contentModel';
import { resolveSparseComposition, type SparseComposition } from '../layoutScene';
import { buildSignSizeModel, type SignSizeModel, type SizeMm } from '../sizeModel';
import { trimText } from '../styleResolvers';
import { keyword } from './readings';
import type { SceneInput } from './sceneInput';
import type { SceneOptions } from './sceneOptions';

/**
 * Both option records are needed: effective feeds the content model, and defaulted answers for the
 * render mode.
 */
export type SceneContentInput = { input: SceneInput } & Pick<SceneOptions, 'defaulted' | 'effective'>;

/**
 * The size model, pages and content are handed on together, so later steps can work from the same
 * objects.
 */
export interface SceneContentStage {
  sizeModel: SignSizeModel;
  artworkPage: SizeMm;
  /** The finished sign size in print, the artwork page on screen. */
  outputPage: SizeMm;
  contentModel: SignContentModel;
  content: SignContent;
  sparse: SparseComposition;
  recipeId: string;
  singlePriceProduct: boolean;
  itemListFieldStack: boolean;
}

/**
 * Runs in order of need: the size model gives the artwork page, the page goes into the content
 * model, and the content decides the sparse composition.
 */
export function resolveSceneContent({ input, defaulted, effective }: SceneContentInput): SceneContentStage {
  // A size model handed in is taken as it is, and the orientation, page and preset are then not
  // read here.
  const sizeModel: SignSizeModel =
    input.sizeModel ??
    buildSignSizeModel({
      orientation: input.orientation,
      pageMm: input.pageMm,
      pagePresetKey: input.pagePresetKey,
      sign: input.sign,
    });
  const artworkPage = sizeModel.artworkPageMm;
  // Read from defaulted because the default "screen" is left out of the effective options.
  const outputPage =
    keyword(defaulted.previewRenderMode) === 'print' ? sizeModel.finishedSignSizeMm : artworkPage;

  // The artwork page is used even when the output page is the finished sign size. The mapping
  // bridges the two later.
  const contentModel = buildSignContentModel(effective, artworkPage);
  const content = contentModel.content;
  // The recipe is looked up from the sign record itself, not from the options.
  const recipeId = trimText(asRecord(resolveSignLayoutRecipe(input.sign)).id);
  // singlePriceProduct needs three things at once: the recipe, exactly one item and the gallery
  // view. The field stack is on when either the option is strictly true or the layout asks for it.
  return {
    sizeModel,
    artworkPage,
    outputPage,
    contentModel,
    content,
    sparse: resolveSparseComposition(content),
    recipeId,
    singlePriceProduct:
      recipeId === LAYOUT_RECIPE_IDS.RETAIL_PRICE_PRODUCT &&
      content.itemCount === 1 &&
      contentModel.layout.itemView === 'gallery',
    itemListFieldStack: effective.itemListFieldStack === true || contentModel.layout.itemListFieldStack,
  };
}
