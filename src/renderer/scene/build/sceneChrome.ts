// The chrome of the sign (banner, title, footer and body boxes) and how its contact lines are shown.
import { looseText } from '../../../shared/domain';
import { buildChromeGeometry, type ChromeGeometry } from '../chromeGeometry';
import type { SignContentModel } from '../contentModel';
import { resolveInfoPresentation, type InfoPresentation, type SparseComposition } from '../layoutScene';
import { clampNumber } from '../mmScaler';
import type { SizeMm } from '../sizeModel';
import { cornerScale, keyword } from './readings';
import type { SceneOptions } from './sceneOptions';
import type { SignSceneChrome } from './sceneTypes';

/**
 * The option groups are picked from SceneOptions already resolved, while the sizes and anchors
 * come from the content and title steps, so those must have run first. The orientation and title
 * width mode are still loose values.
 */
export type SceneChromeInput = Pick<SceneOptions, 'banner' | 'brand' | 'surface'> & {
  artworkPage: SizeMm;
  contentModel: SignContentModel;
  orientation: unknown;
  sparse: SparseComposition;
  titleBlockHeight: number;
  titleWidthMode: unknown;
};

/**
 * The geometry is kept whole beside the contact presentation. sceneChrome is a flatter copy of the
 * boxes with the contact box added.
 */
export interface SceneChromeStage {
  chrome: ChromeGeometry;
  info: InfoPresentation;
  sceneChrome: SignSceneChrome;
  /** How far the chrome keeps off the frame's corners. */
  safeInsetMm: number;
}

/**
 * Returns millimetres. The result goes into the chrome geometry and is handed on in the stage
 * result as well.
 */
function cornerSafeInsetMm(border: {
  cornerStyle: string;
  cornerRadiusMm: number;
  cornerAmount: number;
}): number {
  // A radius of 5 mm gives 3.1 mm. A negative radius gives 0, and large radii stop at 5.5 mm.
  if (border.cornerStyle === 'round') return clampNumber(border.cornerRadiusMm * 0.62, 0, 5.5);
  // A corner amount of 50 scales to 1.0 and gives 2.2 mm. An amount of 0 scales to 0.35, and its
  // 0.77 mm is raised to the lower bound of 1.2 mm.
  if (border.cornerStyle === 'decorative')
    return clampNumber(cornerScale(border.cornerAmount) * 2.2, 1.2, 5.2);
  return 0;
}

/**
 * Placement at the bottom is not enough: the mode must also ask for a part that has content. Mode
 * "text" with an empty name gives false, and so does "both" with neither name nor logo.
 */
function brandInFooter(brand: {
  placement: string;
  mode: string;
  name: string;
  logoDataUrl: string;
}): boolean {
  if (keyword(brand.placement) !== 'bottom') return false;
  const mode = keyword(brand.mode);
  const showsName = (mode === 'text' || mode === 'both') && brand.name !== '';
  const showsLogo = (mode === 'logo' || mode === 'both') && brand.logoDataUrl !== '';
  return showsName || showsLogo;
}

/**
 * The geometry comes first because the contact presentation is fitted to its flow box and footer
 * box.
 */
export function resolveSceneChrome(input: SceneChromeInput): SceneChromeStage {
  const { banner, brand, surface, contentModel, sparse } = input;
  const content = contentModel.content;
  const safeInsetMm = cornerSafeInsetMm(surface.border);
  const contactLineCount = content.showContactBlock ? content.contactBlock.lines.length : 0;
  // With a centred footer the footer is given no lines, though the contact count still reaches
  // resolveInfoPresentation below. Otherwise three contact lines and a small print make 4.
  const footerLineCount =
    sparse.footerAnchor === 'center' ? 0 : contactLineCount + (content.showSmallPrint ? 1 : 0);
  // The shape the content model settled on wins, and the orientation as given stands in when that
  // is empty. Both steps below must get the same value.
  const shape = contentModel.layout.shape || looseText(input.orientation);
  const chrome = buildChromeGeometry({
    artboardMm: input.artworkPage,
    bannerHeight: banner.height,
    bannerPosition: banner.position,
    cornerSafeInsetMm: safeInsetMm,
    footerChromeOn: contentModel.text.signCode.trim() !== '' || brandInFooter(brand),
    footerLineCount,
    pageMargin: surface.fill.pageMargin,
    shape,
    showBanner: content.showBanner,
    showTitle: content.showTitle,
    titleAnchor: sparse.titleAnchor,
    titleBlockHeight: input.titleBlockHeight,
    titleWidthMode: input.titleWidthMode,
  });

  // The contact box of the scene.
  const info = resolveInfoPresentation({
    contactLineCount,
    flowBox: chrome.body.flowBox,
    footerAnchor: sparse.footerAnchor,
    footerBox: chrome.chrome.footerBox,
    shape,
    showContact: content.showContactBlock,
    showSmallPrint: content.showSmallPrint,
  });
  return { chrome, info, sceneChrome: { ...chrome.chrome, contactBox: info.box }, safeInsetMm };
}
