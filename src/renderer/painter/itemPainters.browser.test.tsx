/*
 * Renders the item, title, totals and info painters into a real browser page and checks the DOM
 * and the sizes they end up with. A shared harness mounts each tree and is unmounted after every
 * test, and one scaler turns millimetre boxes into pixels at four to one. Tests that look at
 * fitted text first await waitForFitSettled, because sizes and positions may still change before
 * that. Assertions find their elements mostly through data-cv attributes, so renaming one of those
 * in a painter breaks tests here.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BUILT_IN_ICON_DATA_URLS } from '../model/builtInIcons';
import { createMmScaler } from '../scene/mmScaler';
import { ensureFontLoaded, getFontFamily } from '../style/fonts';
import { GalleryItemCard } from './GalleryItemCard';
import { GalleryTableFrame } from './GalleryTableLayers';
import { buildGalleryTableGeometry } from '../scene/galleryTable';
import { ImageFrame } from './ImageFrame';
import { ListItemRow } from './ListItemRows';
import { ALONE_CENTRED } from './listRowLayout';
import { ItemHeaderRow } from './ItemHeaderRow';
import { createPaintHarness, fittedTexts, paintedFontPx, waitForFitSettled } from './paintHarness';
import { SignInfoBody } from './SignInfoBody';
import { TitleBlock } from './TitleBlock';
import { TotalsBlock } from './TotalsBlock';

/**
 * One harness serves the whole file and paints in the font that beforeAll loads, so measured text
 * does not depend on the fonts of the machine.
 */
const harness = createPaintHarness(getFontFamily('inter'));
// 1 mm = 4 px.
const scaler = createMmScaler({ pageMm: { w: 100, h: 100 }, paperPx: { width: 400, height: 400 } });
/**
 * The data URL declares a GIF, whatever the constant's name says. Being inline it needs no
 * network, and it is not one of the built-in icons, which the recolouring test relies on.
 */
const PNG = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';

// Text fits depend on glyph widths, so the font has to be there before the first render. Asserting
// it here fails the suite at once, instead of letting later tests measure a fallback font.
beforeAll(async () => {
  expect(await ensureFontLoaded('inter')).toBe(true);
});

afterEach(() => harness.unmount());

/**
 * Finds fitted texts by the field name they carry, in the order fittedTexts returns them. An
 * absent field gives an empty list, so indexing the result with [0] fails the test that expected
 * it.
 */
function field(scope: ParentNode, key: string): HTMLElement[] {
  return fittedTexts(scope).filter((el) => el.dataset.cvTextField === key);
}

describe('image frame', () => {
  it('paints nothing for a blank source and recolours only built-in icons', () => {
    // Three frames go in and two images must come out: the one whose source is only spaces leaves
    // no img behind. The indexes below therefore count from the built-in icon.
    const host = harness.render(
      <>
        <ImageFrame src="   " fit="frame" />
        <ImageFrame src={BUILT_IN_ICON_DATA_URLS[5]} iconColor="#ff0000" />
        <ImageFrame src={PNG} iconColor="#ff0000" fit="frame" style={{ border: '2px solid blue' }} />
      </>,
    );
    const images = host.querySelectorAll('img');
    expect(images).toHaveLength(2);
    expect(images[0].getAttribute('src')).not.toBe(BUILT_IN_ICON_DATA_URLS[5]);
    // The recoloured source is a data URL in which the # of the colour may be percent-encoded, so
    // it is decoded before the search.
    expect(decodeURIComponent(images[0].getAttribute('src') ?? '')).toContain('#ff0000');
    // An accent colour is passed here too, but an ordinary image has to keep its source untouched.
    expect(images[1].getAttribute('src')).toBe(PNG);
    // The caller's border wins over the frame-mode border.
    expect((images[1].parentElement as HTMLElement).style.border).toBe('2px solid blue');
    expect(images[1].style.objectFit).toBe('contain');
  });
});

