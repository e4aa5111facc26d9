// From artboard millimetres to output pixels: the output mapping, the pixel scale, the preview
// viewport and the stage scale.
import { isLooseRecord } from '../../../shared/domain';
import { asRecord } from '../bodyFlowItems';
import type { ChromeGeometry } from '../chromeGeometry';
import {
  mapArtworkToOutput,
  resolvePreviewViewport,
  resolveStageScale,
  type OutputMapping,
  type PlainSizeMm,
  type PreviewViewport,
} from '../mmScaler';
import { roundMm, type SizeMm } from '../sizeModel';
import { num } from './readings';

/**
 * Used when the chrome metrics carry no artboard record. It is frozen because the same object is
 * returned for each scene that falls back to it.
 */
const DEFAULT_ARTBOARD_MM: PlainSizeMm = Object.freeze({ w: 148, h: 210 });

/**
 * The paper size and stage size stay loose here, and a paper side that does not read as a number
 * counts as 0.
 */
export interface SceneMappingInput {
  chrome: ChromeGeometry;
  outputPage: SizeMm;
  pagePresetKey: unknown;
  paperPx: unknown;
  previewStagePx: unknown;
  /** The scale the surface asks for where the stage gives none. */
  scale: unknown;
}

/**
 * Lengths ending in Px are output pixels, and the artboard is in millimetres. Only stageScale and
 * previewScaled depend on the preview stage.
 */
export interface SceneMappingStage {
  artboard: PlainSizeMm;
  outputMapping: OutputMapping;
  /** Output pixels per millimetre. */
  P: number;
  layoutPaperPx: { width: number; height: number };
  layoutOffsetPx: { x: number; y: number };
  viewport: PreviewViewport;
  stageScale: number;
  previewScaled: { w: number; h: number };
}

/**
 * The viewport has to be known before the stage scale, since the stage scale is worked out from
 * the viewport's pixels.
 */
export function resolveSceneMapping(input: SceneMappingInput): SceneMappingStage {
  const { chrome, outputPage } = input;
  const artboard: PlainSizeMm = isLooseRecord(chrome.metrics.artboardMm)
    ? chrome.metrics.artboardMm
    : DEFAULT_ARTBOARD_MM;
  const outputMapping = mapArtworkToOutput({ artworkMm: artboard, outputPageMm: outputPage });
  const paper = asRecord(input.paperPx);
  // Paper 420 px wide for a 210 mm page gives 2 px per mm. The floors keep the divisor at 1 mm or
  // more and the result above 0, so an absent paper size gives 0.001 instead of a zero scale.
  const pxAcross = Math.max(0.001, num(paper.width) / Math.max(1, outputPage.w));
  const pxDown = Math.max(0.001, num(paper.height) / Math.max(1, outputPage.h));
  // The smaller ratio keeps the artwork within the paper on both axes: 2 across and 3 down give 2.
  const P = Math.min(pxAcross, pxDown);
  const layoutPaperPx = { width: Math.max(1, artboard.w * P), height: Math.max(1, artboard.h * P) };
  // Offsets use the ratio of their own axis and not P, so they follow the paper when its
  // proportions differ from the page. An offset of 5 mm at 2 px across is 10 px.
  const layoutOffsetPx = { x: outputMapping.offsetMm.x * pxAcross, y: outputMapping.offsetMm.y * pxDown };

  const viewport = resolvePreviewViewport({
    layoutMapping: outputMapping,
    layoutOffsetPx,
    layoutPaperPx,
    pageMm: outputPage,
    pagePresetKey: input.pagePresetKey,
    paperPx: input.paperPx,
  });
  return {
    artboard,
    outputMapping,
    P,
    layoutPaperPx,
    layoutOffsetPx,
    viewport,
    ...resolveSceneStage({
      previewStagePx: input.previewStagePx,
      scale: input.scale,
      viewportPx: viewport.previewViewportPx,
    }),
  };
}

/**
 * Holds what the stage step needs and no more, so that step can be run alone with a viewport that
 * is already known.
 */
export interface SceneStageInput {
  previewStagePx: unknown;
  scale: unknown;
  viewportPx: PreviewViewport['previewViewportPx'];
}

/** The one part of the mapping that follows the stage the preview is shown on. */
export function resolveSceneStage(
  input: SceneStageInput,
): Pick<SceneMappingStage, 'stageScale' | 'previewScaled'> {
  const { viewportPx } = input;
  const stageScale = resolveStageScale({
    fallbackScale: input.scale,
    previewStagePx: input.previewStagePx,
    viewportPx,
  });
  // A viewport 400 px wide at a stage scale of 0.5 previews at 200 px. Sizes below 0 become 0.
  return {
    stageScale,
    previewScaled: {
      w: Math.max(0, roundMm(viewportPx.w * stageScale)),
      h: Math.max(0, roundMm(viewportPx.h * stageScale)),
    },
  };
}
