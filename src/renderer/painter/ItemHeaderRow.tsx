// The header row of a list of items: headings standing over the lanes they name.
import type { CSSProperties, ReactElement } from 'react';
import type { MmScaler } from '../scene/mmScaler';
import { getFontFamily } from '../style/fonts';
import { FittedText } from './fittedText';
import {
  itemTextFont,
  metricOr,
  readRecord,
  resolveItemFontPreset,
  trimmed,
  type ItemTextFont,
  type Loose,
} from './itemPaint';
import { ALONE_CENTRED, buildListRowLanes, collectListColumns, computeListLaneWidths } from './listRowLayout';
import { isUsableBox } from '../scene/mmScaler';
import { SceneBox } from './SceneBox';
import { TEXT_FIT_FIELD } from '../style/textFitProfiles';

/**
 * The records come in unchecked and are narrowed inside the component. The entries serve two
 * purposes: they give the list columns, and they tell whether a sale pair is on show.
 */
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

/**
 * The pixel bounds handed to FittedText: max is the size wanted, min the smallest the fit may go
 * down to.
 */
interface HeadingSize {
  readonly max: number;
  readonly min: number;
}

/**
 * Reads one heading's size from the metrics, borrowing the maximum from a sibling heading when its
 * own metric is absent, and 14 when both are.
 */
function headingSize(metrics: Loose, own: string, other: string): HeadingSize {
  // NaN stands for "not given". A numeric fallback here could not be told apart from a real size,
  // and the sibling metric would then not be consulted.
  const ownValue = metricOr(metrics, own, NaN);
  const max = Number.isFinite(ownValue) ? ownValue : metricOr(metrics, other, 14);
  // The minimum is 72% of the heading's own size with a floor of 8 px: an own size of 20 gives
  // 14.4, while 10 gives 7.2 and is raised to 8.
  return { max, min: Math.max(8, (Number.isFinite(ownValue) ? ownValue : 14) * 0.72) };
}

/**
 * Shared by the gallery and list headings, and spread first in their text styles so that colour,
 * family and weight are added on top.
 */
const HEADING_TEXT: CSSProperties = { whiteSpace: 'nowrap', letterSpacing: '0.02em' };

/**
 * ItemHeaderRow prepares these values before it renders the gallery header, so the box has already
 * passed isUsableBox and headerText is not empty. The records l, m and s are its layout, metrics
 * and style.
 */
interface GalleryHeaderRowProps {
  readonly box: unknown;
  readonly scaler: MmScaler;
  readonly headerText: string;
  readonly headerColor: string;
  readonly itemFamily: string;
  readonly headingFont: ItemTextFont;
  readonly itemHeading: HeadingSize;
  readonly l: Loose;
  readonly m: Loose;
  readonly s: Loose;
}

