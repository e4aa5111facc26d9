/*
 * Checks the icon set in a real browser, since computed colours and laid-out sizes are part of
 * what it promises. The general tests run over the exports of the icons module, so a new icon is
 * covered as soon as it is exported; the later ones pin the icons that take properties. Test cases
 * render through `mount`, which records each root in a shared list that the `afterEach` hook
 * empties.
 */
import { act, type ComponentType, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { UiButton } from './buttons';
import * as icons from './icons';
import { IconBanner, IconCheck, IconChevron, IconPageShape, IconStar } from './icons';

/**
 * Filled by `mount` and drained after each test, so no picture from one test is found by the next.
 */
const mounted: Array<{ root: Root; host: HTMLElement }> = [];

/**
 * Awaiting `act` lets React finish the render, so the returned host can be queried straight away.
 */
async function mount(node: ReactNode): Promise<HTMLElement> {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  await act(async () => root.render(node));
  mounted.push({ root, host });
  return host;
}

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its entries. Each root is unmounted
  // before its host leaves the document.
  for (const { root, host } of mounted.splice(0)) {
    act(() => root.unmount());
    host.remove();
  }
});

function svgOf(host: HTMLElement): SVGSVGElement {
  const svg = host.querySelector('svg');
  // Throwing here gives a clear failure instead of a null error in a later assertion.
  if (!svg) throw new Error('no picture drawn');
  return svg;
}

/**
 * Picks components by name prefix and type. `CHEVRON_ROTATION_DEGREES` fails the prefix test, and
 * `IconFrame` is not exported, so neither is tested as an icon.
 */
const iconComponents = Object.entries(icons)
  .filter(([name, value]) => name.startsWith('Icon') && typeof value === 'function')
  .map(([name, value]) => [name, value as ComponentType] as const);
const SIXTEEN_PX = new Set(['IconPageShape', 'IconCheck']);

describe('icon drawing conventions', () => {
  // Both sides are sorted, so the order of the names is free. Adding, renaming or removing an
  // exported icon fails here until the word list agrees.
  it('offers every icon of the set', () => {
    const names =
      'Print PriceTag Banner Trash Pencil TextBox Info Images Shapes Duplicate Star StackedRows Folder LetterA Close Eye EyeOff TableGrid GalleryView ListView PageShape More ChevronLeft ChevronRight Plus Filter Check Chevron';
    expect(iconComponents.map(([name]) => name).sort()).toEqual(
      names
        .split(' ')
        .map((name) => `Icon${name}`)
        .sort(),
    );
  });

  // Each icon is drawn without properties, so this also proves that the defaults of the
  // configurable ones are usable.
  it.each(iconComponents)(
    '%s is a hidden, unfilled 24-unit line picture in the text colour',
    async (name, Icon) => {
      const host = await mount(
        <span style={{ color: 'rgb(10, 20, 30)' }}>
          <Icon />
        </span>,
      );
      const svg = svgOf(host);
      // Expected default sizes: 12 for the chevron, 16 for the two in the set above, 18 for the
      // rest.
      const size = name === 'IconChevron' ? 12 : SIXTEEN_PX.has(name) ? 16 : 18;
      expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
      expect(svg.getAttribute('aria-hidden')).toBe('true');
      expect(svg.getAttribute('fill')).toBe('none');
      expect(svg.hasAttribute('class')).toBe(false);
      expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual([String(size), String(size)]);
      const shapes = [...svg.querySelectorAll('path, rect, circle')];
      expect(shapes.length).toBeGreaterThan(0);
      for (const shape of shapes) {
        // Computed style is read rather than attributes, because shapes inherit stroke and fill
        // from the svg and `currentColor` is resolved to the span's rgb value.
        const style = getComputedStyle(shape);
        if (style.stroke !== 'none') {
          expect(style.stroke).toBe('rgb(10, 20, 30)');
          const width = Number.parseFloat(style.strokeWidth);
          // The upper limit is exactly the stroke of `IconMore`, the thickest in the set, so a
          // heavier line needs this range widened.
          expect(width).toBeGreaterThanOrEqual(1.4);
          expect(width).toBeLessThanOrEqual(2.8);
        } else {
          expect(style.fill).toBe('rgb(10, 20, 30)');
        }
      }
    },
  );
});

