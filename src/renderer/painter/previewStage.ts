// Measures the stage a preview is given and derives the page and paper sizes it paints at. The
// paper is the sign's artwork page at a fixed base density; the scene then fits that paper into
// the measured stage, so a preview refits whenever the stage changes size.

import { useCallback, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { readContentBox } from './contentBox';
import { PREVIEW_STAGE_STYLE } from '../scene/renderMetrics';
import { buildSignSizeModel, type SignSizeModel, type SizeMm } from '../scene/sizeModel';

/** Base paper density: an A5 artwork page is 592 by 840 px, the size every painter is tuned at. */
export const PREVIEW_PAPER_PX_PER_MM = 4;

/** Scale used until the stage has been measured. */
export const UNMEASURED_STAGE_SCALE = 1;

export interface PreviewStageInput {
  signOrientation?: unknown;
  signPagePresetKey?: unknown;
  signSize?: unknown;
  signWidthMm?: unknown;
  signHeightMm?: unknown;
}

export interface StageSize {
  w: number;
  h: number;
}

export interface PreviewStageMeasure {
  measureRef: (element: HTMLElement | null) => void;
  /** False until the stage has been looked at once: what is drawn before that is drawn again. */
  measured: boolean;
  pageMm: SizeMm;
  paperPx: { width: number; height: number };
  previewSizeModel: SignSizeModel;
  scale: number;
  scaled: StageSize;
  stage: StageSize | null;
  stageStyle: CSSProperties;
}

function roundPx(value: number): number {
  return Math.round(value * 10) / 10;
}

/** The largest scale at which the paper fits the stage; the fallback while either is unknown. */
export function fitPaperScale(stage: StageSize | null, paperPx: { width: number; height: number }): number {
  if (!stage || !(stage.w > 0) || !(stage.h > 0) || !(paperPx.width > 0) || !(paperPx.height > 0)) {
    return UNMEASURED_STAGE_SCALE;
  }
  return Math.min(stage.w / paperPx.width, stage.h / paperPx.height);
}

type SizeRequest = readonly [
  orientation: unknown,
  pagePresetKey: unknown,
  size: unknown,
  widthMm: unknown,
  heightMm: unknown,
];

function buildSizeModel([orientation, pagePresetKey, size, widthMm, heightMm]: SizeRequest): SignSizeModel {
  return buildSignSizeModel({
    orientation: orientation ?? undefined,
    pagePresetKey: pagePresetKey ?? undefined,
    size: size ?? undefined,
    signWidthMm: widthMm ?? undefined,
    signHeightMm: heightMm ?? undefined,
  });
}

// Every preview of a page size hands its scene the same size records, so that the scene one
// surface built serves another surface showing the same sign (see sharedScenes.ts). A few page
// sizes are in use at a time; the records are small.
const SIZE_MODELS_KEPT = 64;
const sizeModels = new Map<string, SignSizeModel>();
const paperSizes = new WeakMap<SignSizeModel, { width: number; height: number }>();

function sizeRequestKey(request: SizeRequest): string | null {
  let key = '';
  for (const part of request) {
    if (part === null || part === undefined) key += '|~';
    else if (typeof part === 'string' || typeof part === 'number') key += `|${typeof part}:${part}`;
    else return null;
  }
  return key;
}

function sharedSizeModel(request: SizeRequest): SignSizeModel {
  const key = sizeRequestKey(request);
  if (key === null) return buildSizeModel(request);
  let model = sizeModels.get(key);
  if (!model) {
    if (sizeModels.size >= SIZE_MODELS_KEPT) sizeModels.clear();
    model = buildSizeModel(request);
    sizeModels.set(key, model);
  }
  return model;
}

function sharedPaperPx(model: SignSizeModel): { width: number; height: number } {
  let paper = paperSizes.get(model);
  if (!paper) {
    paper = {
      width: roundPx(model.artworkPageMm.w * PREVIEW_PAPER_PX_PER_MM),
      height: roundPx(model.artworkPageMm.h * PREVIEW_PAPER_PX_PER_MM),
    };
    paperSizes.set(model, paper);
  }
  return paper;
}

export function usePreviewStageMeasure({
  signOrientation,
  signPagePresetKey,
  signSize,
  signWidthMm,
  signHeightMm,
}: PreviewStageInput): PreviewStageMeasure {
  // The stage's element. A mount's is attached before its layout effect runs, which reads it
  // there: kept as state, it would render every new preview once more before its first measure.
  // An element changed after that is measured again (`elementChanges`).
  const element = useRef<HTMLElement | null>(null);
  const elementSeen = useRef(false);
  const [elementChanges, setElementChanges] = useState(0);
  // `measured` turns true at the first look at the stage, even one that finds it without a box.
  const [view, setView] = useState<{ measured: boolean; stage: StageSize | null }>({
    measured: typeof ResizeObserver !== 'function',
    stage: null,
  });
  const { measured, stage } = view;

  // Measured once before the first paint, so the texts of a new preview fit against the stage
  // they are shown on rather than fitting once unmeasured and again when the observer reports.
  useLayoutEffect(() => {
    elementSeen.current = true;
    const stageElement = element.current;
    if (!stageElement || typeof ResizeObserver !== 'function') return undefined;
    const record = (width: number, height: number, boxless = false): void => {
      const next = { w: roundPx(width), h: roundPx(height) };
      setView((last) => {
        if (boxless) return last.measured ? last : { ...last, measured: true };
        const same = last.stage && last.stage.w === next.w && last.stage.h === next.h;
        return same && last.measured ? last : { measured: true, stage: same ? last.stage : next };
      });
    };
    const first = readContentBox(stageElement);
    record(first.width, first.height, !(first.width > 0 || first.height > 0));
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) record(entry.contentRect.width, entry.contentRect.height);
    });
    observer.observe(stageElement);
    return () => observer.disconnect();
  }, [elementChanges]);

  const previewSizeModel = useMemo(
    () => sharedSizeModel([signOrientation, signPagePresetKey, signSize, signWidthMm, signHeightMm]),
    [signOrientation, signPagePresetKey, signSize, signWidthMm, signHeightMm],
  );
  const paperPx = sharedPaperPx(previewSizeModel);

  const scale = fitPaperScale(stage, paperPx);
  const scaledW = roundPx(paperPx.width * scale);
  const scaledH = roundPx(paperPx.height * scale);
  const scaled = useMemo(() => ({ w: scaledW, h: scaledH }), [scaledW, scaledH]);
  const measureRef = useCallback((node: HTMLElement | null) => {
    if (element.current === node) return;
    element.current = node;
    if (elementSeen.current) setElementChanges((value) => value + 1);
  }, []);

  return {
    measureRef,
    measured,
    pageMm: previewSizeModel.finishedSignSizeMm,
    paperPx,
    previewSizeModel,
    scale: UNMEASURED_STAGE_SCALE,
    scaled,
    stage,
    stageStyle: PREVIEW_STAGE_STYLE as CSSProperties,
  };
}
