// The cells of one list row: a fitted text field, the description lane and the price rail.
import type { ReactElement } from 'react';
import { FittedText } from './fittedText';
import { buildTextDecorationLine, itemTextFont, joinFitGroupKey, readRecord, trimmed } from './itemPaint';
import { TEXT_FIT_FIELD } from '../style/textFitProfiles';

// A text with no line through or under it needs no word of it: that is every text's own state.
const lineUnlessNone = (line: string) => (line === 'none' ? undefined : line);

// A text set in its row's family takes it from the row: no box between them names another.
const familyUnlessRows = (family: string, rowFamily: string | undefined) =>
  family === rowFamily ? undefined : family;

export interface ListTextFieldProps {
  readonly color: string;
  readonly fontFamily: string;
  /** The family the row is set in. */
  readonly rowFamily?: string;
  readonly fontWeight: number;
  readonly fieldKey: string;
  readonly height: number;
  readonly maxLines: number;
  readonly maxPx: number;
  readonly minPx: number;
  readonly text: string;
  readonly fitKey: string;
  readonly fitGroupKey: string;
  readonly underline: boolean;
}

export function ListTextField(props: ListTextFieldProps): ReactElement | null {
  if (!(props.height > 0)) return null;
  const text = props.text.trim();
  // The fitted text's own box is the field's cell: a wrapper of the same size around it would be
  // one more box per row to create and lay out at every fit.
  if (!text) return <div style={{ height: props.height, minWidth: 0 }} />;
  // The cell's width is the copy lane's, or a share of it on tracks with no content minimum, and
  // the lane takes what the row's fixed lanes leave: no text's size moves it.
  return (
    <FittedText
      kind="block"
      fixedBox
      field={props.fieldKey}
      overrides={{ maxPx: props.maxPx, minPx: props.minPx, maxLines: props.maxLines }}
      text={text}
      fitKey={props.fitKey}
      fitGroupKey={props.fitGroupKey}
      deps={[props.fontWeight, props.fontFamily]}
      // The cell's and the text's constant styles are the copy lane's (painter.css).
      containerStyle={{ height: props.height }}
      textStyle={{
        color: props.color,
        fontFamily: familyUnlessRows(props.fontFamily, props.rowFamily),
        fontWeight: props.fontWeight,
        textAlign: 'left',
        textDecorationLine: props.underline ? 'underline' : undefined,
      }}
    />
  );
}

export interface ListDescriptionLaneProps {
  readonly color: string;
  readonly fitGroupPrefix: string;
  readonly fontFamily: string;
  /** The family the row is set in. */
  readonly rowFamily?: string;
  readonly fontWeight: number;
  readonly height: number;
  readonly text: string;
  readonly width: number;
  readonly maxPx: number;
  readonly minPx: number;
  readonly underline: boolean;
}

export function ListDescriptionLane(props: ListDescriptionLaneProps): ReactElement | null {
  if (!(props.height > 0) || !(props.width > 0)) return null;
  const text = props.text.trim();
  const maxLines = props.height >= 3.6 * props.maxPx ? 4 : 3;
  return (
    <FittedText
      kind="block"
      fixedBox
      field={TEXT_FIT_FIELD.ITEM_DESCRIPTION}
      overrides={{ maxPx: props.maxPx, minPx: props.minPx, maxLines, align: 'left' }}
      text={text}
      fitKey={`list-desc:${text}:${Math.round(props.width)}:${Math.round(props.height)}`}
      fitGroupKey={joinFitGroupKey(props.fitGroupPrefix, 'list-description-lane')}
      deps={[props.fontWeight, props.fontFamily]}
      containerStyle={{ width: props.width, height: props.height, display: 'flex', alignItems: 'center' }}
      textStyle={{
        color: props.color,
        fontFamily: familyUnlessRows(props.fontFamily, props.rowFamily),
        fontWeight: props.fontWeight,
        textAlign: 'left',
        overflowWrap: 'anywhere',
        width: '100%',
        textDecorationLine: props.underline ? 'underline' : 'none',
      }}
    />
  );
}

