// The page the print render host draws for one capture: the sign through the same scene engine and
// painter as the preview, at 4 px per millimetre of its finished size and with nothing around it.
// Loaded on the first capture only, as its own chunk.

import { useMemo, type CSSProperties, type ReactElement } from 'react';
import { isLooseRecord } from '../../shared/domain';
import { buildIdentityAttributes } from '../painter/SignPreviewFrame';
import { SignSceneView } from '../painter/SignSceneView';
import { createMmScaler } from '../scene/mmScaler';
import { flattenPreviewInput } from '../scene/previewInput';
import { useSignPreviewProps, type SignPreviewPropsInput } from '../scene/renderProps';
import { buildSignScene } from '../scene/build/buildSignScene';
import { buildPrintSizeModel } from '../scene/sizeModel';
import {
  PRINT_SCENE_PX_PER_MM,
  printSpecFinishedSizeMm,
  printSpecSheetSizeMm,
  type PrintCaptureRequest,
} from './printCapture';

export { waitForPrintSceneNode } from './printSceneSearch';

/**
 * The component draws from previewInput and pageSpec alone; the expected identity and the timeout
 * in the request are not used here.
 */
export interface PrintScenePageProps {
  request: PrintCaptureRequest;
}

/**
 * Undefined makes React leave out both the style property and the data-print attribute.
 * serializePrintSceneNode then finds no pixel size and falls back to sizing the sign directly in
 * millimetres.
 */
function pixelSide(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function cssText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Anything that is not a record becomes an empty style, so spreading it adds nothing and reading
 * borderRadius from it cannot throw.
 */
function styleRecord(value: unknown): CSSProperties {
  return isLooseRecord(value) ? (value as CSSProperties) : {};
}

export function PrintScenePage({ request }: PrintScenePageProps): ReactElement {
  const { previewInput, pageSpec } = request;
  const flat = useMemo(() => flattenPreviewInput(previewInput), [previewInput]);
  // Turns the finished sign into whole pixels: 148 x 210 mm becomes 592 x 840 px at 4 px per
  // millimetre. Keeping the result memoised by pageSpec also keeps the size model below from being
  // rebuilt on every render.
  const sizes = useMemo(() => {
    const finished = printSpecFinishedSizeMm(pageSpec);
    const sheet = printSpecSheetSizeMm(pageSpec);
    const width = Math.max(1, Math.round(finished.w * PRINT_SCENE_PX_PER_MM));
    const height = Math.max(1, Math.round(finished.h * PRINT_SCENE_PX_PER_MM));
    return { finished, sheet, paperPx: { width, height }, scaled: { w: width, h: height } };
  }, [pageSpec]);
  const sign = flat.sign;
  const sizeModel = useMemo(
    () => buildPrintSizeModel({ finishedSignSizeMm: sizes.finished, sheetSizeMm: sizes.sheet, sign }),
    [sizes, sign],
  );
  // The flattened input is spread first so that the print values win over fields of the same name.
  // The page is the finished sign, not the sheet, and scale stays 1 because paperPx is already at
  // print resolution.
  const { commonPreviewProps, signSingleProduct } = useSignPreviewProps({
    ...flat,
    pageMm: sizes.finished,
    paperPx: sizes.paperPx,
    previewRenderMode: 'print',
    previewSizeModel: sizeModel,
    scale: 1,
    scaled: sizes.scaled,
  } as SignPreviewPropsInput);
  const product = commonPreviewProps.product ?? signSingleProduct ?? null;
  const scene = useMemo(
    () => buildSignScene({ ...commonPreviewProps, product }),
    [commonPreviewProps, product],
  );
  const { page } = scene;
  // Maps the artwork area rather than the whole page, because the scene is drawn inside the inner
  // box that is offset and sized by the same artwork values.
  const scaler = useMemo(
    () => createMmScaler({ pageMm: page.artworkMm, paperPx: page.artworkPaperPx }),
    [page.artworkMm, page.artworkPaperPx],
  );

  const paper = isLooseRecord(page.paperPx) ? page.paperPx : {};
  const width = pixelSide(paper.width);
  const height = pixelSide(paper.height);
  const fontFamily = cssText(page.signFontFamily);
  const paperBase = styleRecord(page.paperBaseStyle);
  // The fill style comes first so the properties listed after it win. That holds even when they
  // are undefined: a backgroundColor in the fill is dropped if paperBg gives none.
  const style: CSSProperties = {
    ...styleRecord(page.signFillStyle),
    width,
    height,
    position: 'relative',
    display: 'block',
    overflow: 'hidden',
    boxSizing: 'border-box',
    backgroundColor: cssText(page.paperBg),
    backgroundImage: cssText(page.paperBgImage),
    borderRadius: paperBase.borderRadius,
    fontFamily,
  };

  // serializePrintSceneNode reads data-print-width and data-print-height back to work out its
  // zoom: 592 px for a 148 mm artwork gives about 0.945. The identity attributes are what
  // matchesPrintIdentity compares.
  return (
    <div
      className="cv-sign cv-sign--modernPreview cv-sign--printScene"
      style={style}
      data-print-render-source="scene-direct"
      data-print-width={width}
      data-print-height={height}
      data-page-width-mm={page.outputPageMm.w}
      data-page-height-mm={page.outputPageMm.h}
      data-preview-ready="true"
      data-preview-fonts-ready="true"
      data-preview-images-ready="true"
      data-preview-text-ready="true"
      data-preview-image-count={scene.layoutScene?.imageBoxes?.length ?? 0}
      {...buildIdentityAttributes(scene.identity)}
    >
      <div
        className="cv-signLayout"
        style={{
          position: 'absolute',
          left: page.artworkOffsetPx.x,
          top: page.artworkOffsetPx.y,
          width: page.artworkPaperPx.width,
          height: page.artworkPaperPx.height,
          transform: `scale(${String(Number.isFinite(page.contentScale) ? page.contentScale : 1)})`,
          transformOrigin: 'top left',
        }}
      >
        <SignSceneView scene={scene} scaler={scaler} />
      </div>
    </div>
  );
}