describe('gallery card', () => {
  // Shared by the card tests, each of which overrides only what it is about. The empty style has
  // no appearance version, which selects the current look, and the price pair asks for both an old
  // and a sale price.
  const props = {
    box: { x: 0, y: 0, w: 50, h: 60 },
    itemFieldPresence: { hasTitle: true, hasSubtitle: true, hasImage: true },
    labels: { priceLabelText: 'RRP', salePriceLabelText: 'NOW' },
    layout: {},
    priceDisplay: { hasPrimaryText: true, showSalePair: true, baseText: '£5.00', primaryText: '£3.99' },
    metrics: {},
    scaler,
    style: {},
  };

  it('paints nothing without an item', () => {
    const host = harness.render(<GalleryItemCard {...props} item={null} />);
    expect(host.childElementCount).toBe(0);
  });

  it('stacks title, image, subtitle and prices inside the card box and settles its fits', async () => {
    const host = harness.render(
      <GalleryItemCard
        {...props}
        fitGroupPrefix="sign-1"
        item={{ name: 'Granny Smith apples', subtitle: 'Crisp and sharp', imageDataUrl: PNG }}
      />,
    );
    // Waits for the fit to finish; the font sizes read at the end of this test mean nothing before
    // that.
    await waitForFitSettled(host);
    const card = host.firstElementChild as HTMLElement;
    // The box of 50 by 60 mm at 4 px per mm.
    expect([card.style.width, card.style.height]).toEqual(['200px', '240px']);
    const title = field(host, 'item.title')[0];
    // The prefix and the field's group name joined by a colon, the form joinFitGroupKey produces.
    // Texts with the same key share one fit.
    expect(title.dataset.cvTextFitGroup).toBe('sign-1:gallery-title');
    // Reduces each direct child of the card to one word: image and price blocks by their marker
    // attribute, the rest by their text field. The DOM order then stands for the stacking order.
    const order = [...card.children].map((child) =>
      child.hasAttribute('data-cv-gallery-image')
        ? 'image'
        : child.hasAttribute('data-cv-gallery-price')
          ? 'price'
          : (child as HTMLElement).dataset.cvTextField,
    );
    expect(order).toEqual(['item.title', 'image', 'item.subtitle', 'price']);
    // The line-through sits on the element inside the fitted text, not on the fitted text itself,
    // and belongs to the old price.
    const struck = field(host, 'item.priceValue')[0];
    expect((struck.firstElementChild as HTMLElement).style.textDecorationLine).toBe('line-through');
    expect(field(host, 'item.salePriceValue')[0].textContent).toBe('£3.99');
    for (const text of fittedTexts(card)) {
      const size = paintedFontPx(text);
      expect(size).toBeGreaterThan(0);
    }
  });

  it('fits every text by itself with an empty group prefix', async () => {
    const host = harness.render(<GalleryItemCard {...props} item={{ name: 'Pears', imageDataUrl: PNG }} />);
    await waitForFitSettled(host);
    // No prefix is passed at all here. The attribute has to be absent, since an empty group value
    // would still be a value to group by.
    expect(fittedTexts(host).every((el) => el.dataset.cvTextFitGroup === undefined)).toBe(true);
  });

  // The side-by-side form needs several things at once: the hero flag, a landscape shape, an item
  // view other than gallery, and an image. Dropping any of them from these props gives the
  // vertical card.
  it('puts a landscape hero image on the left', async () => {
    const host = harness.render(
      <GalleryItemCard
        {...props}
        box={{ x: 0, y: 0, w: 90, h: 40 }}
        layout={{ shape: 'landscape', itemView: 'auto' }}
        item={{ name: 'Hero', imageDataUrl: PNG, _isHero: true }}
      />,
    );
    await waitForFitSettled(host);
    const card = host.firstElementChild as HTMLElement;
    expect(card.style.flexDirection).toBe('row');
    expect(card.firstElementChild?.hasAttribute('data-cv-gallery-hero-image')).toBe(true);
  });
});

describe('gallery table frame', () => {
  it('draws the outer border and the dividers of touching cells', () => {
    // Four 10 mm cells that touch edge to edge, in two rows of two. The dividers are derived from
    // these shared edges.
    const cell = (x: number, y: number) => ({ renderMode: 'gallery', box: { x, y, w: 10, h: 10 } });
    const geometry = buildGalleryTableGeometry([cell(0, 0), cell(10, 0), cell(0, 10), cell(10, 10)]);
    const scene = {
      layout: { itemGalleryTableMode: true },
      metrics: { itemBorderPx: 2, itemTableDividerPx: 1 },
      style: { itemBorderOn: true, itemTableDividerOn: true },
    };
    const host = harness.render(<GalleryTableFrame geometry={geometry} scene={scene} scaler={scaler} />);
    expect(host.querySelectorAll('[data-cv-gallery-table="outer"]')).toHaveLength(1);
    const dividers = [...host.querySelectorAll<HTMLElement>('[data-cv-gallery-table="divider"]')];
    expect(dividers).toHaveLength(3);
    // The first divider runs across both columns: 2 * 10 mm * 4 px = 80 px.
    expect(dividers[0].style.width).toBe('80px');
    // Same geometry and line widths, but no option switched on. The widths alone must not draw
    // anything.
    const off = harness.render(
      <GalleryTableFrame geometry={geometry} scene={{ ...scene, style: {} }} scaler={scaler} />,
    );
    expect(off.childElementCount).toBe(0);
  });
});

