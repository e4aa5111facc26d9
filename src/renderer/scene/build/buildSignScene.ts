/**
 * Turns the render properties of one sign into the complete scene the painter draws, on screen or in
 * print. Each stage is pure and hands its named result to the next; a fixed amount of work per item
 * and per text.
 */
import type { SignContent } from '../contentModel';
import { buildGalleryTableGeometry } from '../galleryTable';
import { buildLayoutScene } from '../layoutScene';
import { trimText } from '../styleResolvers';
import { layoutSceneBody } from './bodyLayout';
import { sizeSceneFonts } from './fontMetrics';
import { resolveSceneChrome } from './sceneChrome';
import { resolveSceneContent } from './sceneContent';
import { readSceneInput, type SceneProps } from './sceneInput';
import { resolveSceneMapping, resolveSceneStage } from './sceneMapping';
import { resolveSceneMetrics } from './sceneMetrics';
import { resolveSceneOptions } from './sceneOptions';
import { resolveScenePage, stagedPageFields } from './scenePage';
import { resolveSceneStyle } from './sceneStyle';
import type { SignScene } from './sceneTypes';
import { composeSceneTitle } from './titleComposition';

/**
 * The order of the stages is fixed by what they hand on: content gives the title its texts, the
 * title's block height shapes the chrome, the chrome feeds the mapping and the body, and the fonts
 * need the boxes of all of these. A missing or null input is accepted and yields a complete scene
 * from defaults.
 */
