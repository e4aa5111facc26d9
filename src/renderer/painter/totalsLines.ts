// The lines of a sign's totals and their type: the usual total alone, or the
// usual total struck through above the sale total.

import { getFontFamily } from '../style/fonts';
import { TEXT_FIT_FIELD } from '../style/textFitProfiles';
import {
  clamp,
  metricOr,
  readRecord,
  resolveItemFontPreset,
  resolveItemFontWeight,
  trimmed,
} from './itemPaint';

/**
 * The weight field is a relative factor around 1, not a font weight; font weights come from
 * resolveTotalsLineStyle.
 */
export interface TotalsLine {
  readonly key: 'base' | 'primary';
  readonly amount: string;
  readonly label: string;
  readonly opacity: number;
  readonly role: 'base' | 'sale';
  readonly strike: boolean;
  readonly weight: number;
}

/**
 * Returns one or two lines in painting order, base above primary. The primary line is present even
 * when its amount is empty, so callers can count on at least one entry.
 */
export function buildTotalsLines(totals: unknown): TotalsLine[] {
  const t = readRecord(totals);
  const baseText = trimmed(t.baseText);
  const primaryText = trimmed(t.primaryText);
  const primaryLabel = trimmed(t.primaryLabelText) || 'Total:';
  // The pair needs both the exact value true and a base amount that isn't blank. A truthy string
  // or a missing amount leads to the single line instead.
  if (t.showSalePair === true && baseText) {
    return [
      {
        key: 'base',
        amount: baseText,
        label: trimmed(t.baseLabelText) || 'R.R.P. Total:',
        opacity: 0.86,
        role: 'base',
        strike: t.strikeBaseText === true,
        weight: 0.9,
      },
      {
        key: 'primary',
        amount: primaryText,
        label: primaryLabel,
        opacity: 1,
        role: 'sale',
        strike: false,
        weight: 1.15,
      },
    ];
  }
  // A lone total keeps the usual styling even when the sign is on sale.
  return [
    {
      key: 'primary',
      amount: primaryText,
      label: primaryLabel,
      opacity: 1,
      role: 'base',
      strike: false,
      weight: 1,
    },
  ];
}

/**
 * Colours, text-fit field names, size bounds and font weights for one line, with amount and label
 * kept apart because each is sized within its own range.
 */
export interface TotalsLineStyle {
  readonly amountColor: string;
  readonly amountField: string;
  readonly amountMaxPx: number;
  readonly amountMinPx: number;
  readonly amountWeight: number;
  readonly family: string;
  readonly labelColor: string;
  readonly labelField: string;
  readonly labelMaxPx: number;
  readonly labelMinPx: number;
  readonly labelWeight: number;
}

/** Sizes come back already held to the bounds the block paints with. */
export function resolveTotalsLineStyle(line: TotalsLine, metrics: unknown, style: unknown): TotalsLineStyle {
  const m = readRecord(metrics);
  const s = readRecord(style);
  // The role, not the key, selects the metrics and colours. A lone primary line has the role base
  // and so takes the regular set.
  const sale = line.role === 'sale';
  const labelMax = metricOr(m, sale ? 'saleTotalPriceLabelFontPx' : 'totalPriceLabelFontPx', 0);
  const amountMax = metricOr(m, sale ? 'saleTotalPriceAmountFontPx' : 'totalPriceAmountFontPx', 0);
  const font = resolveItemFontPreset(s);
  // Minimum sizes derive from the metric before its upper clamp. A sale amount of 50 gives a
  // maximum of 42 and a minimum of 28 cut to 24; a regular amount of 30 gives 30 and 18.6. A
  // metric of 0 still yields 10 and 8.
  return {
    amountColor: trimmed(sale ? s.saleTotalPriceAmountColor : s.totalPriceAmountColor),
    amountField: sale ? TEXT_FIT_FIELD.TOTAL_SALE_PRICE_VALUE : TEXT_FIT_FIELD.TOTAL_PRICE_VALUE,
    amountMaxPx: clamp(amountMax, 10, 42),
    amountMinPx: clamp(Math.max(8, amountMax * (sale ? 0.56 : 0.62)), 8, 24),
    amountWeight: sale
      ? resolveItemFontWeight(s, s.saleTotalPriceAmountWeight, 'bold', 800, font)
      : resolveItemFontWeight(s, s.totalPriceAmountWeight, 'regular', 700, font),
    family: getFontFamily(font),
    labelColor: trimmed(sale ? s.saleTotalPriceLabelColor : s.totalPriceLabelColor),
    labelField: sale ? TEXT_FIT_FIELD.TOTAL_SALE_PRICE_LABEL : TEXT_FIT_FIELD.TOTAL_PRICE_LABEL,
    labelMaxPx: clamp(labelMax, 8, 24),
    labelMinPx: clamp(Math.max(7, labelMax * 0.62), 7, 18),
    labelWeight: sale
      ? resolveItemFontWeight(s, s.saleTotalPriceLabelWeight, 'bold', 700, font)
      : resolveItemFontWeight(s, s.totalPriceLabelWeight, 'regular', 600, font),
  };
}
