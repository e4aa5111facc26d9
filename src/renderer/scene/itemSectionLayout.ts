// The items area laid out: its header row, items box and totals box, and where the
// regular items and the hero sit (grid, feature rows, list, or one of the hero layouts). Pure.
import { isLooseRecord, type LooseRecord } from '../../shared/domain';
import { LAYOUT_RECIPE_IDS } from '../model/signTypes';
import { type ContentItem } from './contentModel';
import {
  chooseGalleryColumns,
  chooseListColumns,
  isWideLayout,
  layoutGalleryFeatureRows,
  layoutItemGrid,
  resolveLayoutShape,
} from './itemGeometry';
import { clampNumber, isUsableBox, type BoxMm } from './mmScaler';
import {
  type HeroLayoutInput,
  type ItemEntry,
  type ItemRenderMode,
  type ItemSectionInput,
  type ItemSectionLayout,
  type RegularItemsInput,
  asRecord,
  detailCountOf,
  estimateListHeightMm,
  estimateTotalsHeightMm,
  galleryGapMm,
  heroEntry,
  isGalleryView,
  isSplitFlow,
  itemCountOf,
  itemHeaderHeightMm,
  itemsHaveImage,
  listGapMm,
  lowerText,
  makeEntry,
  presenceOf,
  readBox,
  recordsOf,
  totalsGapMm,
  zeroBox,
} from './bodyFlowItems';

// ---------------------------------------------------------------------------
// Regular items and the hero layouts

export function layoutRegularItems(input?: RegularItemsInput | null): ItemEntry[] {
  // Items and cells are paired by index further down. An unusable box or an empty item list ends
  // in an empty array, which lets layoutHeroOnTop spread the result without a check of its own.
  const options = asRecord(input);
  const { box, content, layout } = options;
  const items = recordsOf(options.regularItems);
  if (!isUsableBox(box) || items.length === 0) return [];
  const area = readBox(box);
  const gallery = isGalleryView(layout);
  const count = items.length;
  let cells: BoxMm[];
  if (gallery) {
    // A joined table needs cells that share their edges, so its gap is 0 rather than the usual
    // gallery gap.
    const gapMm = asRecord(layout).itemGalleryTableMode === true ? 0 : galleryGapMm(area);
    // Feature rows are tried first. Only when they yield null or undefined does the plain grid
    // run, and only then is a column count chosen.
    cells =
      layoutGalleryFeatureRows({ box: area, count, gapMm, layout }) ??
      layoutItemGrid({
        box: area,
        columns: chooseGalleryColumns({ box: area, content, count, layout }),
        count,
        gapMm,
        centerIncompleteLastRow: true,
      });
  } else {
    const columns = chooseListColumns({ box: area, content, count, layout });
    cells = layoutItemGrid({ box: area, columns, count, gapMm: listGapMm(area) });
  }
  const renderMode: ItemRenderMode = gallery ? 'gallery' : 'list';
  // Should the grid return fewer cells than there are items, each item left over gets its own copy
  // of the whole area, so an entry is not built without a box.
  return items.map((item, i) => makeEntry('item', item, i, cells[i] ?? { ...area }, content, renderMode));
}

interface HeroParts {
  area: BoxMm;
  hero: ContentItem;
  others: ContentItem[];
}

/**
 * Gate shared by the two column-based hero layouts: they need a usable box, a hero record and at
 * least one other item. Null means the layout does not apply, and layoutItemSection then puts the
 * hero on top instead.
 */
function heroParts(options: LooseRecord): HeroParts | null {
  const others = recordsOf(options.regularItems);
  if (!isUsableBox(options.box) || !isLooseRecord(options.heroItem) || others.length === 0) return null;
  return { area: readBox(options.box), hero: options.heroItem as ContentItem, others };
}

/**
 * Splits the area into two equal columns: the hero with a few rows beneath it on the left, rows
 * from top to bottom on the right. All rows share one height, set by the right column, and the
 * hero takes what the left rows leave over. Null tells the caller that the hero or the rows would
 * not fit.
 */