describe('icons with properties', () => {
  // Case and outer spaces are ignored, and whatever is not 'bottom' falls back to the top bar,
  // including 'side', the empty string and undefined.
  it.each([
    ['  BOTTOM ', '14'],
    ['bottom', '14'],
    ['top', '6.8'],
    ['side', '6.8'],
    ['', '6.8'],
    [undefined, '6.8'],
  ])('IconBanner at position %j puts the bar at y %s', async (position, y) => {
    const host = await mount(<IconBanner position={position} />);
    const [frame, bar] = [...svgOf(host).querySelectorAll('rect')];
    expect([frame.getAttribute('x'), frame.getAttribute('width'), frame.getAttribute('rx')]).toEqual([
      '5',
      '14',
      '2.4',
    ]);
    expect([
      bar.getAttribute('x'),
      bar.getAttribute('y'),
      bar.getAttribute('width'),
      bar.getAttribute('height'),
    ]).toEqual(['6.6', y, '10.8', '3.2']);
    expect(bar.getAttribute('opacity')).toBe('0.88');
  });

  // An unknown word such as 'round' gives the portrait page, as undefined does.
  it.each([
    [' LANDSCAPE ', 15.5, 9.5],
    ['Square', 13.5, 13.5],
    ['portrait', 9.5, 15.5],
    ['round', 9.5, 15.5],
    [undefined, 9.5, 15.5],
  ])('IconPageShape %j draws a %d by %d page centred on 12, 12', async (pageShape, width, height) => {
    const host = await mount(<IconPageShape pageShape={pageShape} />);
    const rect = svgOf(host).querySelector('rect')!;
    const x = Number(rect.getAttribute('x'));
    const y = Number(rect.getAttribute('y'));
    expect([Number(rect.getAttribute('width')), Number(rect.getAttribute('height'))]).toEqual([
      width,
      height,
    ]);
    // Landscape, for example: x is 12 - 7.75 = 4.25, and 4.25 + 7.75 is 12 again. These sizes
    // halve to quarters, which floating point holds exactly, so no tolerance is needed.
    expect([x + width / 2, y + height / 2, Number(rect.getAttribute('rx'))]).toEqual([12, 12, 2.2]);
  });

  it.each([
    [true, 'currentcolor'],
    [false, 'none'],
  ])('IconStar active %s fills the star with %s', async (active, fill) => {
    const host = await mount(<IconStar active={active} />);
    expect(svgOf(host).querySelector('path')!.getAttribute('fill')?.toLowerCase()).toBe(fill);
  });

  it.each([
    ['up', -90],
    ['right', 0],
    ['down', 90],
    ['left', 180],
    ['sideways', 0],
  ])('IconChevron %s turns the right-pointing chevron by %d degrees', async (direction, degrees) => {
    const host = await mount(<IconChevron direction={direction} size={11} />);
    const svg = svgOf(host);
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['11', '11']);
    const transform = svg.querySelector('path')!.getAttribute('transform');
    // A turn of 0 must leave the attribute out altogether, not write `rotate(0 12 12)`.
    expect(transform).toBe(degrees ? `rotate(${degrees} 12 12)` : null);
  });

  it('draws 16 px icons at their own size outside buttons and at 18 px inside any button', async () => {
    const host = await mount(
      <>
        <span className="outside">
          <IconCheck />
          <IconPageShape />
        </span>
        <UiButton size="xs" iconOnly>
          <IconCheck />
        </UiButton>
        <UiButton size="lg">
          <IconPageShape /> Page
        </UiButton>
      </>,
    );
    // The laid-out box is measured because the svg's width attribute says 16 in both places; the
    // growth to 18 shows only after styling.
    const sizes = [...host.querySelectorAll('svg')].map((svg) => {
      const box = svg.getBoundingClientRect();
      return [box.width, box.height];
    });
    expect(sizes).toEqual([
      [16, 16],
      [16, 16],
      [18, 18],
      [18, 18],
    ]);
  });
});
