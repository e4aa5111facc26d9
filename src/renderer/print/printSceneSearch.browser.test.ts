/*
 * Mounts hand-made scene elements in the browser's document and checks which of them the search
 * picks for an A5 portrait plan, then what markup serialising such an element gives. The scenes
 * carry only a render source, a page size in millimetres and a row id, so each search result
 * follows from those attributes alone. The host is kept in a module variable, which mountScenes
 * fills and the clean-up after each test empties.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { serializePrintSceneNode, type ExpectedPrintIdentity } from './printCapture';
import { findPrintSceneNode, waitForPrintSceneNode } from './printSceneSearch';
import { buildSignPrintPageSpec } from './printPlanning';

const A5_SPEC = buildSignPrintPageSpec({ size: 'A5', orientation: 'portrait' }, {});

let host: HTMLDivElement | null = null;

/**
 * Gives the search a host whose children are scenes in the order of the list, so that a test can
 * name the expected one by its index. Each call builds a new host and stores it in the shared
 * variable.
 */
function mountScenes(scenes: readonly Record<string, string>[]): HTMLDivElement {
  host = document.createElement('div');
  for (const attributes of scenes) {
    const element = document.createElement('div');
    element.setAttribute('data-print-render-source', 'scene-direct');
    for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
    host.append(element);
  }
  document.body.append(host);
  return host;
}

afterEach(() => {
  host?.remove();
  host = null;
});

/**
 * Sizes are passed as text because they end up in attributes, which also lets a case hand in
 * something unreadable such as 'auto'.
 */
function scene(widthMm: string, heightMm: string, rowId = 's:7'): Record<string, string> {
  return { 'data-page-width-mm': widthMm, 'data-page-height-mm': heightMm, 'data-preview-row-id': rowId };
}

describe('finding the rendered sign', () => {
  const expected: ExpectedPrintIdentity = { rowId: 's:7', sourceKind: '', signId: '' };
  // The last column is the index of the scene that must be found, or null for no find. The width
  // cases pin the tolerance for 148 mm: 148.009 still matches, 148.01 no longer does.
  it.each([
    ['the exact size', [scene('148', '210')], 0],
    ['a width off by less than 0.01 mm', [scene('148.009', '210')], 0],
    ['a width off by 0.01 mm', [scene('148.01', '210')], null],
    ['a height that is not a number', [scene('148', 'auto')], null],
    ['another row id', [scene('148', '210', 's:8')], null],
    ['the right one after a wrong one', [scene('148', '210', 's:8'), scene('148', '210')], 1],
  ])('%s', (_label, scenes, index) => {
    const root = mountScenes(scenes);
    const found = findPrintSceneNode(root, A5_SPEC, expected);
    expect(found).toBe(index === null ? null : root.children[index]);
  });

  it('takes the first scene of the right size when every expected value is empty', () => {
    // The first scene is A4 and drops out by its size. The other two both fit, and with nothing
    // asked of the identity the earlier one in document order wins, hence index 1.
    const root = mountScenes([scene('210', '297'), scene('148', '210', 's:1'), scene('148', '210', 's:2')]);
    // Passes the host as a ref-like object, which has no querySelectorAll of its own, so the
    // search has to go through its current field.
    const found = findPrintSceneNode({ current: root }, A5_SPEC, { rowId: '', signId: '' });
    expect(found).toBe(root.children[1]);
  });

  it('gives up after its time-out when nothing matches', async () => {
    // Half a millimetre too wide, so every look fails and the loop runs on until its limit.
    const root = mountScenes([scene('148.5', '210')]);
    const started = performance.now();
    expect(await waitForPrintSceneNode(root, A5_SPEC, { timeoutMs: 120 })).toBeNull();
    // The lower bound sits 10 ms under the time-out of 120 ms; a search that gave up after its
    // first look would fall far short of it.
    expect(performance.now() - started).toBeGreaterThanOrEqual(110);
  });

  it('finds a scene that appears while it searches', async () => {
    const root = mountScenes([]);
    // The second call builds the late scene in a host of its own, and append then moves it into
    // the one being searched. After 50 ms the first look has long found nothing, so the find must
    // come from a later turn of the loop.
    setTimeout(() => root.append(...mountScenes([scene('148', '210')]).children), 50);
    const found = await waitForPrintSceneNode(root, A5_SPEC, { expectedIdentity: expected, timeoutMs: 1000 });
    expect(found?.getAttribute('data-preview-row-id')).toBe('s:7');
  });
});

describe('serialising the found sign', () => {
  // Without data-print-width and data-print-height the size comes from the page plan. The expected
  // height keeps the page's proportions at a width of 138 mm: 138 × 210 / 148 = 195.811.
  it('sizes an element without pixel sizes to its artwork in millimetres, without a mount', () => {
    const root = mountScenes([scene('148', '210')]);
    const element = root.firstElementChild as HTMLElement;
    element.style.transform = 'scale(2)';
    const html = serializePrintSceneNode(element, A5_SPEC);
    // Parsing the markup back into elements lets the test read the styles as the browser
    // understands them, not as raw text.
    const holder = document.createElement('div');
    holder.innerHTML = html;
    // Taking the outermost element is part of the check: if a mount were wrapped around the sign,
    // the render source expected next would not be on it.
    const copy = holder.firstElementChild as HTMLElement;
    expect(copy.getAttribute('data-print-render-source')).toBe('scene-direct');
    expect([copy.style.width, copy.style.height, copy.style.transform]).toEqual([
      '138mm',
      '195.811mm',
      'none',
    ]);
    // The live element is left as it was.
    expect(element.style.transform).toBe('scale(2)');
  });

  // Null stands for a missing style attribute, which getAttribute also reports as null. An empty
  // attribute left behind on the live element would therefore fail the second case.
  it.each([
    ['with a style of its own', 'color: red; width: 10px;'],
    ['without a style attribute', null],
  ])('leaves the live element %s exactly as it was', (_label, style) => {
    const element = mountScenes([scene('148', '210')]).firstElementChild as HTMLElement;
    element.setAttribute('data-print-width', '592');
    element.setAttribute('data-print-height', '840');
    if (style === null) element.removeAttribute('style');
    else element.setAttribute('style', style);
    const html = serializePrintSceneNode(element, A5_SPEC);
    expect(html).toContain('width: 592px !important');
    expect(element.getAttribute('style')).toBe(style);
    // In the copy the forced size wins over the sign's own, and the rest of its style stays.
    const holder = document.createElement('div');
    holder.innerHTML = html;
    const copy = holder.querySelector<HTMLElement>('[data-print-render-source]')!;
    expect([copy.style.width, copy.style.getPropertyPriority('width'), copy.style.height]).toEqual([
      '592px',
      'important',
      '840px',
    ]);
    expect(copy.style.color).toBe(style === null ? '' : 'red');
    // The identity stays on the live sign, where it is read; the printed copy goes without it.
    expect(copy.hasAttribute('data-preview-row-id')).toBe(false);
    expect(copy.getAttribute('data-page-width-mm')).toBe('148');
    expect(element.getAttribute('data-preview-row-id')).toBe('s:7');
  });

  it('answers empty markup without an element', () => {
    expect(serializePrintSceneNode(null, A5_SPEC)).toBe('');
  });
});
