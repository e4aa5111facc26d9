// The prices of a gallery card: one row per price text, stacked or inline, fitted to the card.
import type { ReactElement } from 'react';
import { FittedText } from './fittedText';
import {
  planGalleryPriceRows,
  planInlineStrip,
  type GalleryPriceRow,
  type PriceRowText,
} from './galleryCardLayout';
import {
  buildTextDecorationLine,
  itemTextFont,
  joinFitGroupKey,
  readRecord,
  trimmed,
  type Loose,
} from './itemPaint';
import { TEXT_FIT_FIELD } from '../style/textFitProfiles';

/**
 * Chooses font, colour and fitting field from the text's kind and role. Colour is written after
 * the spread, so it replaces a colour that itemTextFont may return.
 */
function priceFont(style: Loose, part: PriceRowText) {
  // Only 'label' and 'sale' are tested for. Every other kind is styled as a value, and every other
  // role as the regular price.
  if (part.kind === 'label') {
    return part.role === 'sale'
      ? {
          ...itemTextFont(style, 'salePrice', 'salePriceLabelWeight', 'bold', 600),
          color: trimmed(style.salePriceLabelColor),
          field: TEXT_FIT_FIELD.ITEM_SALE_PRICE_LABEL,
        }
      : {
          ...itemTextFont(style, 'price', 'priceLabelWeight', 'regular', 600),
          color: trimmed(style.priceLabelColor),
          field: TEXT_FIT_FIELD.ITEM_PRICE_LABEL,
        };
  }
  return part.role === 'sale'
    ? {
        ...itemTextFont(style, 'salePrice', 'salePriceWeight', 'bold', 800),
        color: trimmed(style.salePriceColor),
        field: TEXT_FIT_FIELD.ITEM_SALE_PRICE_VALUE,
      }
    : {
        ...itemTextFont(style, 'price', 'priceWeight', 'regular', 700),
        color: trimmed(style.priceColor),
        field: TEXT_FIT_FIELD.ITEM_PRICE_VALUE,
      };
}

export interface GalleryPriceBlockProps {
  readonly compact?: boolean;
  readonly fitGroupPrefix?: string;
  /**
   * Height and width are both in pixels and must be above zero, or the block renders nothing.
   */
  readonly height: number;
  readonly width: number;
  readonly inlineLabel?: boolean;
  readonly labels: unknown;
  readonly priceDisplay: unknown;
  /**
   * This and the next three sizes are not applied to a text here. They go into
   * planGalleryPriceRows, and each text is then fitted between the maxPx and minPx that its
   * planned row carries.
   */
  readonly priceHeaderFontPx: number;
  readonly priceValueFontPx: number;
  readonly salePriceHeaderFontPx: number;
  readonly salePriceValueFontPx: number;
  readonly style: unknown;
}

/**
 * Checks that there is something to show and room for it, lets planGalleryPriceRows split the
 * height into rows, and draws each row by its own form, so inline and stacked rows can stand in
 * one block.
 */
export function GalleryPriceBlock({
  compact = false,
  fitGroupPrefix = '',
  height,
  width,
  inlineLabel = false,
  labels,
  priceDisplay,
  priceHeaderFontPx,
  priceValueFontPx,
  salePriceHeaderFontPx,
  salePriceValueFontPx,
  style,
}: GalleryPriceBlockProps): ReactElement | null {
  const display = readRecord(priceDisplay);
  // The negated comparisons also catch NaN, which is neither above nor below zero and would slip
  // through a test such as width <= 0. hasPrimaryText has to be exactly true; a merely truthy
  // value does not count.
  if (display.hasPrimaryText !== true || !(width > 0) || !(height > 0)) return null;
  const s = readRecord(style);
  const plan = planGalleryPriceRows({
    compact,
    height,
    inlineLabel,
    labels: readRecord(labels),
    priceDisplay: display,
    priceHeaderFontPx,
    priceValueFontPx,
    salePriceHeaderFontPx,
    salePriceValueFontPx,
    style: s,
  });
  // The box keeps the planned size even when the rows need less, and centres them vertically.
  // Whatever still reaches beyond it is cut off, so prices cannot run into neighbouring sections.
  return (
    <div
      data-cv-gallery-price={plan.form}
      style={{
        width,
        height,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: plan.gap,
        overflow: 'hidden',
      }}
    >
      {plan.rows.map((row) =>
        row.form === 'inline' ? (
          <InlinePriceRow key={row.key} row={row} width={width} style={s} prefix={fitGroupPrefix} />
        ) : (
          <StackedPriceRow key={row.key} row={row} width={width} style={s} prefix={fitGroupPrefix} />
        ),
      )}
    </div>
  );
}

