// Every metric of the scene: the font-size caps with the pixel sizes of borders, insets and corners
// and the layout values the painter reads beside them.
import type { LooseRecord } from '../../../shared/domain';
import type { ChromeGeometry } from '../chromeGeometry';
import type { SignContent } from '../contentModel';
import type { OutputMapping } from '../mmScaler';
import type { TextMetrics } from '../textBoxes';
import type { FontMetrics } from './fontMetrics';
import { cornerScale } from './readings';
import type { SceneOptions } from './sceneOptions';
import type { ResolvedSceneLayout, SignSceneMetrics } from './sceneTypes';

/**
 * Brings together the resolved style groups, the measured fonts and the chrome geometry. The
 * chrome lengths are in millimetres, while the border widths of the groups are already pixels.
 */
export type SceneMetricsInput = Pick<SceneOptions, 'banner' | 'surface' | 'images' | 'itemAppearance'> & {
  /**
   * Read for the two title text offsets. Their default of 0 is kept out of the effective options,
   * so it has to come from this record.
   */
  defaulted: LooseRecord;
  fonts: FontMetrics;
  textMetrics: TextMetrics;
  chrome: ChromeGeometry;
  content: SignContent;
  layout: ResolvedSceneLayout;
  outputMapping: OutputMapping;
  /**
   * Output pixels per millimetre, the factor for the lengths converted here.
   */
  P: number;
  safeInsetMm: number;
};

/**
 * Turns millimetre lengths into pixels and gathers them with values copied from the earlier steps.
 * No layout decision is made here.
 */
export function resolveSceneMetrics(input: SceneMetricsInput): SignSceneMetrics {
  const { banner, surface, itemAppearance, chrome, layout, P, defaulted: d } = input;
  // One inset in pixels serves the banner, the fill and the title fill. What differs between them
  // is the border added to it.
  const fillInsetMmPx = Math.max(0, chrome.metrics.fillInsetMm * P);
  // When on, the inset adds 0.45 of the border's width: 6 px with a 4 px border gives 7.8 px. When
  // off it is 0, whatever the border.
  const insetPx = (on: boolean, borderPx: number): number =>
    on ? fillInsetMmPx + 0.45 * Math.max(0, borderPx) : 0;
  // The fonts are spread first, so a field named below would win over a font metric of the same
  // name. Radii and the corner inset are multiplied by P and held at 0 or more, while border
  // widths pass through unscaled. footerHeight stays in millimetres. The corner scales run from
  // 0.35 at amount 0 through 1.0 at 50 to 1.65 at 100.
  return {
    ...input.fonts,
    textMetrics: input.textMetrics,
    bannerBorderPx: banner.borderPx,
    bannerSurfaceInsetPx: insetPx(banner.insetOn, banner.borderPx),
    fillInsetPx: insetPx(surface.fill.insetOn, surface.border.px),
    titleFillInsetPx: insetPx(surface.fill.insetOn, surface.titleBorder.px),
    borderPx: surface.border.px,
    bodyBorderPx: surface.bodySurface.borderPx,
    titleBorderPx: surface.titleBorder.px,
    borderRadiusPx: Math.max(0, surface.border.cornerRadiusMm * P),
    bodyBorderRadiusPx: Math.max(0, surface.bodySurface.cornerRadiusMm * P),
    titleBorderRadiusPx: Math.max(0, surface.titleBorder.cornerRadiusMm * P),
    chromeCornerSafeInsetPx: Math.max(0, input.safeInsetMm * P),
    cornerAmountScale: cornerScale(surface.border.cornerAmount),
    bodyCornerAmountScale: cornerScale(surface.bodySurface.cornerAmount),
    titleCornerAmountScale: cornerScale(surface.titleBorder.cornerAmount),
    footerHeight: chrome.metrics.footerHeightMm,
    itemBorderPx: itemAppearance.border.px,
    itemTableDividerPx: itemAppearance.divider.px,
    itemImageSizeMul: input.images.item.sizeMul,
    itemCount: input.content.itemCount,
    itemView: layout.itemView,
    flowMode: layout.flowMode,
    viewChoice: layout.viewChoice,
    layoutScale: input.outputMapping.scale,
    titleHeightAmount: chrome.metrics.titleHeightAmount,
    titleWidthMode: chrome.metrics.titleWidthMode,
    titleWidthRatio: chrome.metrics.titleWidthRatio,
    titleTextOffsetY: d.titleTextOffsetY,
    titleAccentTextOffsetY: d.titleAccentTextOffsetY,
  };
}
