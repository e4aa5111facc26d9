// The paper stage of every on-screen preview: places and scales the paper and the sign element,
// publishes on the sign element whether fonts, images and fitted texts have settled and which
// sign and scene it shows, and offers a measuring crosshair in layout debug mode. Each frame is
// its own fit group scope, so two previews of one sign fit their texts independently.

import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { looseText } from '../../shared/domain';
import { FitGroupScope } from './fitGroups';
import { readRecord } from './itemPaint';
import {
  NOT_READY,
  PREVIEW_IDENTITY_ATTRIBUTES,
  buildPreviewIdentityKey,
  fontsStillLoading,
  formatMmReadout,
  isPreviewReady,
  measurePoint,
  resolveViewportBox,
  resolveWrapSize,
  waitForAnimationFrame,
  waitForFontsReady,
  waitForImagesReady,
  waitForTextFitReady,
  type PreviewMeasurePoint,
  type PreviewReadiness,
} from './previewReadiness';
import './previewSurfaces.css';

/**
 * Many props are typed unknown and are narrowed where they are used, so a badly typed colour, font
 * or scale falls back instead of reaching the DOM. The actual paper size sets both the paper and
 * the sign element, while the layout size sets the inner box that contentScale enlarges or
 * shrinks.
 */
export interface SignPreviewFrameProps {
  actualPaperWidth?: number;
  actualPaperHeight?: number;
  bodyContent?: ReactNode;
  overlayContent?: ReactNode;
  signLayoutContent?: ReactNode;
  layoutOffsetX?: number;
  layoutOffsetY?: number;
  layoutPaperWidth?: number;
  layoutPaperHeight?: number;
  contentScale?: number;
  paperBaseStyle?: unknown;
  paperBg?: unknown;
  paperBgImage?: unknown;
  paperClassName?: string;
  paperStyle?: CSSProperties;
  paperShadow?: unknown;
  paperWrapClassName?: string;
  pageWidthMm?: number;
  pageHeightMm?: number;
  measureOverlayOn?: boolean;
  previewIdentity?: unknown;
  previewScaled?: unknown;
  previewScaleMul?: number;
  previewViewportMm?: unknown;
  previewViewportPx?: unknown;
  scale?: number;
  scaled?: unknown;
  signClassName?: string;
  signFillStyle?: unknown;
  signFontFamily?: unknown;
  stageRef?: Ref<HTMLDivElement> | null;
  stageStyle?: unknown;
}

function flag(value: boolean): 'true' | 'false' {
  return value ? 'true' : 'false';
}

function styleOf(value: unknown): CSSProperties {
  return readRecord(value) as CSSProperties;
}

/**
 * An empty string counts as absent, and React leaves an undefined style property out. Where the
 * result follows a spread base style, that undefined still replaces the base's own value: without
 * a paperBg, a backgroundColor in paperBaseStyle is dropped too.
 */