describe('list rows and header', () => {
  // A list entry as the scene hands it over, 90 by 15 mm and with a sale pair. Only the position
  // varies; a test that needs another width replaces the box.
  const row = (x: number, y: number) => ({
    renderMode: 'list',
    box: { x, y, w: 90, h: 15 },
    priceDisplay: { hasPrimaryText: true, showSalePair: true, baseText: '£5', primaryText: '£4' },
  });

  it('lays a row out as image, copy and a two-value price rail', async () => {
    const host = harness.render(
      <ListItemRow
        box={{ x: 0, y: 0, w: 90, h: 15 }}
        fitGroupPrefix="s1"
        item={{ name: 'Bananas', subtitle: 'Fairtrade', imageDataUrl: PNG }}
        itemFieldPresence={{ hasTitle: true, hasSubtitle: true }}
        layout={{}}
        priceDisplay={row(0, 0).priceDisplay}
        metrics={{}}
        scaler={scaler}
        style={{}}
      />,
    );
    await waitForFitSettled(host);
    // Lanes are read in DOM order, which is also their order from left to right.
    const lanes = [...host.querySelectorAll<HTMLElement>('[data-cv-list-lane]')].map(
      (el) => el.dataset.cvListLane,
    );
    expect(lanes).toEqual(['image', 'copy', 'price']);
    expect(field(host, 'item.title')[0].dataset.cvTextFitGroup).toBe('s1:list-title');
    expect(field(host, 'item.salePriceValue')[0].dataset.cvTextFitGroup).toBe('s1:list-price-primary');
  });

  // The lanes sit where a grid of one row with the same tracks would put them: every lane but the
  // copy at its own width, whatever it holds, and the copy in what is left.
  const oneValue = { hasPrimaryText: true, showSalePair: false, primaryText: '£4' };
  // Each case gives a name, the box in mm, the item, its price and extra field presence. Together
  // they cover rows with and without an image, a description and a price, plus one only 2 mm (8
  // px) high.
  it.each([
    ['copy and one price', { w: 90, h: 15 }, { name: 'Bananas' }, oneValue, {}],
    [
      'an image and a price pair',
      { w: 90, h: 15 },
      { name: 'Bananas', imageDataUrl: PNG },
      row(0, 0).priceDisplay,
      {},
    ],
    [
      'a description lane',
      { w: 100, h: 12 },
      { name: 'Bananas', description: 'Ripe, sweet and grown in the sun without any hurry' },
      oneValue,
      { hasDescription: true },
    ],
    ['no price', { w: 90, h: 15 }, { name: 'Bananas' }, { hasPrimaryText: false }, {}],
    ['a row too low for its price', { w: 40, h: 2 }, { name: 'Bananas', imageDataUrl: PNG }, oneValue, {}],
  ])(
    'places the lanes of a row with %s as a grid of its tracks would',
    async (_case, box, item, price, extra) => {
      const host = harness.render(
        <ListItemRow
          box={box}
          item={item}
          itemFieldPresence={{ hasTitle: true, ...extra }}
          layout={{}}
          priceDisplay={price}
          metrics={{}}
          scaler={scaler}
          style={{}}
        />,
      );
      await waitForFitSettled(host);
      const rowEl = host.firstElementChild as HTMLElement;
      const lanes = [...rowEl.children] as HTMLElement[];
      const style = getComputedStyle(rowEl);
      // Builds the reference: a real CSS grid with the painted row's size, padding and gap. The
      // copy lane becomes the flexible track and every other lane contributes its flex basis as a
      // fixed track.
      const grid = document.createElement('div');
      grid.style.cssText = `display: grid; box-sizing: border-box; width: ${style.width}; height: ${style.height};
      padding: ${style.padding}; column-gap: ${style.columnGap};`;
      grid.style.gridTemplateColumns = lanes
        .map((lane) => (lane.dataset.cvListLane === 'copy' ? 'minmax(0, 1fr)' : lane.style.flexBasis))
        .join(' ');
      // The cells stay empty on purpose. Tracks then take their size from the template alone, so a
      // lane that grows with its content no longer matches.
      grid.append(...lanes.map(() => document.createElement('div')));
      // The grid goes into the same parent and therefore sits at another place on the page. That
      // is why placed measures from each container's own left edge.
      rowEl.parentElement!.append(grid);
      const placed = (el: Element, origin: Element) => {
        const r = el.getBoundingClientRect();
        return [r.left - origin.getBoundingClientRect().left, r.width];
      };
      // An exact comparison without tolerance, so a difference of a fraction of a pixel in any
      // lane fails.
      expect(lanes.map((lane) => placed(lane, rowEl))).toEqual(
        [...grid.children].map((cell) => placed(cell, grid)),
      );
    },
  );

  // The content is 13.7 px tall. A 49.2 px box leaves about 17.75 px above it and a 13.7 px box
  // none. At 9.3 px plain flex centring would push it 2.2 px above the box, where the grid keeps
  // it at the top and lets it overflow below.
  it.each([49.2, 20.11, 13.7, 9.3])(
    'centres a lone cell down a box %s px tall as a one-column grid does, from the top when it overflows',
    (height) => {
      // The inner cell has a height but no width, so the measured width also shows whether the
      // style stretches it across the box as the grid does.
      const cellIn = (style: React.CSSProperties) => (
        <div style={{ width: 207.27, height, ...style }}>
          <div style={{ height: 13.7 }} />
        </div>
      );
      const host = harness.render(
        <>
          {cellIn(ALONE_CENTRED)}
          {cellIn({ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', alignItems: 'center' })}
        </>,
      );
      const [alone, grid] = [...host.children].map((box) => {
        const outer = box.getBoundingClientRect();
        const inner = box.firstElementChild!.getBoundingClientRect();
        return [inner.top - outer.top, inner.width];
      });
      expect(alone).toEqual(grid);
    },
  );

  it('names two price columns over each list column when the sign shows sale pairs', async () => {
    const host = harness.render(
      <ItemHeaderRow
        box={{ x: 0, y: 0, w: 100, h: 6 }}
        entries={[row(0, 10), row(0, 30), row(50, 10)].map((entry, i) => ({
          ...entry,
          box: { ...entry.box, x: entry.box.x, w: i === 2 ? 45 : 45 },
        }))}
        itemFieldPresence={{}}
        labels={{ itemHeaderText: 'Fruit', priceLabelText: 'RRP', salePriceLabelText: 'NOW' }}
        layout={{ itemView: 'list' }}
        metrics={{}}
        scaler={scaler}
        style={{}}
      />,
    );
    await waitForFitSettled(host);
    const groups = [...host.querySelectorAll<HTMLElement>('[data-cv-list-header-prices]')];
    // One group for each column, not for each row, and each reports two price columns.
    expect(groups.map((el) => el.dataset.cvListHeaderPrices)).toEqual(['2', '2']);
    expect(field(host, 'item.priceLabel').map((el) => el.textContent)).toEqual(['RRP', 'RRP']);
    expect(field(host, 'item.salePriceLabel').map((el) => el.textContent)).toEqual(['NOW', 'NOW']);
  });

  // A price label is given, yet it is not enough by itself: in the gallery view the header depends
  // on the item header text.
  it('paints no gallery header without a header text', () => {
    const host = harness.render(
      <ItemHeaderRow
        box={{ x: 0, y: 0, w: 100, h: 6 }}
        entries={[]}
        itemFieldPresence={{}}
        labels={{ priceLabelText: 'RRP' }}
        layout={{ itemView: 'gallery' }}
        metrics={{}}
        scaler={scaler}
        style={{}}
      />,
    );
    expect(host.childElementCount).toBe(0);
  });
});

describe('totals', () => {
  it('paints a struck usual total above the sale total, and nothing when hidden', async () => {
    // The labels are empty strings, so the default wording checked below has to come from the
    // painter.
    const totals = {
      showTotals: true,
      showSalePair: true,
      baseText: '£20',
      primaryText: '£15',
      baseLabelText: '',
      primaryLabelText: '',
      strikeBaseText: true,
    };
    const host = harness.render(
      <TotalsBlock
        box={{ x: 0, y: 0, w: 80, h: 20 }}
        metrics={{}}
        scaler={scaler}
        style={{}}
        totals={totals}
      />,
    );
    await waitForFitSettled(host);
    // Each line contributes its label and then its amount, the usual total first.
    expect(fittedTexts(host).map((el) => el.textContent)).toEqual(['R.R.P. Total:', '£20', 'Total:', '£15']);
    const base = host.querySelector<HTMLElement>('[data-cv-totals-line="base"]')!;
    const primary = host.querySelector<HTMLElement>('[data-cv-totals-line="primary"]')!;
    expect(parseFloat(primary.style.height)).toBeGreaterThan(parseFloat(base.style.height));
    // All texts are still present here, so the flag alone must suppress the block.
    const hidden = harness.render(
      <TotalsBlock
        box={{ x: 0, y: 0, w: 80, h: 20 }}
        metrics={{}}
        scaler={scaler}
        style={{}}
        totals={{ ...totals, showTotals: false }}
      />,
    );
    expect(hidden.childElementCount).toBe(0);
  });
});

describe('title block', () => {
  it('paints nothing for blank texts and fits main and accent in their slots', async () => {
    expect(
      harness.render(<TitleBlock box={{ x: 0, y: 0, w: 90, h: 30 }} scaler={scaler} text="  " />)
        .childElementCount,
    ).toBe(0);
    // Placing the accent above puts its slot first in the DOM. Both slots carry the same field
    // name, so only the slot attribute tells them apart.
    const host = harness.render(
      <TitleBlock
        box={{ x: 0, y: 0, w: 90, h: 30 }}
        scaler={scaler}
        text="Summer sale"
        accentText="this week only"
        accentPlacement="above"
      />,
    );
    await waitForFitSettled(host);
    const slots = [...host.querySelectorAll<HTMLElement>('[data-cv-title-slot]')].map(
      (el) => el.dataset.cvTitleSlot,
    );
    expect(slots).toEqual(['accent', 'main']);
    expect(fittedTexts(host).every((el) => el.dataset.cvTextField === 'sign.title')).toBe(true);
  });

  it('draws the bordered backing only with the border on', () => {
    const host = harness.render(
      <TitleBlock box={{ x: 0, y: 0, w: 90, h: 60 }} scaler={scaler} text="Sale" borderOn borderPx={2} />,
    );
    const backing = host.querySelector<HTMLElement>('[data-cv-title-backing]')!;
    // The box is 60 mm, or 240 px, high. The backing has to stay below that, so it does not simply
    // fill the box.
    expect(parseFloat(backing.style.height)).toBeLessThan(240);
    expect(
      harness
        .render(<TitleBlock box={{ x: 0, y: 0, w: 90, h: 60 }} scaler={scaler} text="Sale" />)
        .querySelector('[data-cv-title-backing]'),
    ).toBeNull();
  });
});

describe('info body', () => {
  // Three images are supplied so that the limit of two is really exercised.
  const content = {
    showSubtitle: true,
    subtitleText: 'Locally grown',
    showNote: true,
    noteText: 'While stocks last',
    showSignImage: true,
    signImageSrcs: [PNG, PNG, PNG],
    itemCount: 0,
  };

  it('shows at most two sign images in a band and fits each text piece', async () => {
    const host = harness.render(
      <SignInfoBody
        box={{ x: 0, y: 0, w: 90, h: 60 }}
        content={content}
        layout={{}}
        metrics={{}}
        scaler={scaler}
        style={{}}
      />,
    );
    await waitForFitSettled(host);
    const frames = [...host.querySelectorAll<HTMLElement>('[data-cv-sign-image-frame]')];
    expect(frames.map((el) => el.dataset.cvSignImageFrame)).toEqual(['primary', 'secondary']);
    expect(fittedTexts(host).map((el) => el.dataset.cvTextField)).toEqual(['sign.subtitle', 'sign.note']);
  });

  // The stacked arrangement must not depend on text being present. No fitted text is read, so this
  // test has no fit to wait for.
  it('stacks the images of a left layout without text', () => {
    const host = harness.render(
      <SignInfoBody
        box={{ x: 0, y: 0, w: 90, h: 60 }}
        content={{ showSignImage: true, signImageSrcs: [PNG] }}
        layout={{ bodyImageLayout: 'left' }}
        metrics={{}}
        scaler={scaler}
        style={{}}
      />,
    );
    expect(host.querySelector<HTMLElement>('[data-cv-sign-image-frame]')?.dataset.cvSignImageLayout).toBe(
      'stacked',
    );
  });
});
