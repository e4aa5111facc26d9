// Items shown as a list: one row per item (image slot, copy, price rail and
// on wide rows a description lane) and the header row whose headings stand
// over the lanes they name.

import type { CSSProperties, ReactElement } from 'react';
import type { MmScaler } from '../scene/mmScaler';
import { getFontFamily } from '../style/fonts';
import { FittedText } from './fittedText';
import { ImageFrame } from './ImageFrame';
import {
  buildListCellPaint,
  buildTextDecorationLine,
  itemTextFont,
  joinFitGroupKey,
  metricOr,
  readRecord,
  resolveItemFontPreset,
  trimmed,
  type Loose,
} from './itemPaint';
import {
  buildListGridColumns,
  collectListColumns,
  computeListLaneWidths,
  computeListRowFontSizes,
  distributeStackedRowHeights,
} from './listRowLayout';
import { isUsableBox } from '../scene/mmScaler';
import { SceneBox } from './SceneBox';
import { TEXT_FIT_FIELD } from '../style/textFitProfiles';

export interface ListTextFieldProps {
  readonly color: string;
  readonly fontFamily: string;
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
  return (
    <div style={{ height: props.height, minWidth: 0, overflow: 'visible' }}>
      {text ? (
        <FittedText
          kind="block"
          field={props.fieldKey}
          overrides={{ maxPx: props.maxPx, minPx: props.minPx, maxLines: props.maxLines }}
          text={text}
          fitKey={props.fitKey}
          fitGroupKey={props.fitGroupKey}
          deps={[props.fontWeight, props.fontFamily]}
          containerStyle={{ height: '100%', width: '100%', display: 'flex', alignItems: 'center' }}
          textStyle={{
            color: props.color,
            fontFamily: props.fontFamily,
            fontWeight: props.fontWeight,
            textAlign: 'left',
            whiteSpace: 'normal',
            overflowWrap: 'anywhere',
            wordBreak: 'break-word',
            overflow: 'visible',
            width: '100%',
            textDecorationLine: props.underline ? 'underline' : 'none',
          }}
        />
      ) : null}
    </div>
  );
}

export interface ListDescriptionLaneProps {
  readonly color: string;
  readonly fitGroupPrefix: string;
  readonly fontFamily: string;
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
      field={TEXT_FIT_FIELD.ITEM_DESCRIPTION}
      overrides={{ maxPx: props.maxPx, minPx: props.minPx, maxLines, align: 'left' }}
      text={text}
      fitKey={`list-desc:${text}:${Math.round(props.width)}:${Math.round(props.height)}`}
      fitGroupKey={joinFitGroupKey(props.fitGroupPrefix, 'list-description-lane')}
      deps={[props.fontWeight, props.fontFamily]}
      containerStyle={{ width: props.width, height: props.height, display: 'flex', alignItems: 'center' }}
      textStyle={{
        color: props.color,
        fontFamily: props.fontFamily,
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
      style={{
        width: props.width,
        height: props.height,
        display: 'grid',
        gridTemplateColumns: values.map((value) => `minmax(0, ${value.fraction}fr)`).join(' '),
        columnGap: Math.max(4, Math.round(props.width * 0.04)),
        alignItems: 'center',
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
            containerStyle={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minWidth: 0 }}
            textStyle={{
              color: value.color,
              opacity: value.opacity,
              fontFamily: value.family,
              fontWeight: value.weight,
              whiteSpace: 'nowrap',
              textDecorationLine: buildTextDecorationLine({
                strike: value.strike,
                underline: value.underline,
              }),
            }}
          />
        ) : (
          <div key={value.key} />
        ),
      )}
    </div>
  );
}

// ---------------------------------------------------------------------------
// Rows

type CopyKey = 'title' | 'subtitle' | 'badge' | 'note' | 'description';