function cssValue(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * NaN and the infinities take the fallback along with non-numbers, but zero and negative numbers
 * pass unchanged.
 */
function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * Writes an attribute for every entry of the shared name table, whether or not the identity has
 * that field, so the set of attributes on the sign element stays the same from one sign to the
 * next.
 */
export function buildIdentityAttributes(identity: unknown): Record<string, string> {
  const id = readRecord(identity);
  const attributes: Record<string, string> = {};
  for (const [field, name] of Object.entries(PREVIEW_IDENTITY_ATTRIBUTES))
    attributes[name] = looseText(id[field]);
  return attributes;
}

/**
 * The key records which identity the flags were measured for. Comparing it with the current key is
 * what stops one sign's finished state from being shown for the next sign during the first render
 * after a change.
 */
interface KeyedReadiness extends PreviewReadiness {
  key: string | null;
}

/** Waits for fonts, images and fitted texts after every change of the identity key. */
function usePreviewReadiness(
  identityKey: string,
  signRef: { readonly current: HTMLDivElement | null },
): PreviewReadiness {
  // The null key matches no string key, so the hook reports NOT_READY until the first run has
  // stored its own key.
  const [state, setState] = useState<KeyedReadiness>({ ...NOT_READY, key: null });
  // A layout effect runs after the DOM is updated and refs are attached, so the sign node and its
  // images can already be queried here. It depends on the identity key, so content that changes
  // under the same key does not start a new wait.
  useLayoutEffect(() => {
    const node = signRef.current;
    const imageCount = node ? node.querySelectorAll('img').length : 0;
    let current = true;
    void (async () => {
      // Yielding once lets the effect return its cleanup before any state is set, so a run
      // cancelled straight away publishes nothing.
      await Promise.resolve();
      if (!current) return;
      // The image count is published at once while the flags are still those of NOT_READY, so a
      // reader of the sign element can see how many images are being waited for.
      setState({ ...NOT_READY, imageCount, key: identityKey });
      const images = await waitForImagesReady(node);
      let textReady = await waitForTextFitReady(node);
      await waitForAnimationFrame();
      // The sign has been laid out and shown by now, so every font it needs is loaded or loading.
      // Waiting on the font set only then spares a new sign the layout that asking it forces
      // before the sign's texts have even been fitted; a font that arrives late refits the texts
      // set in it, which are waited for again.
      let fontsReady = true;
      // If no font is loading, the loop is skipped and fontsReady stays true. Otherwise each pass
      // replaces both results, so the last pass decides what is published. Checking current here
      // also lets an outdated run leave the loop.
      while (current && fontsStillLoading()) {
        fontsReady = await waitForFontsReady();
        textReady = await waitForTextFitReady(node);
        await waitForAnimationFrame();
      }
      // The waits above are not cancelled when the key changes; they run on and their outcome is
      // dropped here, so a slow earlier sign cannot overwrite the state of a later one.
      if (!current) return;
      setState({ key: identityKey, fontsReady, textReady, ...images });
    })();
    // Runs before the effect starts again for a new key and also on unmount, which ends the run's
    // right to set state.
    return () => {
      current = false;
    };
  }, [identityKey, signRef]);
  // Until this key's run has begun, nothing counts as ready.
  return state.key === identityKey ? state : NOT_READY;
}

export function SignPreviewFrame({
  actualPaperWidth,
  actualPaperHeight,
  bodyContent,
  overlayContent,
  signLayoutContent,
  layoutOffsetX = 0,
  layoutOffsetY = 0,
  layoutPaperWidth,
  layoutPaperHeight,
  contentScale = 1,
  paperBaseStyle,
  paperBg,
  paperBgImage,
  paperClassName,
  paperStyle,
  paperShadow,
  paperWrapClassName,
  pageWidthMm,
  pageHeightMm,
  measureOverlayOn = false,
  previewIdentity,
  previewScaled,
  previewScaleMul = 1,
  previewViewportMm,
  previewViewportPx,
  scale = 1,
  scaled,
  signClassName,
  signFillStyle,
  signFontFamily,
  stageRef,
  stageStyle,
}: SignPreviewFrameProps): ReactElement {
  const signRef = useRef<HTMLDivElement | null>(null);
  // The page size in millimetres is part of the key, so resizing the page restarts the readiness
  // wait even when the sign's identity is unchanged.
  const identityKey = buildPreviewIdentityKey(previewIdentity, pageWidthMm, pageHeightMm);
  const readiness = usePreviewReadiness(identityKey, signRef);
  const [point, setPoint] = useState<PreviewMeasurePoint | null>(null);

  const fontFamily = cssValue(signFontFamily);
  const viewportPx = resolveViewportBox(previewViewportPx, actualPaperWidth, actualPaperHeight);
  const viewportMm = resolveViewportBox(previewViewportMm, pageWidthMm, pageHeightMm);
  const wrap = resolveWrapSize(previewScaled, scaled);
  const paperScale = numberOr(scale, 1);
  // Without a positive viewport size in millimetres there is nothing to convert the pointer
  // position into, so the crosshair stays off even when it is requested.
  const crosshairOn = measureOverlayOn && viewportMm.w > 0 && viewportMm.h > 0;
  // Turning the crosshair off hides the stored point without clearing it; leaving the wrapper with
  // the mouse is what resets it to null.
  const shownPoint = crosshairOn ? point : null;

  const track = (event: MouseEvent<HTMLDivElement>): void => {
    if (!crosshairOn) return;
    // currentTarget is the wrapper that holds the handler, not the child under the pointer, so
    // positions are measured against the visible window onto the paper. The negated comparisons on
    // the next line reject NaN as well as zero.
    const box = event.currentTarget.getBoundingClientRect();
    if (!(box.width > 0) || !(box.height > 0)) return;
    setPoint(measurePoint({ x: event.clientX, y: event.clientY }, box, viewportMm));
  };

  // The wrapper clips the paper, which is shifted so the viewport's corner meets the wrapper's
  // corner. The shift is multiplied by the scale because the paper scales from its top left: with
  // viewport x 100 and scale 0.5, left is -50, and paper pixel 100 lands at 100 * 0.5 - 50 = 0.
  // paperStyle is spread last and can override any of these values.
  return (
    <div className="cv-signRoot" style={{ width: '100%', height: '100%', fontFamily }}>
      <div className="cv-previewWrap" style={styleOf(stageStyle)} ref={stageRef ?? undefined}>
        <div
          className={paperWrapClassName}
          style={{
            position: 'relative',
            width: wrap.w,
            height: wrap.h,
            maxWidth: '100%',
            maxHeight: '100%',
            overflow: 'hidden',
            transform: `scale(${numberOr(previewScaleMul, 1)})`,
            transformOrigin: 'center center',
            flex: '0 0 auto',
          }}
          onMouseEnter={track}
          onMouseMove={track}
          onMouseLeave={() => setPoint(null)}
        >
          <div
            className={paperClassName}
            style={{
              ...styleOf(paperBaseStyle),
              width: actualPaperWidth,
              height: actualPaperHeight,
              backgroundColor: cssValue(paperBg),
              backgroundImage: cssValue(paperBgImage),
              boxShadow: cssValue(paperShadow),
              position: 'absolute',
              top: -(viewportPx.y * paperScale),
              left: -(viewportPx.x * paperScale),
              transform: `scale(${paperScale})`,
              transformOrigin: 'top left',
              overflow: 'hidden',
              ...paperStyle,
            }}
          >
            <div
              ref={signRef}
              className={signClassName}
              style={{
                ...styleOf(signFillStyle),
                width: actualPaperWidth,
                height: actualPaperHeight,
                position: 'relative',
                display: 'block',
                overflow: 'hidden',
                fontFamily,
              }}
              data-print-width={actualPaperWidth}
              data-print-height={actualPaperHeight}
              data-page-width-mm={pageWidthMm}
              data-page-height-mm={pageHeightMm}
              data-preview-ready={flag(isPreviewReady(readiness))}
              data-preview-fonts-ready={flag(readiness.fontsReady)}
              data-preview-images-ready={flag(readiness.imagesReady)}
              data-preview-text-ready={flag(readiness.textReady)}
              data-preview-image-count={readiness.imageCount}
              {...buildIdentityAttributes(previewIdentity)}
            >
              <div
                className="cv-signLayout"
                style={{
                  position: 'absolute',
                  left: layoutOffsetX,
                  top: layoutOffsetY,
                  width: layoutPaperWidth,
                  height: layoutPaperHeight,
                  transform: `scale(${numberOr(contentScale, 1)})`,
                  transformOrigin: 'top left',
                }}
              >
                <FitGroupScope>
                  {signLayoutContent}
                  {bodyContent}
                  {overlayContent}
                </FitGroupScope>
              </div>
            </div>
          </div>
          {shownPoint ? <MeasureCrosshair point={shownPoint} /> : null}
        </div>
      </div>
    </div>
  );
}

/**
 * Drawn beside the paper inside the wrapper, so the paper's own scale does not apply to it. Its
 * root ignores the pointer so that the lines under the cursor do not become mouse targets.
 */
function MeasureCrosshair({ point }: { point: PreviewMeasurePoint }): ReactElement {
  return (
    <div className="cv-previewMeasureOverlay" aria-hidden="true" style={{ pointerEvents: 'none' }}>
      <div className="cv-previewMeasureLine cv-previewMeasureLine--x" style={{ left: point.xPx }} />
      <div className="cv-previewMeasureLine cv-previewMeasureLine--y" style={{ top: point.yPx }} />
      <div className="cv-previewMeasurePoint" style={{ left: point.xPx, top: point.yPx }} />
      <div className="cv-previewMeasureReadout">
        {`X ${formatMmReadout(point.xMm)} mm  Y ${formatMmReadout(point.yMm)} mm`}
      </div>
    </div>
  );
}