export function buildSignScene(given?: SceneProps | null): SignScene {
  const input = readSceneInput(given);
  const options = resolveSceneOptions(input);
  const { defaulted: d, banner, images, itemAppearance, surface } = options;
  // The sparse composition, recipe and product flags are decided once here and passed to every
  // stage that needs them, so the chrome, body and fonts can't disagree about the kind of sign.
  const {
    sizeModel,
    artworkPage,
    outputPage,
    contentModel,
    content,
    sparse,
    recipeId,
    singlePriceProduct,
    itemListFieldStack,
  } = resolveSceneContent({ input, defaulted: d, effective: options.effective });
  // The title step returns its own `effective`. The mapping, the layout scene and the style read
  // this one, while the content stage above has already used the one from the options.
  const { composition, effective } = composeSceneTitle({
    sign: input.sign,
    content,
    effective: options.effective,
  });
  // The title block height must be known before the boxes are laid out, because the chrome takes
  // it as an input. `info` carries the contact box, row count and mode on to the body and font
  // stages.
  const { chrome, info, sceneChrome, safeInsetMm } = resolveSceneChrome({
    ...options,
    artworkPage,
    contentModel,
    orientation: input.orientation,
    sparse,
    titleBlockHeight: composition.blockHeight,
    titleWidthMode: d.titleWidthMode,
  });
  const mapping = resolveSceneMapping({
    chrome,
    outputPage,
    pagePresetKey: effective.pagePresetKey,
    paperPx: input.paperPx,
    previewStagePx: d.previewStagePx,
    scale: input.scale,
  });
  const { P, outputMapping } = mapping;
  // `...options` also brings fields this stage doesn't declare; the named keys come after it and
  // win where names meet.
  const { split, layout, itemSection } = layoutSceneBody({
    ...options,
    contentModel,
    chrome,
    info,
    sparse,
    recipeId,
    singlePriceProduct,
    itemListFieldStack,
  });
  // Fonts come after the body, since item sizes are measured on the laid-out entries and sign
  // texts on the split's info box.
  const { fonts, textMetrics } = sizeSceneFonts({
    P,
    d,
    content,
    shape: contentModel.layout.shape,
    recipeId,
    gallery: layout.itemView === 'gallery',
    single: singlePriceProduct,
    bannerMul: banner.mul,
    chrome,
    split,
    contactBox: info.box,
    contactRowCount: info.rowCount,
    focus: info.mode === 'focus',
    entries: itemSection.entries,
    itemsBox: itemSection.itemsBox,
    itemHeaderBox: itemSection.itemHeaderBox,
    totalBox: itemSection.totalBox,
    itemView: layout.itemView,
    density: itemAppearance.density,
    corners: itemAppearance.corners,
    itemImageMul: images.item.sizeMul,
    primaryImageMul: images.signPrimary.sizeMul,
    secondaryImageMul: images.signSecondary.sizeMul,
  });

  // One shallow copy serves both the layout scene and the returned scene. Objects nested inside it
  // are still shared with the content model.
  const sceneContent: SignContent = { ...content };
  // The `chrome` key after the spread replaces the raw chrome boxes with the `sceneChrome` that
  // the scene itself returns, so the text boxes and the painter use the same boxes.
  const layoutScene = buildLayoutScene({
    artworkMm: mapping.artboard,
    common: effective,
    contentState: { ...contentModel, content: sceneContent },
    flowRegions: split,
    itemSection,
    outputMapping,
    outputPageMm: outputPage,
    pageRules: { ...chrome, chrome: sceneChrome },
    resolvedLayout: layout,
    sizeModel,
    textMetrics,
  });

  // Title colours are taken from the given properties as they are. A blank accent colour, even one
  // of spaces only, falls back to the title colour.
  const source = input.properties;
  // Identity and tokens are read from the layout scene and not built again, and `tableGeometry` is
  // null unless the table flag is exactly true. In the style call `effective` has to follow
  // `...options`, or the options' own version would replace the title step's.
  return {
    body: {
      bodyBox: chrome.body.bodyBox,
      flowBox: chrome.body.flowBox,
      infoBox: split.infoBox,
      itemsAreaBox: split.itemsAreaBox,
      itemHeaderBox: itemSection.itemHeaderBox,
      itemsBox: itemSection.itemsBox,
      totalBox: itemSection.totalBox,
    },
    chrome: sceneChrome,
    colors: {
      borderColor: options.borderColor,
      fillColor: surface.fill.resolvedColor,
      itemBoxColor: itemAppearance.surface.resolvedColor,
      bodySurfaceColor: surface.bodySurface.resolvedColor,
      subtitleColor: source.subtitleColor,
      titleColor: source.titleColor,
      titleAccentColor: trimText(source.titleAccentColor) ? source.titleAccentColor : source.titleColor,
    },
    content: sceneContent,
    items: {
      entries: itemSection.entries,
      tableGeometry:
        layout.itemGalleryTableMode === true ? buildGalleryTableGeometry(itemSection.entries) : null,
    },
    identity: layoutScene.identity,
    layout,
    layoutScene,
    labels: contentModel.labels,
    text: contentModel.text,
    metrics: resolveSceneMetrics({
      ...options,
      fonts,
      textMetrics,
      chrome,
      content,
      layout,
      outputMapping,
      P,
      safeInsetMm,
    }),
    page: resolveScenePage({ ...options, input, sizeModel, mapping, outputPage, layout }),
    style: resolveSceneStyle({ ...options, effective, composition, layout, P }),
    tokens: layoutScene.tokens,
  };
}

/**
 * The scene of `given` made from `scene`, one built from the same render properties but for
 * another stage: the stage moves only the page's scale, its scaled size and the paper's box, so
 * the rest of the scene is kept as it is.
 */
export function restageSignScene(scene: SignScene, given?: SceneProps | null): SignScene {
  const input = readSceneInput(given);
  // The viewport comes from the existing scene and not from the new properties; an absent stage
  // becomes null, which asks for no particular stage size.
  const stage = resolveSceneStage({
    previewStagePx: input.properties.previewStagePx ?? null,
    scale: input.scale,
    viewportPx: scene.page.previewViewportPx,
  });
  // Makes new objects for the scene and its page only, so `scene` is left untouched and parts such
  // as `layoutScene` and `metrics` keep their references. The staged fields come last so that they
  // replace the old ones.
  return { ...scene, page: { ...scene.page, ...stagedPageFields(stage, input.properties) } };
}