const GRID_FRACTION: Readonly<Record<CopyKey, string>> = {
  title: 'minmax(0, 1.35fr)',
  description: 'minmax(0, 1.2fr)',
  subtitle: 'minmax(0, 0.86fr)',
  note: 'minmax(0, 0.78fr)',
  badge: 'minmax(0, 0.58fr)',
};

export interface ListItemRowProps {
  readonly box: unknown;
  readonly fitGroupPrefix?: string;
  readonly item: unknown;
  readonly itemFieldPresence: unknown;
  readonly layout: unknown;
  readonly priceDisplay: unknown;
  readonly metrics: unknown;
  readonly scaler: MmScaler;
  readonly style: unknown;
}

interface CopyField {
  readonly key: CopyKey;
  readonly field: string;
  readonly text: string;
  readonly color: string;
  readonly family: string;
  readonly weight: number;
  readonly maxLines: number;
  readonly maxPx: number;
  readonly minPx: number;
  readonly underline: boolean;
}

export function ListItemRow({
  box,
  fitGroupPrefix = '',
  item,
  itemFieldPresence,
  layout,
  priceDisplay,
  metrics,
  scaler,
  style,
}: ListItemRowProps): ReactElement | null {
  if (item === null || item === undefined || typeof item !== 'object') return null;
  const it = readRecord(item);
  const presence = readRecord(itemFieldPresence);
  const l = readRecord(layout);
  const m = readRecord(metrics);
  const s = readRecord(style);
  const display = readRecord(priceDisplay);
  const R = scaler.rect(box);

  const name = trimmed(it.name);
  const badge = trimmed(it.badge);
  const subtitle = trimmed(it.subtitle);
  const note = trimmed(it.note);
  const description = trimmed(it.description);
  const image = trimmed(it.imageDataUrl);
  const hasPrice = display.hasPrimaryText === true;
  const sizes = computeListRowFontSizes(R.height, m);
  const hasDescription = presence.hasDescription === true && description !== '';
  const lanes = computeListLaneWidths(R, hasDescription, image !== '', hasPrice, l, m);

  const stacked = l.itemListFieldStack === true;
  const flipped = stacked && l.itemListFieldFlip === true;
  const ih = lanes.innerHeightPx;
  const short = ih <= 24;
  const fontOf = (key: CopyKey) => {
    switch (key) {
      case 'title':
        return itemTextFont(s, 'title', 'itemWeight', 'regular', 700);
      case 'subtitle':
        return itemTextFont(s, 'subtitle', 'itemSubtitleWeight', 'regular', 600);
      case 'badge':
        return itemTextFont(s, 'badge', 'itemBadgeWeight', 'bold', 700);
      case 'note':
        return itemTextFont(s, 'note', 'itemNoteWeight', 'regular', 500);
      default:
        return itemTextFont(s, 'description', 'itemDescriptionWeight', 'regular', 500);
    }
  };
  const make = (
    key: CopyKey,
    field: string,
    text: string,
    color: string,
    lines: number,
    maxPx: number,
    minPx: number,
    underlineKey: string,
  ): CopyField => ({
    key,
    field,
    text,
    color,
    ...(({ family, weight }) => ({ family, weight }))(fontOf(key)),
    maxLines: stacked ? lines : 1,
    maxPx,
    minPx,
    underline: underlineKey !== '' && s[underlineKey] === true,
  });
  const all: Partial<Record<CopyKey, CopyField>> = {};
  if (presence.hasTitle === true && name) {
    all.title = make(
      'title',
      TEXT_FIT_FIELD.ITEM_TITLE,
      name,
      trimmed(s.itemColor),
      ih >= 34 ? 2 : 1,
      sizes.title,
      Math.max(10, sizes.subtitle),
      'itemTitleUnderline',
    );
  }
  if (presence.hasSubtitle === true && subtitle) {
    all.subtitle = make(
      'subtitle',
      TEXT_FIT_FIELD.ITEM_SUBTITLE,
      subtitle,
      trimmed(s.itemSubtitleColor),
      1,
      sizes.subtitle,
      Math.max(8, sizes.subtitle * 0.72),
      'itemSubtitleUnderline',
    );
  }
  if (presence.hasBadge === true && badge) {
    const color = trimmed(s.itemBadgeColor) || trimmed(s.itemNoteColor) || trimmed(s.itemColor);
    all.badge = make(
      'badge',
      TEXT_FIT_FIELD.ITEM_BADGE,
      badge,
      color,
      1,
      sizes.badge,
      Math.max(7, sizes.badge * 0.72),
      '',
    );
  }
  if (presence.hasNote === true && note) {
    all.note = make(
      'note',
      TEXT_FIT_FIELD.ITEM_NOTE,
      note,
      trimmed(s.itemNoteColor),
      1,
      sizes.note,
      Math.max(7, sizes.note * 0.74),
      'itemNoteUnderline',
    );
  }
  if (hasDescription && !lanes.showDescriptionLane) {
    all.description = make(
      'description',
      TEXT_FIT_FIELD.ITEM_DESCRIPTION,
      description,
      trimmed(s.itemDescriptionColor),
      short ? 1 : 2,
      sizes.description,
      Math.max(7, sizes.description * 0.5),
      'itemDescriptionUnderline',
    );
  }
  const order: CopyKey[] = !stacked
    ? ['title', 'subtitle', 'badge', 'note', 'description']
    : flipped
      ? ['note', 'title', 'badge', 'subtitle', 'description']
      : ['subtitle', 'title', 'badge', 'note', 'description'];
  const fields = order.map((key) => all[key]).filter((field): field is CopyField => field !== undefined);
  const gap = lanes.itemGapPx;
  const fieldGap = stacked
    ? short
      ? 0
      : Math.max(1, Math.round(gap * 0.26))
    : Math.max(3, Math.round(gap * 0.45));
  const heights = stacked ? distributeStackedRowHeights(ih, fieldGap, fields) : fields.map(() => ih);

  const dense = metricOr(m, 'itemCount', 0) >= 8 || R.height < 28;
  const { dividerBorder, itemCellPaint } = buildListCellPaint({ dense, metrics: m, style: s });
  const copyWidth = Math.round(lanes.copyWidthPx);
  const innerHeight = Math.round(ih);
  const copyStyle: CSSProperties = stacked
    ? {
        display: 'grid',
        gridTemplateRows: heights.map((height) => `${height}px`).join(' '),
        rowGap: fieldGap,
        alignContent: 'center',
        minWidth: 0,
        height: ih,
      }
    : {
        display: 'grid',
        gridTemplateColumns: fields.map((field) => GRID_FRACTION[field.key]).join(' '),
        columnGap: fieldGap,
        alignItems: 'center',
        minWidth: 0,
        height: ih,
      };
  const descriptionFont = fontOf('description');
  const descPad = Math.max(5, Math.round(gap * 0.45));
  const iconColor = trimmed(it.iconColor) || trimmed(it.icon_color) || trimmed(s.itemIconColor);

  return (
    <SceneBox
      box={box}
      scaler={scaler}
      style={{
        ...itemCellPaint,
        padding: `${lanes.rowPaddingY}px ${lanes.rowPaddingX}px`,
        display: 'grid',
        gridTemplateColumns: buildListGridColumns(lanes, hasPrice),
        columnGap: gap,
        alignItems: 'stretch',
        fontFamily: getFontFamily(resolveItemFontPreset(s)),
        overflow: 'hidden',
      }}
    >
      {lanes.showImageSlot ? (
        <div
          data-cv-list-lane="image"
          style={{ height: ih, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <ImageFrame
            src={image}
            fit={s.itemImageFit}
            position={s.itemImagePosition}
            iconColor={iconColor}
            style={{ width: lanes.imageSlotPx, height: lanes.imageSlotPx, borderRadius: 0 }}
          />
        </div>
      ) : null}
      <div data-cv-list-lane="copy" style={copyStyle}>
        {fields.map((field, index) => (
          <ListTextField
            key={field.key}
            color={field.color}
            fontFamily={field.family}
            fontWeight={field.weight}
            fieldKey={field.field}
            height={heights[index]}
            maxLines={field.maxLines}
            maxPx={field.maxPx}
            minPx={field.minPx}
            text={field.text}
            fitKey={`list-row:${field.key}:${field.text}:${copyWidth}:${innerHeight}`}
            fitGroupKey={joinFitGroupKey(fitGroupPrefix, `list-${field.key}`)}
            underline={field.underline}
          />
        ))}
      </div>
      {hasPrice ? (
        <div
          data-cv-list-lane="price"
          style={{
            height: ih,
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'center',
            paddingLeft: Math.max(6, Math.round(gap * 0.5)),
            borderLeft: dividerBorder,
            boxSizing: 'border-box',
          }}
        >
          <ListPriceRail
            fitGroupPrefix={fitGroupPrefix}
            height={ih}
            width={lanes.priceWidthPx}
            priceValueFontPx={sizes.price}
            salePriceValueFontPx={sizes.salePrice}
            priceDisplay={display}
            style={s}
          />
        </div>
      ) : null}
      {lanes.showDescriptionLane ? (
        <div
          data-cv-list-lane="description"
          style={{ height: ih, paddingLeft: descPad, borderLeft: dividerBorder, boxSizing: 'border-box' }}
        >
          <ListDescriptionLane
            color={trimmed(s.itemDescriptionColor)}
            fitGroupPrefix={fitGroupPrefix}
            fontFamily={descriptionFont.family}
            fontWeight={descriptionFont.weight}
            height={ih}
            text={description}
            width={Math.max(0, lanes.descriptionWidthPx - descPad)}
            maxPx={sizes.description}
            minPx={Math.max(7, sizes.description * 0.76)}
            underline={s.itemDescriptionUnderline === true}
          />
        </div>
      ) : null}
    </SceneBox>
  );
}

// ---------------------------------------------------------------------------
// Header row

export interface ItemHeaderRowProps {
  readonly box: unknown;
  readonly entries: readonly unknown[];
  readonly itemFieldPresence: unknown;
  readonly labels: unknown;
  readonly layout: unknown;
  readonly metrics: unknown;
  readonly scaler: MmScaler;
  readonly style: unknown;
}

function headingSize(metrics: Loose, own: string, other: string): { max: number; min: number } {
  const ownValue = metricOr(metrics, own, NaN);
  const max = Number.isFinite(ownValue) ? ownValue : metricOr(metrics, other, 14);
  return { max, min: Math.max(8, (Number.isFinite(ownValue) ? ownValue : 14) * 0.72) };
}

const HEADING_TEXT: CSSProperties = { whiteSpace: 'nowrap', letterSpacing: '0.02em' };

export function ItemHeaderRow({
  box,
  entries,
  itemFieldPresence,
  labels,
  layout,
  metrics,
  scaler,
  style,
}: ItemHeaderRowProps): ReactElement | null {
  if (!isUsableBox(box)) return null;
  const lb = readRecord(labels);
  const headerText = trimmed(lb.itemHeaderText);
  const priceLabel = trimmed(lb.priceLabelText);
  const saleLabel = trimmed(lb.salePriceLabelText);
  if (!headerText && !priceLabel && !saleLabel) return null;
  const l = readRecord(layout);
  const m = readRecord(metrics);
  const s = readRecord(style);
  const list = Array.isArray(entries) ? entries : [];
  const anySalePair = list.some((entry) => readRecord(readRecord(entry).priceDisplay).showSalePair === true);
  const paired = anySalePair && (priceLabel !== '' || saleLabel !== '');
  const primaryHeading = paired ? saleLabel : priceLabel || saleLabel;
  const saleStyled = paired || (!priceLabel && saleLabel !== '');
  const itemFamily = getFontFamily(resolveItemFontPreset(s));
  const headingFont = itemTextFont(s, 'item', 'itemHeaderWeight', 'regular', 800);
  const itemHeading = headingSize(m, 'itemHeaderFontPx', 'priceHeaderFontPx');
  const headerColor = trimmed(s.itemHeaderColor);
  const scaledBox = scaler.rect(box);
  const boxMm = box as { w: number; h: number };

  if (trimmed(l.itemView) === 'gallery') {
    if (!headerText) return null;
    const sideLines = l.itemHeaderSideLinesOn === true;
    const thickness = Math.max(1, Math.round(metricOr(m, 'itemFrameStrokePx', 1) * 1.25));
    const leftColor = headerColor || trimmed(s.itemColor) || '#111111';
    const rightColor = trimmed(s.salePriceLabelColor) || trimmed(s.priceLabelColor) || leftColor;
    const lineStyle = (color: string): CSSProperties => ({
      flex: '1 1 0',
      height: thickness,
      background: color,
      opacity: 0.82,
    });
    return (
      <SceneBox
        box={box}
        scaler={scaler}
        style={{
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          gap: sideLines ? '3.5%' : 0,
          padding: `0 ${scaledBox.width * 0.03}px`,
          overflow: 'hidden',
          fontFamily: itemFamily,
        }}
      >
        {sideLines ? (
          <span aria-hidden="true" data-cv-header-line="left" style={lineStyle(leftColor)} />
        ) : null}
        <FittedText
          kind="single"
          field={TEXT_FIT_FIELD.ITEM_HEADER}
          overrides={{ maxPx: itemHeading.max, minPx: itemHeading.min, align: 'center' }}
          text={headerText}
          fitKey={`gallery-header-items:${headerText}:${Math.round(boxMm.w)}:${Math.round(boxMm.h)}`}
          deps={[headingFont.weight, headingFont.family]}
          containerStyle={{
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            height: '100%',
            ...(sideLines ? { maxWidth: '56%', flex: '0 1 auto' } : { flex: '1 1 auto', width: '100%' }),
          }}
          textStyle={{ ...HEADING_TEXT, color: headerColor, fontWeight: headingFont.weight }}
        />
        {sideLines ? (
          <span aria-hidden="true" data-cv-header-line="right" style={lineStyle(rightColor)} />
        ) : null}
      </SceneBox>
    );
  }

  const columns = collectListColumns(list as { renderMode?: unknown; box?: unknown }[]);
  if (columns.length === 0) return null;
  const presence = readRecord(itemFieldPresence);
  const price = itemTextFont(s, 'price', 'priceLabelWeight', 'regular', 800);
  const sale = itemTextFont(s, 'salePrice', 'salePriceLabelWeight', 'bold', 800);
  const priceHeading = headingSize(m, 'priceHeaderFontPx', 'salePriceHeaderFontPx');
  const saleHeading = headingSize(m, 'salePriceHeaderFontPx', 'priceHeaderFontPx');
  const boxRecord = box as { y: number; h: number };
  return (
    <>
      {columns.map((column, i) => {
        const columnRect = scaler.rect(column.box);
        const lanes = computeListLaneWidths(
          columnRect,
          presence.hasDescription === true,
          presence.hasImage === true,
          true,
          l,
          m,
        );
        const headingBox = { x: column.box.x, y: boxRecord.y, w: column.box.w, h: boxRecord.h };
        const columnMm = Math.round(column.box.w);
        const priceWidth = Math.round(lanes.priceWidthPx);
        const primaryLook = saleStyled
          ? {
              field: TEXT_FIT_FIELD.ITEM_SALE_PRICE_LABEL,
              size: saleHeading,
              color: trimmed(s.salePriceLabelColor),
              font: sale,
            }
          : {
              field: TEXT_FIT_FIELD.ITEM_PRICE_LABEL,
              size: priceHeading,
              color: trimmed(s.priceLabelColor),
              font: price,
            };
        return (
          <SceneBox
            key={`list-header:${i}`}
            box={headingBox}
            scaler={scaler}
            style={{
              padding: `0 ${lanes.rowPaddingX}px`,
              display: 'grid',
              gridTemplateColumns: buildListGridColumns(lanes, true),
              columnGap: lanes.itemGapPx,
              alignItems: 'center',
              fontFamily: itemFamily,
              overflow: 'hidden',
            }}
          >
            {lanes.showImageSlot ? <div /> : null}
            <div style={{ paddingBottom: 2, minWidth: 0 }}>
              {headerText ? (
                <FittedText
                  kind="single"
                  field={TEXT_FIT_FIELD.ITEM_HEADER}
                  overrides={{ maxPx: itemHeading.max, minPx: itemHeading.min, align: 'left' }}
                  text={headerText}
                  fitKey={`list-header-items:${headerText}:${i}:${columnMm}`}
                  deps={[headingFont.weight, headingFont.family]}
                  containerStyle={{ display: 'flex', justifyContent: 'flex-start', alignItems: 'center' }}
                  textStyle={{
                    ...HEADING_TEXT,
                    color: headerColor,
                    fontWeight: headingFont.weight,
                    fontFamily: headingFont.family,
                  }}
                />
              ) : null}
            </div>
            <div style={{ paddingBottom: 2, minWidth: 0 }}>
              {(priceLabel || saleLabel) && lanes.priceWidthPx > 0 ? (
                <div
                  data-cv-list-header-prices={paired ? 2 : 1}
                  style={{
                    display: 'grid',
                    gridTemplateColumns: paired ? 'repeat(2, minmax(0, 1fr))' : 'minmax(0, 1fr)',
                    columnGap: Math.max(8, Math.round(lanes.priceWidthPx * 0.06)),
                    alignItems: 'center',
                  }}
                >
                  {paired ? (
                    <FittedText
                      kind="single"
                      field={TEXT_FIT_FIELD.ITEM_PRICE_LABEL}
                      overrides={{
                        maxPx: metricOr(m, 'priceHeaderFontPx', 14),
                        minPx: Math.max(8, metricOr(m, 'priceHeaderFontPx', 14) * 0.72),
                        align: 'center',
                      }}
                      text={priceLabel}
                      fitKey={`list-header-base:${priceLabel}:${i}:${priceWidth}`}
                      deps={[price.weight, price.family]}
                      containerStyle={{
                        display: 'flex',
                        justifyContent: 'center',
                        alignItems: 'center',
                        minWidth: 0,
                      }}
                      textStyle={{
                        ...HEADING_TEXT,
                        color: trimmed(s.priceLabelColor),
                        fontFamily: price.family,
                        fontWeight: price.weight,
                      }}
                    />
                  ) : null}
                  <FittedText
                    kind="single"
                    field={primaryLook.field}
                    overrides={{ maxPx: primaryLook.size.max, minPx: primaryLook.size.min, align: 'center' }}
                    text={primaryHeading}
                    fitKey={`list-header-primary:${primaryHeading}:${i}:${priceWidth}`}
                    deps={[primaryLook.font.weight, primaryLook.font.family]}
                    containerStyle={{
                      display: 'flex',
                      justifyContent: 'center',
                      alignItems: 'center',
                      minWidth: 0,
                    }}
                    textStyle={{
                      ...HEADING_TEXT,
                      color: primaryLook.color,
                      fontFamily: primaryLook.font.family,
                      fontWeight: primaryLook.font.weight,
                    }}
                  />
                </div>
              ) : null}
            </div>
            {lanes.showDescriptionLane ? <div /> : null}
          </SceneBox>
        );
      })}
    </>
  );
}
