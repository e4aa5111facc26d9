// The page and paper of the scene: its sizes in millimetres and pixels, the preview viewport and
// stage, and the paper properties the surface handed in, as they stand.
import type { LooseRecord } from '../../../shared/domain';
import type { SignSizeModel } from '../sizeModel';
import type { SceneInput } from './sceneInput';
import type { SceneMappingStage } from './sceneMapping';
import type { SceneOptions } from './sceneOptions';
import type { ResolvedSceneLayout, SignScenePage } from './sceneTypes';

/**
 * Takes the mapping whole, since the page repeats most of its sizes, and the input for the
 * properties that the surface passes through.
 */
export type ScenePageInput = Pick<SceneOptions, 'backgroundArtwork'> & {
  input: SceneInput;
  sizeModel: SignSizeModel;
  mapping: SceneMappingStage;
  /**
   * The page being shown or printed, which can differ from the artwork page of the size model.
   */
  outputPage: SignScenePage['outputPageMm'];
  layout: ResolvedSceneLayout;
};

/** The page's fields that follow the stage it is shown on; nothing else in a scene does. */
export function stagedPageFields(
  stage: Pick<SceneMappingStage, 'stageScale' | 'previewScaled'>,
  source: LooseRecord,
): Pick<SignScenePage, 'scale' | 'previewScaled' | 'paperBaseStyle' | 'scaled'> {
  // The scale and scaled size come from the stage step, while the other two fields are copied from
  // the surface's properties. resolveScenePage spreads this result, so both ways of filling these
  // fields agree.
  return {
    scale: stage.stageScale,
    previewScaled: stage.previewScaled,
    paperBaseStyle: source.paperBaseStyle,
    scaled: source.scaled,
  };
}

/**
 * Assembles sizes that were worked out earlier and computes none itself.
 */
export function resolveScenePage({
  input,
  sizeModel,
  mapping,
  outputPage,
  layout,
  backgroundArtwork,
}: ScenePageInput): SignScenePage {
  const { artboard, layoutPaperPx, layoutOffsetPx, outputMapping, viewport } = mapping;
  // The raw properties and not the options, so no builder defaults apply: a paper or font property
  // the surface did not give stays undefined.
  const source = input.properties;
  // Several names share one object: artboardMm, artworkMm and layoutPageMm are the same artboard,
  // and pageMm is outputPageMm. The pixel sizes and offsets are paired likewise, so changing one
  // in place changes its twin. The layout's orientation wins over the one given.
  const page: SignScenePage = {
    aspectKey: sizeModel.aspectKey,
    shapeKey: sizeModel.shapeKey,
    artworkPageMm: sizeModel.artworkPageMm,
    finishedSignSizeMm: sizeModel.finishedSignSizeMm,
    artboardMm: artboard,
    artworkMm: artboard,
    layoutPageMm: artboard,
    artworkPaperPx: layoutPaperPx,
    layoutPaperPx,
    artworkOffsetPx: layoutOffsetPx,
    layoutOffsetPx,
    outputPageMm: outputPage,
    pageMm: outputPage,
    outputMapping,
    contentScale: outputMapping.scale,
    pageShape: layout.shape,
    orientation: layout.orientation || input.orientation,
    previewViewportMm: viewport.previewViewportMm,
    previewViewportPx: viewport.previewViewportPx,
    ...stagedPageFields(mapping, source),
    previewScaleMul: 1,
    paperBg: source.paperBg,
    paperBgImage: source.paperBgImage,
    paperPx: input.paperPx,
    paperShadow: source.paperShadow,
    signFillStyle: source.signFillStyle,
    signFontFamily: source.signFontFamily,
    titleFontFamily: source.titleFontFamily,
    titleAccentFontFamily: source.titleAccentFontFamily,
    stageStyle: source.stageStyle,
  };
  // The key is left off when there is no background, instead of being set to null.
  if (backgroundArtwork) page.backgroundArtwork = backgroundArtwork;
  return page;
}
