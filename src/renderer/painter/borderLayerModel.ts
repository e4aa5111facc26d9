// One model for every stroked outline on a sign: a style, a thickness and a corner radius become
// one or two stroke layers. A double border is two solid strokes with a gap, and together they
// take exactly the thickness asked for, so a frame never grows when its style changes.

import { looseNumber } from '../../shared/domain';
import { normalizeBorderStyle, type BorderStyle } from '../style/borderStyles';

export type BorderStrokeStyle = Exclude<BorderStyle, 'double'>;

export interface BorderLayer {
  key: 'outer' | 'inner';
  insetPx: number;
  radius: number;
  strokePx: number;
  style: BorderStrokeStyle;
}

export interface BorderLayerSet {
  borderStyle: BorderStyle;
  layers: BorderLayer[];
  radius: number;
  strokePx: number;
  totalPx: number;
}

export interface BorderLayerInput {
  borderStyle?: unknown;
  thicknessPx?: unknown;
  radius?: unknown;
}

function readRadius(value: unknown): number {
  const n = looseNumber(value);
  return Number.isFinite(n) ? Math.max(0, n) : 0;
}

function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, value));
}

export function buildBorderLayers({
  borderStyle = 'solid',
  thicknessPx = 0,
  radius = 0,
}: BorderLayerInput = {}): BorderLayerSet {
  const style = normalizeBorderStyle(borderStyle);
  const r = readRadius(radius);
  const t = looseNumber(thicknessPx);
  if (!Number.isFinite(t) || t <= 0) {
    return { borderStyle: style, layers: [], radius: r, strokePx: 0, totalPx: 0 };
  }
  if (style !== 'double') {
    return {
      borderStyle: style,
      layers: [{ key: 'outer', insetPx: 0, radius: r, strokePx: t, style }],
      radius: r,
      strokePx: t,
      totalPx: t,
    };
  }
  const gap = clamp(Math.round(t * 0.22 * 10) / 10, 1.1, 2.4);
  const stroke = Math.max(0.85, (t - gap) / 2);
  const innerInset = stroke + gap;
  return {
    borderStyle: style,
    layers: [
      { key: 'outer', insetPx: 0, radius: r, strokePx: stroke, style: 'solid' },
      {
        key: 'inner',
        insetPx: innerInset,
        radius: Math.max(0, r - innerInset),
        strokePx: stroke,
        style: 'solid',
      },
    ],
    radius: r,
    strokePx: stroke,
    totalPx: t,
  };
}

export function getBorderStrokePx(thicknessPx: unknown = 0, borderStyle: unknown = 'solid'): number {
  return buildBorderLayers({ borderStyle, thicknessPx, radius: 0 }).strokePx;
}