export function layoutListHeroColumns(input?: HeroLayoutInput | null): ItemEntry[] | null {
  const options = asRecord(input);
  const parts = heroParts(options);
  if (!parts) return null;
  const { area, hero, others } = parts;
  const content = options.content;
  const gap = listGapMm(area);
  const columnWidth = (area.w - gap) / 2;
  // Written as a negated comparison so that NaN is refused along with zero and negative widths.
  if (!(columnWidth > 0)) return null;
  const n = others.length;
  // Up to ten others, the left column takes three rows; beyond that the right column stays at
  // seven and the left takes the rest. Eight others split 3 and 5, twelve split 5 and 7. The n - 1
  // limit leaves at least one row for the right column, whose count sets the row height.
  const leftCount = Math.min(n - 1, Math.max(3, n - 7));
  const rightCount = n - leftCount;
  const rowHeight = (area.h - gap * (rightCount - 1)) / Math.max(1, rightCount);
  // The hero ends up as tall as the extra right-hand rows plus the gaps between them, so row edges
  // line up across both columns. With height 100, gap 2 and a 3 and 5 split, rows are (100 - 8) /
  // 5 = 18.4 and the hero is 100 - 3 x 20.4 = 38.8, which is two rows and one gap.
  const heroHeight = area.h - leftCount * (rowHeight + gap);
  // A hero under 14 mm is given up. When the left column has as many rows as the right, or more,
  // the height is already negative here, as with four others split 3 and 1.
  if (!(rowHeight > 0) || heroHeight < 14) return null;
  const rightX = area.x + columnWidth + gap;
  // The hero entry goes first whatever its place among the items, so entry order must not be taken
  // for item order.
  const entries = [heroEntry(hero, { x: area.x, y: area.y, w: columnWidth, h: heroHeight }, content)];
  others.slice(0, leftCount).forEach((item, i) => {
    const y = area.y + heroHeight + gap + i * (rowHeight + gap);
    entries.push(
      makeEntry('left-item', item, i, { x: area.x, y, w: columnWidth, h: rowHeight }, content, 'list'),
    );
  });
  others.slice(leftCount).forEach((item, i) => {
    const y = area.y + i * (rowHeight + gap);
    entries.push(
      makeEntry('right-item', item, i, { x: rightX, y, w: columnWidth, h: rowHeight }, content, 'list'),
    );
  });
  return entries;
}

function gallerySideEntries(
  prefix: string,
  items: ContentItem[],
  side: BoxMm,
  perColumn: number,
  gap: number,
  content: unknown,
): ItemEntry[] {
  // A side changes to two columns as soon as it holds more items than one column may stack.
  const columns = items.length > perColumn ? 2 : 1;
  const cells = layoutItemGrid({
    box: side,
    columns,
    count: items.length,
    gapMm: gap,
    centerIncompleteLastRow: true,
  });
  return items.map((item, i) => makeEntry(prefix, item, i, cells[i] ?? { ...side }, content, 'gallery'));
}

/**
 * Puts the hero in a full-height middle column and shares the others between two equal side
 * columns, in item order: the first part left, the remainder right. Returns null when the sides
 * would have no width.
 */
export function layoutGalleryHeroCenter(input?: HeroLayoutInput | null): ItemEntry[] | null {
  const options = asRecord(input);
  const parts = heroParts(options);
  if (!parts) return null;
  const { area, hero, others } = parts;
  const content = options.content;
  const gap = galleryGapMm(area);
  const n = others.length;
  const perColumn = n >= 9 ? 3 : 2;
  // The left side takes the larger half, but no more than two full columns; the right side takes
  // the rest without a limit. Nine others give 5 and 4, thirteen give 6 and 7.
  const leftCount = Math.min(2 * perColumn, Math.ceil(n / 2));
  // The 30 mm floor takes over once the area is narrower than about 107 mm. At width 200 and gap 4
  // the hero gets 56 and each side (200 - 56 - 8) / 2 = 68.
  const heroWidth = Math.max(30, area.w * 0.28);
  const sideWidth = (area.w - heroWidth - 2 * gap) / 2;
  if (!(sideWidth > 0)) return null;
  const heroX = area.x + sideWidth + gap;
  const rightX = heroX + heroWidth + gap;
  return [
    heroEntry(hero, { x: heroX, y: area.y, w: heroWidth, h: area.h }, content),
    ...gallerySideEntries(
      'left-gallery-item',
      others.slice(0, leftCount),
      { x: area.x, y: area.y, w: sideWidth, h: area.h },
      perColumn,
      gap,
      content,
    ),
    ...gallerySideEntries(
      'right-gallery-item',
      others.slice(leftCount),
      { x: rightX, y: area.y, w: sideWidth, h: area.h },
      perColumn,
      gap,
      content,
    ),
  ];
}

