// The surfaces through which every on-screen sign preview is made. Each layer decides what it
// rebuilds when: the flat options on a new input, the scene on new common props, the painted sign
// on a new scene, and the selection overlay alone on a new selection.

import { memo, useContext, useMemo, type ReactElement, type Ref } from 'react';
import { isLooseRecord, type LooseRecord } from '../../shared/domain';
import { createMmScaler, type MmScaler } from '../scene/mmScaler';
import { flattenPreviewInput, type FlatPreviewOptions, type PreviewInput } from '../scene/previewInput';
import {
  useSignPreviewProps,
  type CommonPreviewProps,
  type SignPreviewPropsInput,
  type SignSingleProduct,
} from '../scene/renderProps';
import { buildSharedSignScene } from '../scene/build/sharedScenes';
import type { SignScene } from '../scene/build/sceneTypes';
import { SignPreviewErrorBoundary } from '../scene/SignPreviewErrorBoundary';
import { PreviewSelectionOverlay } from './PreviewSelectionOverlay';
import { PreviewSelectionOverlayContext, arePreviewPropsEqual } from './previewProps';
import type { PreviewSelectionOverlayProps } from './previewSelection';
import { usePreviewStageMeasure } from './previewStage';
import { SignPreviewFrame } from './SignPreviewFrame';
import { SignSceneView } from './SignSceneView';

/**
 * Returns the first value that is neither undefined nor null, so 0, false and an empty string
 * count as given. The order of `keys` is the order of preference.
 */
function firstGiven(record: LooseRecord, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = record[key];
    if (value !== undefined && value !== null) return value;
  }
  return null;
}

// ---------------------------------------------------------------------------
// The painted surface

export interface ModernPaperPreviewProps {
  /**
   * The object's identity matters: the scene is rebuilt whenever a new one gets past the memo
   * comparison.
   */
  commonPreviewProps: CommonPreviewProps;
  previewDebugLayoutMode?: boolean;
  signSingleProduct?: SignSingleProduct | null;
  stageRef?: Ref<HTMLDivElement> | null;
}

/**
 * Yields undefined for a non-record or a value that is not a number. Numeric strings are not
 * converted.
 */
function numberField(record: unknown, key: string): number | undefined {
  const value = isLooseRecord(record) ? record[key] : undefined;
  return typeof value === 'number' ? value : undefined;
}

/**
 * Reads the selection from context itself, because context reaches its readers through a memoised
 * parent. A new selection therefore re-renders this slot without running `ModernPaperPreview`
 * again.
 */
export function PreviewSelectionOverlaySlot({
  scene,
  scaler,
}: {
  scene: SignScene;
  scaler: MmScaler;
}): ReactElement | null {
  const overlay = useContext(PreviewSelectionOverlayContext);
  if (!overlay) return null;
  return (
    <PreviewSelectionOverlay
      activeSelection={overlay.activeSelection}
      appearance={overlay.appearance}
      onSelect={overlay.onSelect}
      scene={scene}
      scaler={scaler}
    />
  );
}

/**
 * Builds in a chain of memos: props to scene, scene to scaler, both to the painted body. Each step
 * reruns when the identity of its inputs changes, so inline objects among the dependencies would
 * defeat the chain.
 */