export interface ListPriceRailProps {
  readonly fitGroupPrefix: string;
  readonly height: number;
  readonly width: number;
  readonly priceValueFontPx: number;
  readonly salePriceValueFontPx: number;
  readonly priceDisplay: unknown;
  readonly style: unknown;
  /** The family the row is set in. */
  readonly rowFamily?: string;
}

interface RailValue {
  readonly key: 'base' | 'primary';
  readonly text: string;
  readonly field: string;
  readonly color: string;
  readonly opacity: number;
  readonly family: string;
  readonly weight: number;
  readonly strike: boolean;
  readonly underline: boolean;
  readonly maxPx: number;
  readonly minPx: number;
  readonly fraction: number;
}

export function ListPriceRail(props: ListPriceRailProps): ReactElement | null {
  const display = readRecord(props.priceDisplay);
  if (display.hasPrimaryText !== true || !(props.height > 0) || !(props.width > 0)) return null;
  const s = readRecord(props.style);
  const price = itemTextFont(s, 'price', 'priceWeight', 'regular', 700);
  const sale = itemTextFont(s, 'salePrice', 'salePriceWeight', 'bold', 800);
  const baseText = trimmed(display.baseText);
  const primaryText = trimmed(display.primaryText);
  const pricePx = props.priceValueFontPx;
  const salePx = props.salePriceValueFontPx;
  const values: RailValue[] =
    display.showSalePair === true && baseText
      ? [
          {
            key: 'base',
            text: baseText,
            field: TEXT_FIT_FIELD.ITEM_PRICE_VALUE,
            color: trimmed(s.priceColor),
            opacity: 0.84,
            family: price.family,
            weight: price.weight,
            strike: true,
            underline: s.priceUnderline === true,
            maxPx: pricePx * 0.52,
            minPx: Math.max(8, pricePx * 0.34),
            fraction: 0.72,
          },
          {
            key: 'primary',
            text: primaryText,
            field: TEXT_FIT_FIELD.ITEM_SALE_PRICE_VALUE,
            color: trimmed(s.salePriceColor),
            opacity: 1,
            family: sale.family,
            weight: sale.weight,
            strike: false,
            underline: s.salePriceUnderline === true,
            maxPx: salePx,
            minPx: Math.max(12, salePx * 0.7),
            fraction: 1,
          },
        ]
      : [
          {
            key: 'primary',
            text: primaryText,
            field: TEXT_FIT_FIELD.ITEM_PRICE_VALUE,
            color: trimmed(s.priceColor),
            opacity: 1,
            family: price.family,
            weight: price.weight,
            strike: false,
            underline: s.priceUnderline === true,
            maxPx: pricePx,
            minPx: Math.max(12, pricePx * 0.72),
            fraction: 1,
          },
        ];
  const w = Math.round(props.width);
  const h = Math.round(props.height);
  return (
    <div
      data-cv-list-price-rail=""
      className={values.length === 1 ? 'cv-listPriceRail cv-listAlone' : 'cv-listPriceRail'}
      style={{
        width: props.width,
        height: props.height,
        ...(values.length === 1
          ? null
          : {
              display: 'grid',
              gridTemplateColumns: values.map((value) => `minmax(0, ${value.fraction}fr)`).join(' '),
              columnGap: Math.max(4, Math.round(props.width * 0.04)),
              alignItems: 'center',
            }),
      }}
    >
      {values.map((value) =>
        value.text ? (
          <FittedText
            key={value.key}
            kind="single"
            field={value.field}
            overrides={{ maxPx: value.maxPx, minPx: value.minPx, align: 'center' }}
            text={value.text}
            fitKey={`list-rail-value:${value.key}:${value.text}:${w}:${h}`}
            fitGroupKey={joinFitGroupKey(props.fitGroupPrefix, `list-price-${value.key}`)}
            deps={[value.weight, value.family]}
            textStyle={{
              color: value.color,
              opacity: value.opacity === 1 ? undefined : value.opacity,
              fontFamily: familyUnlessRows(value.family, props.rowFamily),
              fontWeight: value.weight,
              textDecorationLine: lineUnlessNone(
                buildTextDecorationLine({ strike: value.strike, underline: value.underline }),
              ),
            }}
          />
        ) : (
          <div key={value.key} />
        ),
      )}
    </div>
  );
}