// Item appearance version 0 drew the hero as a card of its own even inside a
// joined table; later versions keep the table whole.
function readAppearanceVersion(value: unknown): number {
  // A blank string must not reach Number, which would turn it into 0 and so into version 0. It
  // becomes NaN instead, and since NaN differs from 0 an unreadable version counts as a later one.
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/**
 * Decides whether the hero loses its special place. When this is true, layoutItemSection passes
 * the full item list to layoutRegularItems, so the items are laid out as equals.
 */
export function shouldSuppressHero(input?: { content?: unknown; layout?: unknown } | null): boolean {
  const options = asRecord(input);
  const content = asRecord(options.content);
  const layout = asRecord(options.layout);
  if (!isLooseRecord(content.heroItem)) return false;
  const gallery = isGalleryView(layout);
  if (
    gallery &&
    layout.itemGalleryTableMode === true &&
    readAppearanceVersion(layout.itemAppearanceVersion) !== 0
  ) {
    return true;
  }
  // A wall of text-only rows has no room for one to stand out.
  const presence = presenceOf(content);
  const hasText =
    presence.hasSubtitle === true || presence.hasDescription === true || presence.hasNote === true;
  // Lists on landscape signs are exempt from the text-only rule; a gallery of the same shape is
  // not.
  const landscapeList = !gallery && resolveLayoutShape(layout) === 'landscape';
  return itemCountOf(content) >= 10 && presence.hasImage !== true && hasText && !landscapeList;
}

/**
 * Share of the box height given to a hero on top: a base for the shape and flow, shifted by the
 * item count with the hero included. A portrait sign with 5 items gets 0.44 - 0.03 = 0.41; with 12
 * items it gets 0.44 - 0.21 = 0.23.
 */
function heroOnTopShare(layout: unknown, count: number): number {
  const shape = resolveLayoutShape(layout);
  const split = isSplitFlow(layout);
  const base =
    shape === 'portrait' ? 0.44 : shape === 'landscape' ? (split ? 0.34 : 0.4) : split ? 0.38 : 0.42;
  const step = count <= 2 ? 0.14 : count <= 4 ? 0.05 : count >= 11 ? -0.21 : count >= 8 ? -0.1 : -0.03;
  return base + step;
}

function layoutHeroOnTop(
  box: BoxMm,
  content: unknown,
  layout: unknown,
  hero: ContentItem,
  others: ContentItem[],
): ItemEntry[] {
  const count = others.length + 1;
  const gap = galleryGapMm(box);
  const minimum = count >= 11 ? 18 : count >= 8 ? 22 : 24;
  // The upper limit is itself raised to the minimum so the clamp range cannot turn over. For 5
  // items in a portrait box 150 high, 61.5 lies between 24 and 93 and stands. In a box 30 high,
  // 0.62 gives only 18.6, so both limits become 24.
  const heroHeight = clampNumber(
    box.h * heroOnTopShare(layout, count),
    minimum,
    Math.max(minimum, box.h * 0.62),
  );
  const rest = { x: box.x, y: box.y + heroHeight + gap, w: box.w, h: box.h - heroHeight - gap };
  return [
    heroEntry(hero, { x: box.x, y: box.y, w: box.w, h: heroHeight }, content),
    ...layoutRegularItems({ box: rest, content, layout, regularItems: others }),
  ];
}

// ---------------------------------------------------------------------------
// Item section

function totalsShare(layout: unknown): number {
  // Width of the totals box as a share of the area width. On portrait signs the split flow makes
  // no difference; only the gallery view does.
  const shape = resolveLayoutShape(layout);
  const split = isSplitFlow(layout);
  const gallery = isGalleryView(layout);
  if (shape === 'square') return split ? 0.56 : 0.46;
  if (shape === 'landscape') return split ? (gallery ? 0.44 : 0.52) : 0.4;
  return gallery ? 0.46 : 0.56;
}

/**
 * Least height for a single item in a list, larger with an image or with two or more details.
 * Other counts return 0, which leaves the estimate in charge of the Math.max that uses it.
 */
function oneItemFloorMm(content: unknown, count: number): number {
  if (count !== 1) return 0;
  if (itemsHaveImage(content)) return 30;
  return detailCountOf(content) >= 2 ? 24 : 18;
}

/**
 * Works from the outside in: header at the top, totals at the bottom, items box between them. That
 * box is then shrunk or moved for sparse signs, and entries are placed last because they depend on
 * its final position.
 */
export function layoutItemSection(input?: ItemSectionInput | null): ItemSectionLayout {
  const options = asRecord(input);
  const content = asRecord(options.content);
  const layout = asRecord(options.layout);
  const items = recordsOf(content.items);
  const area = readBox(options.itemsAreaBox);
  // With nothing to place, the items box has no size but keeps the area's corner.
  if (!isUsableBox(options.itemsAreaBox) || items.length === 0) {
    return {
      entries: [],
      itemHeaderBox: zeroBox(),
      itemsBox: { x: area.x, y: area.y, w: 0, h: 0 },
      totalBox: zeroBox(),
    };
  }
  const count = items.length;
  const gallery = isGalleryView(layout);
  const table = gallery && layout.itemGalleryTableMode === true;
  const hasImage = itemsHaveImage(content);
  const areaBottom = area.y + area.h;

  const header = itemHeaderHeightMm(content, area);
  // The gap exists only with a header. A 10 mm header gives 0.8 in a list, 0.6 in a table, and 2.8
  // cut to 2.4 in a gallery.
  let headerGap = 0;
  if (header > 0) {
    if (!gallery) headerGap = clampNumber(header * 0.08, 0.4, 1);
    else headerGap = table ? clampNumber(header * 0.06, 0.35, 0.8) : clampNumber(header * 0.28, 1.2, 2.4);
  }
  let itemHeaderBox = header > 0 ? { x: area.x, y: area.y, w: area.w, h: header } : zeroBox();

  const totals = estimateTotalsHeightMm({ box: area, content, layout });
  const totalsGap = totalsGapMm(totals);
  let totalBox = zeroBox();
  if (totals > 0) {
    // The totals get at least 34 mm, though not more than the area has: a share of 0.56 gives 56
    // at width 100, but 28 raised to 34 at width 50.
    const width = Math.min(area.w, Math.max(34, area.w * totalsShare(layout)));
    const footerY = asRecord(options.footerBox).y;
    // Totals stand on the top edge of the footer when its position is known, otherwise on the
    // bottom of the items area.
    const bottom = typeof footerY === 'number' && Number.isFinite(footerY) ? footerY : areaBottom;
    // Totals that are too tall are cut at the top of the area. With the area at 20, the bottom at
    // 60 and 50 wanted, the box starts at 20 and is 40 high.
    const top = Math.max(area.y, bottom - totals);
    const x =
      isWideLayout(layout) && isSplitFlow(layout) ? area.x + area.w - width : area.x + (area.w - width) / 2;
    totalBox = { x, y: top, w: width, h: Math.max(0, bottom - top) };
  }

  const itemsTop = area.y + header + headerGap;
  const itemsBottom = totals > 0 ? totalBox.y - totalsGap : areaBottom;
  let itemsBox: BoxMm = { x: area.x, y: itemsTop, w: area.w, h: Math.max(0, itemsBottom - itemsTop) };

  const heroItem = isLooseRecord(content.heroItem) ? (content.heroItem as ContentItem) : null;
  const hero = heroItem && !shouldSuppressHero({ content, layout }) ? heroItem : null;

  // Short lists keep their natural height instead of stretching rows down the page;
  // the dense-list recipe still fills a good part of it so a few rows read as a list.
  const denseList = lowerText(layout.layoutRecipeId) === LAYOUT_RECIPE_IDS.RETAIL_DENSE_LIST;
  // Must run before the centring step, which reads the shortened list height from itemsBox.
  if (!gallery && !hero && ((denseList && count < 8) || count <= 2)) {
    const available = itemsBox.h;
    const natural = Math.max(
      estimateListHeightMm({ content, flowBox: itemsBox, layout }),
      oneItemFloorMm(content, count),
    );
    // The dense branch sees three to seven items here. Five items fill at least 0.38 + 0.30 = 0.68
    // of the available height, or their natural height if larger, within what is available.
    const height =
      denseList && count >= 3
        ? Math.min(available, Math.max(natural, available * clampNumber(0.38 + 0.06 * count, 0.56, 0.82)))
        : Math.min(available, natural);
    itemsBox = { ...itemsBox, h: height };
  }

  const centred = lowerText(asRecord(layout.sparseComposition).itemAnchor) === 'center' && count === 1;
  if (centred) {
    // What remains for the item once header, totals and both gaps are taken off. A gallery card
    // aims at 0.72 or 0.58 of it, with limits that are themselves capped by it: with an image, 100
    // free gives 72, while 40 free gives 40.
    const free = area.h - header - headerGap - totalsGap - totals;
    const wanted = gallery
      ? clampNumber(
          free * (hasImage ? 0.72 : 0.58),
          Math.min(free, hasImage ? 48 : 38),
          Math.min(free, hasImage ? 92 : 72),
        )
      : Math.min(itemsBox.h, free);
    const height = Math.max(0, wanted);
    // Header, item and totals are centred as one block, so all three boxes move together. The
    // totals leave the footer edge here and get their full height back, undoing an earlier cut.
    const blockTop = area.y + (area.h - (header + headerGap + height + totalsGap + totals)) / 2;
    if (header > 0) itemHeaderBox = { ...itemHeaderBox, y: blockTop };
    itemsBox = { x: area.x, y: blockTop + header + headerGap, w: area.w, h: height };
    if (totals > 0) totalBox = { ...totalBox, y: itemsBox.y + height + totalsGap, h: totals };
  } else if (gallery && count === 1 && !hero && layout.singlePriceProduct === true) {
    const room = itemsBox.h;
    const height = clampNumber(
      room * (hasImage ? 0.78 : 0.62),
      Math.min(room, hasImage ? 48 : 42),
      Math.min(room, hasImage ? 92 : 70),
    );
    // The 0.42 sets the card slightly above the middle. In 100 mm of room, an image card is 78
    // high and moves down by 22 x 0.42 = 9.24.
    itemsBox = { ...itemsBox, y: itemsBox.y + (room - height) * 0.42, h: height };
  }

  let entries: ItemEntry[];
  if (!hero) {
    entries = layoutRegularItems({ box: itemsBox, content, layout, regularItems: items });
  } else {
    // The hero is removed by object identity, so heroItem has to be the same object as its entry
    // in items. An equal copy would stay among the others and be placed a second time.
    const others = items.filter((item) => item !== hero);
    if (others.length === 0) {
      entries = [heroEntry(hero, itemsBox, content)];
    } else {
      const landscape = resolveLayoutShape(layout) === 'landscape';
      const heroInput = { box: itemsBox, content, heroItem: hero, regularItems: others };
      let special: ItemEntry[] | null = null;
      if (landscape && gallery && others.length >= 6) special = layoutGalleryHeroCenter(heroInput);
      else if (landscape && !gallery && others.length >= 4) special = layoutListHeroColumns(heroInput);
      // A special layout may decline with null. The hero on top is the fallback for that, and the
      // regular choice for shapes and counts without a special layout.
      entries = special?.length ? special : layoutHeroOnTop(itemsBox, content, layout, hero, others);
    }
  }

  return { entries, itemHeaderBox, itemsBox, totalBox };
}