export function ModernPaperPreview({
  commonPreviewProps,
  previewDebugLayoutMode = false,
  signSingleProduct = null,
  stageRef = null,
}: ModernPaperPreviewProps): ReactElement {
  // The product in the common props wins, and the separate one fills in when that is null or
  // undefined.
  const product = commonPreviewProps.product ?? signSingleProduct ?? null;
  const scene = useMemo(
    () => buildSharedSignScene({ ...commonPreviewProps, product }),
    [commonPreviewProps, product],
  );
  const { artworkMm, artworkPaperPx } = scene.page;
  // The scaler maps the artwork's millimetres to the artwork's own pixel size, not to the size of
  // the output page. The body and the selection overlay share this one scaler, which keeps the
  // outlines on the painted boxes.
  const scaler = useMemo(
    () => createMmScaler({ pageMm: artworkMm, paperPx: artworkPaperPx }),
    [artworkMm, artworkPaperPx],
  );
  // Keeping the same element lets React skip the painted sign when the frame around it renders
  // again. The overlay is passed separately for that reason and must stay out of this memo.
  const body = useMemo(
    () => <SignSceneView previewDebugLayoutMode={previewDebugLayoutMode} scene={scene} scaler={scaler} />,
    [previewDebugLayoutMode, scene, scaler],
  );
  const page = scene.page;
  const paperPx = page.paperPx;
  return (
    <SignPreviewFrame
      actualPaperWidth={numberField(paperPx, 'width')}
      actualPaperHeight={numberField(paperPx, 'height')}
      bodyContent={body}
      overlayContent={<PreviewSelectionOverlaySlot scene={scene} scaler={scaler} />}
      contentScale={page.contentScale}
      layoutOffsetX={page.artworkOffsetPx.x}
      layoutOffsetY={page.artworkOffsetPx.y}
      layoutPaperWidth={page.artworkPaperPx.width}
      layoutPaperHeight={page.artworkPaperPx.height}
      pageWidthMm={page.outputPageMm.w}
      pageHeightMm={page.outputPageMm.h}
      paperBaseStyle={page.paperBaseStyle}
      paperBg={page.paperBg}
      paperBgImage={page.paperBgImage}
      paperShadow={page.paperShadow}
      paperClassName="cv-paper cv-paper--modernPreview"
      paperWrapClassName="cv-previewWrap__paper cv-previewWrap__paper--modernPreview"
      signClassName="cv-sign cv-sign--modernPreview"
      measureOverlayOn={previewDebugLayoutMode}
      previewIdentity={scene.identity}
      previewScaled={page.previewScaled}
      previewScaleMul={page.previewScaleMul}
      previewViewportMm={page.previewViewportMm}
      previewViewportPx={page.previewViewportPx}
      scale={page.scale}
      scaled={page.scaled}
      signFillStyle={page.signFillStyle}
      signFontFamily={page.signFontFamily}
      stageStyle={page.stageStyle}
      stageRef={stageRef}
    />
  );
}

/**
 * The comparison lists every prop of the component. A prop added later must be added here too, or
 * a change to it alone would not reach the screen.
 */
export const MemoModernPaperPreview = memo(
  ModernPaperPreview,
  (last, next) =>
    arePreviewPropsEqual(last.commonPreviewProps, next.commonPreviewProps) &&
    last.previewDebugLayoutMode === next.previewDebugLayoutMode &&
    Object.is(last.signSingleProduct, next.signSingleProduct) &&
    Object.is(last.stageRef, next.stageRef),
);

// ---------------------------------------------------------------------------
// The chain a caller renders

export interface PreviewSurfaceProps {
  /**
   * The selection stays apart from the common props, so changing it does not count as a change to
   * the sign.
   */
  commonPreviewProps: CommonPreviewProps;
  previewDebugLayoutMode?: boolean;
  selectionOverlayProps?: unknown;
  signSingleProduct?: SignSingleProduct | null;
}

/**
 * Puts the selection into context and does not hand it to the memoised preview as a prop, which
 * would make that preview render on every selection change.
 */
export function ModernPaperPreviewWithOverlay({
  selectionOverlayProps = null,
  commonPreviewProps,
  previewDebugLayoutMode = false,
  signSingleProduct = null,
}: PreviewSurfaceProps): ReactElement {
  // The overlay props arrive untyped. Anything that is not a record becomes null, and the slot
  // then draws nothing; the fields of a record are not checked here.
  const overlay = isLooseRecord(selectionOverlayProps)
    ? (selectionOverlayProps as PreviewSelectionOverlayProps)
    : null;
  return (
    <PreviewSelectionOverlayContext.Provider value={overlay}>
      <MemoModernPaperPreview
        commonPreviewProps={commonPreviewProps}
        previewDebugLayoutMode={previewDebugLayoutMode}
        signSingleProduct={signSingleProduct}
      />
    </PreviewSelectionOverlayContext.Provider>
  );
}