/** A gallery's header: one centred heading, optionally between two side lines. */
function GalleryHeaderRow({
  box,
  scaler,
  headerText,
  headerColor,
  itemFamily,
  headingFont,
  itemHeading,
  l,
  m,
  s,
}: GalleryHeaderRowProps): ReactElement {
  // The scaled width is needed just for the side padding, 3% of the box on each side: a box 400 px
  // wide gets 12 px left and right.
  const scaledBox = scaler.rect(box);
  // The cast relies on the isUsableBox check in ItemHeaderRow. The unscaled width and height go
  // rounded into the fit key, so tiny differences in size leave the key alone.
  const boxMm = box as { w: number; h: number };
  const sideLines = l.itemHeaderSideLinesOn === true;
  // Side lines are a quarter heavier than the item frame's stroke, in whole pixels and at least 1:
  // a stroke of 1 gives 1, 2 gives 3 (2.5 rounded up) and 3 gives 4.
  const thickness = Math.max(1, Math.round(metricOr(m, 'itemFrameStrokePx', 1) * 1.25));
  // The left line takes the heading's colour, then the item colour, then near-black. An empty
  // string falls through to the next choice, so the line has a colour even when the style names
  // none.
  const leftColor = headerColor || trimmed(s.itemColor) || '#111111';
  // The right line prefers the sale label's colour, then the price label's, and matches the left
  // line when neither is set. The two lines may therefore differ in colour on purpose of the
  // style.
  const rightColor = trimmed(s.salePriceLabelColor) || trimmed(s.priceLabelColor) || leftColor;
  // Equal grow factors from a zero basis split the space left by the heading evenly. With the
  // heading capped at 56% and two gaps of 3.5%, each line keeps at least 18.5% of the inner width.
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
      {sideLines ? <span aria-hidden="true" data-cv-header-line="left" style={lineStyle(leftColor)} /> : null}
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

/**
 * Field, size, colour and font of the primary price heading are chosen together, so a sale heading
 * cannot end up with the base price's colour or size.
 */
interface PrimaryHeadingLook {
  readonly field: string;
  readonly size: HeadingSize;
  readonly color: string;
  readonly font: ItemTextFont;
}

/**
 * One column's share of the header. The base heading's look is read here from m, s and price,
 * whereas the primary one arrives finished in primaryLook.
 */
interface ListHeaderPricesProps {
  readonly column: number;
  /**
   * True when base and primary headings stand side by side. It holds for the whole header and is
   * not decided per column.
   */
  readonly paired: boolean;
  readonly priceLabel: string;
  /**
   * The text of the right heading when paired, or of the sole heading otherwise. It is empty when
   * paired without a sale label; the right half then stays blank and the base heading keeps its
   * place on the left.
   */
  readonly primaryHeading: string;
  readonly primaryLook: PrimaryHeadingLook;
  readonly price: ItemTextFont;
  readonly priceWidthPx: number;
  readonly m: Loose;
  readonly s: Loose;
}

/** The headings over a list column's price rail: the primary price, and the base price beside it when paired. */
function ListHeaderPrices({
  column: i,
  paired,
  priceLabel,
  primaryHeading,
  primaryLook,
  price,
  priceWidthPx,
  m,
  s,
}: ListHeaderPricesProps): ReactElement {
  // Rounded for the fit keys alone; the column gap below is worked out from the exact width.
  const priceWidth = Math.round(priceWidthPx);
  // Paired headings get two equal grid columns whose zero minimum lets long text shrink instead of
  // widening its half. The gap is 6% of the rail but at least 8 px: a 200 px rail gets 12, a 100
  // px rail gets 8. A sole heading uses the shared ALONE_CENTRED style.
  return (
    <div
      data-cv-list-header-prices={paired ? 2 : 1}
      style={
        paired
          ? {
              display: 'grid',
              gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
              columnGap: Math.max(8, Math.round(priceWidthPx * 0.06)),
              alignItems: 'center',
            }
          : ALONE_CENTRED
      }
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
  );
}

/**
 * Settles the texts and looks once, then branches: a gallery gets one heading across the box, a
 * list gets one header strip per column found in its entries. Returns null for an unusable box,
 * for no label text at all, for a gallery without header text and for a list without columns.
 */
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
  // Any one of the three texts is enough to go on. Labels are trimmed first, so one made of spaces
  // counts as missing.
  if (!headerText && !priceLabel && !saleLabel) return null;
  const l = readRecord(layout);
  const m = readRecord(metrics);
  const s = readRecord(style);
  // Anything but an array is treated as an empty list, which keeps the calls on it below from
  // throwing.
  const list = Array.isArray(entries) ? entries : [];
  // A single entry showing a sale pair switches the whole header to paired headings, including
  // columns whose own entries have no pair. The flag must be literally true.
  const anySalePair = list.some((entry) => readRecord(readRecord(entry).priceDisplay).showSalePair === true);
  const paired = anySalePair && (priceLabel !== '' || saleLabel !== '');
  // With labels "Was" and "Now", a paired header puts "Was" over the base price and "Now" as
  // primary. Unpaired, the primary is "Was", and "Now" is used just when the price label is empty.
  const primaryHeading = paired ? saleLabel : priceLabel || saleLabel;
  // Follows the choice above: true exactly when the primary heading is taken from the sale label,
  // so that text is also painted in the sale look.
  const saleStyled = paired || (!priceLabel && saleLabel !== '');
  const itemFamily = getFontFamily(resolveItemFontPreset(s));
  const headingFont = itemTextFont(s, 'item', 'itemHeaderWeight', 'regular', 800);
  const itemHeading = headingSize(m, 'itemHeaderFontPx', 'priceHeaderFontPx');
  const headerColor = trimmed(s.itemHeaderColor);

  // A gallery has no price lanes to name, so price labels alone are not enough to draw its header.
  if (trimmed(l.itemView) === 'gallery') {
    if (!headerText) return null;
    return (
      <GalleryHeaderRow
        box={box}
        scaler={scaler}
        headerText={headerText}
        headerColor={headerColor}
        itemFamily={itemFamily}
        headingFont={headingFont}
        itemHeading={itemHeading}
        l={l}
        m={m}
        s={s}
      />
    );
  }

  // The header takes its columns from the entries' own boxes, so it follows wherever the rows were
  // placed and not an even split of the header box.
  const columns = collectListColumns(list as { renderMode?: unknown; box?: unknown }[]);
  if (columns.length === 0) return null;
  const presence = readRecord(itemFieldPresence);
  const price = itemTextFont(s, 'price', 'priceLabelWeight', 'regular', 800);
  // The sale label defaults to bold where the base price label defaults to regular, so the two
  // differ even when the style sets no weights.
  const sale = itemTextFont(s, 'salePrice', 'salePriceLabelWeight', 'bold', 800);
  // The two price headings lend each other their maximum: if just one of the metrics is set, both
  // headings may grow to that same size.
  const priceHeading = headingSize(m, 'priceHeaderFontPx', 'salePriceHeaderFontPx');
  const saleHeading = headingSize(m, 'salePriceHeaderFontPx', 'priceHeaderFontPx');
  // The cast rests on the isUsableBox check at the top of the function.
  const boxRecord = box as { y: number; h: number };
  return (
    <>
      {columns.map((column, i) => {
        const columnRect = scaler.rect(column.box);
        // The lanes come from the same function ListItemRow uses, which is what puts headings over
        // their lanes. Here the flags describe the list as a whole instead of one item, and the
        // price flag is fixed to true so that the rail's width is worked out without looking at a
        // particular item. Keep both calls in step when the lane rules change.
        const lanes = computeListLaneWidths(
          columnRect,
          presence.hasDescription === true,
          presence.hasImage === true,
          true,
          l,
          m,
        );
        const laneStyles = buildListRowLanes(lanes);
        // Horizontal extent comes from the column, vertical extent from the header box: a column
        // at x 5 and 90 wide under a header at y 20 and 8 high gives x 5, y 20, w 90, h 8.
        const headingBox = { x: column.box.x, y: boxRecord.y, w: column.box.w, h: boxRecord.h };
        const columnMm = Math.round(column.box.w);
        // The result is the same for each column, since it depends on the style and labels and not
        // on the column.
        const primaryLook: PrimaryHeadingLook = saleStyled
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
        // Padding, gap and lane order (image, copy, price, description) must match ListItemRow.
        // The empty image and description divs hold their lanes' widths; without them the headings
        // would slide sideways off the lanes they name. The copy lane also stays when there is no
        // header text, so the price headings keep their position.
        return (
          <SceneBox
            key={`list-header:${i}`}
            box={headingBox}
            scaler={scaler}
            style={{
              padding: `0 ${lanes.rowPaddingX}px`,
              display: 'flex',
              columnGap: lanes.itemGapPx,
              alignItems: 'center',
              fontFamily: itemFamily,
              overflow: 'hidden',
            }}
          >
            {lanes.showImageSlot ? <div style={laneStyles.image} /> : null}
            <div style={{ ...laneStyles.copy, paddingBottom: 2 }}>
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
            <div style={{ ...laneStyles.price, paddingBottom: 2 }}>
              {(priceLabel || saleLabel) && lanes.priceWidthPx > 0 ? (
                <ListHeaderPrices
                  column={i}
                  paired={paired}
                  priceLabel={priceLabel}
                  primaryHeading={primaryHeading}
                  primaryLook={primaryLook}
                  price={price}
                  priceWidthPx={lanes.priceWidthPx}
                  m={m}
                  s={s}
                />
              ) : null}
            </div>
            {lanes.showDescriptionLane ? <div style={laneStyles.description} /> : null}
          </SceneBox>
        );
      })}
    </>
  );
}