/**
 * Shared by both row components, so the block can choose between them by row.form alone.
 */
interface PriceRowProps {
  readonly row: GalleryPriceRow;
  readonly width: number;
  readonly style: Loose;
  readonly prefix: string;
}

/**
 * Draws the row's single text centred over the full width. priceFont goes by that text's own kind,
 * so a row carrying a label gets the label font and colour.
 */
function StackedPriceRow({ row, width, style, prefix }: PriceRowProps): ReactElement {
  const font = priceFont(style, row.value);
  // The row key keeps two rows with the same amount apart. For the text 9.90 at 180.4 by 32.5 px
  // the key ends in 9.90:180:33, so changes below a whole pixel mostly leave it as it was.
  return (
    <FittedText
      kind="single"
      field={font.field}
      overrides={{ maxPx: row.value.maxPx, minPx: row.value.minPx }}
      text={row.value.text}
      fitKey={`gallery-price:${row.key}:${row.value.text}:${Math.round(width)}:${Math.round(row.heightPx)}`}
      fitGroupKey={joinFitGroupKey(prefix, `gallery-price-${row.key}`)}
      deps={[font.weight, font.family]}
      containerStyle={{
        height: row.heightPx,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'visible',
      }}
      textStyle={{
        color: font.color,
        fontFamily: font.family,
        fontWeight: font.weight,
        opacity: row.value.opacity,
        whiteSpace: 'nowrap',
        textDecorationLine: buildTextDecorationLine({ strike: row.strike, underline: row.underline }),
      }}
    />
  );
}

/**
 * Sets label and value side by side as two separately fitted texts, each with its own font, limits
 * and fit group, so one can shrink without the other.
 */
function InlinePriceRow({ row, width, style, prefix }: PriceRowProps): ReactElement {
  // The cast relies on the planner giving every inline row a label. The label's fields are read
  // below without a further check, so a new source of inline rows has to keep to this.
  const label = row.label as PriceRowText;
  // Both text widths and the gap come from one call. The two containers use flex none and so hold
  // these widths however small the fitted text turns out.
  const strip = planInlineStrip(width, label, row.value);
  const labelFont = priceFont(style, label);
  const valueFont = priceFont(style, row.value);
  // Rounded for the fit keys only; the row itself is laid out with the exact height.
  const h = Math.round(row.heightPx);
  // The outer element centres the strip in the block. Inside it the label is pushed to the right
  // and the value to the left, so they meet at the gap whatever their lengths. Strike and
  // underline go on the value alone, while the label is explicitly kept without decoration.
  return (
    <div style={{ height: row.heightPx, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <div
        style={{
          width: strip.stripWidth,
          display: 'flex',
          gap: strip.gap,
          alignItems: 'center',
          height: '100%',
        }}
      >
        <FittedText
          kind="single"
          field={labelFont.field}
          overrides={{ maxPx: label.maxPx, minPx: label.minPx, align: 'right' }}
          text={label.text}
          fitKey={`gallery-price-inline-label:${row.key}:${label.text}:${Math.round(strip.labelWidth)}:${h}`}
          fitGroupKey={joinFitGroupKey(prefix, `gallery-price-inline-label-${row.key}`)}
          deps={[labelFont.weight, labelFont.family]}
          containerStyle={{
            width: strip.labelWidth,
            flex: 'none',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
          }}
          textStyle={{
            color: labelFont.color,
            fontFamily: labelFont.family,
            fontWeight: labelFont.weight,
            opacity: label.opacity,
            whiteSpace: 'nowrap',
            textDecorationLine: 'none',
          }}
        />
        <FittedText
          kind="single"
          field={valueFont.field}
          overrides={{ maxPx: row.value.maxPx, minPx: row.value.minPx, align: 'left' }}
          text={row.value.text}
          fitKey={`gallery-price-inline-value:${row.key}:${row.value.text}:${Math.round(strip.valueWidth)}:${h}`}
          fitGroupKey={joinFitGroupKey(prefix, `gallery-price-inline-value-${row.key}`)}
          deps={[valueFont.weight, valueFont.family]}
          containerStyle={{
            width: strip.valueWidth,
            flex: 'none',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-start',
          }}
          textStyle={{
            color: valueFont.color,
            fontFamily: valueFont.family,
            fontWeight: valueFont.weight,
            whiteSpace: 'nowrap',
            textDecorationLine: buildTextDecorationLine({ strike: row.strike, underline: row.underline }),
          }}
        />
      </div>
    </div>
  );
}