/**
 * Passes its props on unchanged, with the same defaults.
 */
export function PreviewSurface({
  commonPreviewProps,
  previewDebugLayoutMode = false,
  selectionOverlayProps = null,
  signSingleProduct = null,
}: PreviewSurfaceProps): ReactElement {
  return (
    <ModernPaperPreviewWithOverlay
      commonPreviewProps={commonPreviewProps}
      previewDebugLayoutMode={previewDebugLayoutMode}
      selectionOverlayProps={selectionOverlayProps}
      signSingleProduct={signSingleProduct}
    />
  );
}

// One flattening per preview input, shared by every surface handed the same input: the scene a
// surface builds serves another only when both read the very same option values.
const flatOptions = new WeakMap<PreviewInput, FlatPreviewOptions>();

function sharedFlatOptions(input: PreviewInput | null): FlatPreviewOptions {
  // Null cannot be a `WeakMap` key, so an absent input is flattened directly and not shared.
  if (!input) return flattenPreviewInput(input);
  // The lookup goes by object identity. An input changed in place would keep giving its earlier
  // options, so callers must pass a new object for new content. Entries can be collected once
  // their input is no longer referenced.
  let flat = flatOptions.get(input);
  if (!flat) {
    flat = flattenPreviewInput(input);
    flatOptions.set(input, flat);
  }
  return flat;
}

/**
 * Everything is optional: without an input the preview works from the flattening of null.
 */
export interface SignPreviewProps {
  previewInput?: PreviewInput | null;
  selectionOverlayProps?: unknown;
  previewDebugLayoutMode?: boolean;
}

/**
 * The order of the hooks follows the data: flatten the input, measure the stage for the sign's
 * size, then combine both into the common props that the scene is built from.
 */
export function SignPreview({
  previewInput = null,
  selectionOverlayProps = null,
  previewDebugLayoutMode = false,
}: SignPreviewProps): ReactElement {
  const flat = useMemo(() => sharedFlatOptions(previewInput), [previewInput]);
  // A flattening without a usable sign still gives an empty record, so the field reads below yield
  // undefined and are passed on as null.
  const sign: LooseRecord = isLooseRecord(flat.sign) ? flat.sign : {};
  // Size fields may come in two spellings, and the camel-case one is preferred when both are
  // given.
  const { measureRef, measured, pageMm, paperPx, previewSizeModel, scale, scaled, stage, stageStyle } =
    usePreviewStageMeasure({
      signOrientation: sign.orientation ?? null,
      signPagePresetKey: firstGiven(sign, ['pagePresetKey', 'page_preset_key']),
      signSize: sign.size ?? null,
      signWidthMm: firstGiven(sign, ['widthMm', 'width_mm']),
      signHeightMm: firstGiven(sign, ['heightMm', 'height_mm']),
    });
  // The flat options are spread first so that the measured page, paper and scale values win over
  // any of the same name.
  const { commonPreviewProps, signFontFamily, signSingleProduct } = useSignPreviewProps({
    ...flat,
    pageMm,
    paperPx,
    previewSizeModel,
    previewStagePx: stage,
    scale,
    scaled,
  } as SignPreviewPropsInput);
  // The measured element is rendered even while `measured` is false, since the ref needs an
  // element to attach to. Moving it inside the condition would leave nothing to measure.
  return (
    <SignPreviewErrorBoundary fontFamily={signFontFamily}>
      <div ref={measureRef} style={stageStyle}>
        {/* The stage is measured before the first paint; drawing the sign before that would build
            its scene and lay out its texts for a size it is never shown at. */}
        {measured ? (
          <PreviewSurface
            commonPreviewProps={commonPreviewProps}
            previewDebugLayoutMode={previewDebugLayoutMode}
            selectionOverlayProps={selectionOverlayProps}
            signSingleProduct={signSingleProduct}
          />
        ) : null}
      </div>
    </SignPreviewErrorBoundary>
  );
}
