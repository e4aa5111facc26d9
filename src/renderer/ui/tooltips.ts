// Controls never draw their own tooltips: they mark an anchor element, and the app shell's single
// floating layer reads these attributes under the pointer or focus.

export type TooltipPace = 'fast' | 'slow';

export const TOOLTIP_PACE: Readonly<{ fast: 'fast'; slow: 'slow' }> = Object.freeze({
  fast: 'fast',
  slow: 'slow',
});

export const TOOLTIP_PACE_DELAY_MS: Readonly<Record<TooltipPace, number>> = Object.freeze({
  fast: 180,
  slow: 720,
});

export interface Tooltip {
  text: string;
  pace: TooltipPace;
}

export interface TooltipSettings {
  enabled: boolean;
}

export const TOOLTIP_SETTINGS_STORAGE_KEY = 'cv.tooltips.v1';

export const DEFAULT_TOOLTIP_SETTINGS: Readonly<TooltipSettings> = Object.freeze({ enabled: true });

export const TOOLTIP_ANCHOR_CLASS = 'cv-tipAnchor';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

// Only the exact lower-case word is fast; the layer reads attribute paces the same way.
function normalizePace(value: unknown): TooltipPace {
  return value === 'fast' ? 'fast' : 'slow';
}

export function normalizeTooltip(value: unknown, defaultPace: unknown = 'slow'): Tooltip {
  if (typeof value === 'string') return { text: value.trim(), pace: normalizePace(defaultPace) };
  if (isRecord(value)) {
    const raw = value.text;
    const text = raw === undefined || raw === null || raw === false || raw === 0 ? '' : String(raw).trim();
    const pace = value.pace === undefined || value.pace === null ? defaultPace : value.pace;
    return { text, pace: normalizePace(pace) };
  }
  return { text: '', pace: normalizePace(defaultPace) };
}

export interface TooltipAnchorAttributes {
  'data-tip'?: string;
  'data-tip-pace'?: TooltipPace;
}

// Both attributes stay off for an empty text, so the layer finds nothing to show.
export function tooltipAnchorAttributes(tooltip: Tooltip): TooltipAnchorAttributes {
  return tooltip.text ? { 'data-tip': tooltip.text, 'data-tip-pace': tooltip.pace } : {};
}

export function duplicateRowsTooltip(): Tooltip {
  return { text: 'Duplicate selected rows', pace: 'fast' };
}

export function normalizeTooltipSettings(value: unknown): TooltipSettings {
  return { enabled: !(isRecord(value) && value.enabled === false) };
}
