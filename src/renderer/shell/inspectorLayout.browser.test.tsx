// The inspector as it is drawn in the workspace, at the window sizes people use: every section,
// every group of it and every picker or menu it opens, in both themes. Screenshots of each state
// land in .vitest-attachments/.
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import '../assets/app.css';
import '../assets/fonts.css';
import { buildStyleLibrary } from '../style/styleLibrary';
import { all, mount, unmountAll, user } from '../ui/browserTestKit';
import { BUILT_IN_ICON_SUITES } from '../model/builtInIcons';
import { buildIconSections, buildImageFolders, buildImageSections } from '../content/contentMenuModel';
import type { PanelSign } from '../panels/panelServices';
import { useEditorController } from '../panels/editorPanelHub';
import { type EditorControllerOptions } from '../panels/editorController';
import { FocusedSignQuickStrip } from './FocusedSignTools';
import { FocusedSignInspector } from './InspectorFrame';
import './shell.css';
import './workspace.css';

/**
 * Width, then height, in CSS pixels.
 */
const SIZES = [
  [1024, 700],
  [1200, 800],
  [1500, 960],
] as const;
const THEMES = ['light', 'dark'] as const;
const GROUP_TOGGLE = 'button.cv-blockMenuInspectorGroupToggle';
const PAGE_TAB = 'button.cv-blockMenuInspectorPageTab';
const PORTAL_MENU = '.cv-uiMenuPanel--portal';

type Section =
  'artwork' | 'banner' | 'body' | 'content' | 'info' | 'items' | 'page' | 'pricing' | 'style' | 'title';

// Colours are read once every transition has ended: a control fading between states reads wrong.
const settle = () =>
  act(async () => {
    // Gives a style change one frame to start its transitions, so that they are in the list read
    // next.
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    // Endless animations, such as a spinner, are left out because waiting for them would never
    // finish.
    const ending = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    // The finished promise rejects when an animation is cancelled, for example because its element
    // was removed; that counts as ended.
    await Promise.all(ending.map((animation) => animation.finished.catch(() => {})));
  });
/**
 * Searches the whole document, because menus can be drawn outside the mounted host.
 */
const byLabel = (label: string) => document.querySelector<HTMLElement>(`[aria-label="${label}"]`)!;

/** Opens the panel's groups one by one until a button reading `text` shows, then clicks it. */
async function press(host: HTMLElement, text: string) {
  // Looked up anew each time, since opening a group can add or replace buttons.
  const button = () =>
    all<HTMLButtonElement>(host, 'button').find((found) => found.textContent?.trim() === text);
  for (const group of all<HTMLButtonElement>(host, GROUP_TOGGLE)) {
    // Stops as soon as the button is visible, so later groups stay as they were.
    if (button()?.checkVisibility()) break;
    if (group.getAttribute('aria-expanded') === 'false') await user.click(group);
  }
  // If no group held the button, the click fails here and the test with it.
  await user.click(button()!);
}

/** Each thing the inspector can show, opened the way a user opens it. */
const PANELS: ReadonlyArray<{
  name: string;
  section: Section;
  /**
   * Mounts the inspector with three target signs instead of one.
   */
  several?: boolean;
  /**
   * Runs after mounting and before the first measurement.
   */
  open?: (host: HTMLElement) => Promise<void>;
  /** A picker that replaces the panel is measured as it opens, without walking the panel's groups. */
  still?: boolean;
}> = [
  { name: 'banner', section: 'banner' },
  { name: 'title', section: 'title' },
  { name: 'body', section: 'body' },
  // The items section opens with an item's editor too, so its fields are measured.
  { name: 'items', section: 'items', open: (host) => user.click(all(host, '.cv-homeContentItemRowMain')[0]) },
  { name: 'info', section: 'info' },
  { name: 'page', section: 'page' },
  { name: 'content', section: 'content' },
  { name: 'style', section: 'style' },
  {
    name: 'style preview',
    section: 'style',
    // Takes the second style choice in the list.
    open: (host) => user.click(all(host, '.cv-homeStyleChoiceButton')[1]),
  },
  { name: 'saved styles', section: 'style', open: () => press(document.body, 'Saved') },
  { name: 'artwork', section: 'artwork' },
  { name: 'pricing', section: 'pricing' },
  { name: 'add item', section: 'items', open: () => user.click(byLabel('Add item')) },
  { name: 'banner artwork', section: 'banner', still: true, open: (host) => press(host, 'Choose artwork') },
  { name: 'body artwork', section: 'body', still: true, open: (host) => press(host, 'Choose artwork') },
  { name: 'page background', section: 'page', still: true, open: (host) => press(host, 'Library') },
  {
    name: 'item artwork',
    section: 'items',
    still: true,
    // The picker belongs to an item's editor, so the first item row has to be opened before its
    // button exists.
    open: async (host) => {
      await user.click(all(host, '.cv-homeContentItemRowMain')[0]);
      await press(host, 'Choose image or icon');
    },
  },
  {
    name: 'several signs items',
    section: 'items',
    several: true,
    // Opens the first of the signs listed, so the items below its header are measured too.
    open: (host) => user.click(all(host, '.cv-homeContentSelectedSignHeader')[0]),
  },
  { name: 'several signs content', section: 'content', several: true },
  {
    name: 'several signs add item',
    section: 'items',
    several: true,
    // The sign with the longest name is chosen first, so the target button has to hold it too.
    open: async () => {
      await user.click(byLabel('Add item'));
      await user.click(byLabel('Choose target sign'));
      await user.click(page.getByRole('menuitem', { name: String(others[0].name) }));
      // Choosing a sign is followed by opening the list again, so the button with the long name
      // and the menu are measured together.
      await user.click(byLabel('Choose target sign'));
    },
  },
  {
    name: 'contact icon menu',
    section: 'info',
    open: async (host) => {
      // A function, because the trigger may not be rendered until its group is open.
      const trigger = () => host.querySelector<HTMLElement>('.cv-homeContactIconStyleTrigger');
      for (const group of all<HTMLButtonElement>(host, GROUP_TOGGLE)) {
        if (trigger()?.checkVisibility()) break;
        if (group.getAttribute('aria-expanded') === 'false') await user.click(group);
      }
      await user.click(trigger()!);
    },
  },
];

/**
 * An inline image, so the picture tiles need no network request.
 */
const PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
/**
 * Empty sets, so that no image or product is reported to the menu builders as in use.
 */
const nothingUsed = {
  imageAssetIds: new Set<number>(),
  imageDataUrls: new Set<string>(),
  productIds: new Set<number>(),
};

/**
 * Its two items match products 7 and 8 of the catalogue below, while product 9 is on no sign. The
 * second label is long on purpose of measuring: it has to fit a narrow row.
 */
const sign = {
  id: 1,
  code: 'CV0001',
  name: 'Front window',
  layoutRecipeId: 'retail_full_fields',
  bannerText: 'SALE',
  styleOptionsJson: JSON.stringify({ contactIconsOn: true }),
  items: [
    { productId: 7, label: 'Cheddar Wedge 200g', price: '4.50' },
    { productId: 8, label: 'Farmhouse Sourdough Loaf, sliced thick', price: '3.20' },
  ],
} as PanelSign;
/**
 * Both copy the first sign's layout and style. One has no items and a long name; the other shares
 * the sourdough item, so the several-sign panels meet an empty, a shared and a single-sign case.
 */
const others = [
  { ...sign, id: 2, code: 'CV0002', name: 'Cheese counter with a rather long sign name', items: [] },
  { ...sign, id: 3, code: 'CV0003', name: 'Bakery shelf', items: [sign.items![1]] },
] as PanelSign[];

/**
 * Builds the controller's input for a fixed list of signs. The same list serves as selection,
 * scope and group, so the count and the rows cannot drift apart.
 */
function optionsFor(signs: readonly PanelSign[]): EditorControllerOptions {
  return {
    activeGroup: { id: 4, name: 'Window' },
    editTarget: { signCount: signs.length, emptyMessage: 'Select signs before using editing tools.' },
    workspaceChromeState: { defaultOutputOptions: {}, defaultBrandName: '', defaultBrandLogoDataUrl: '' },
    selectedSignDraftRows: signs,
    selectedSignToolState: { resolvedLayoutChoice: 'gallery', pageShape: 'portrait', printSize: 'A5' },
    getAllSignDraftRows: () => signs,
    projectProfileDraft: {
      projectDraft: { businessName: 'Corner Shop', phone: '01632 960 123', website: 'cornershop.example' },
    },
    styleRegistry: { projectId: 1, ready: true, error: '', templates: buildStyleLibrary({}) },
    sourceContent: {
      catalog: {
        scopeDraftSigns: signs,
        groupDraftSigns: signs,
        groupProducts: [
          { id: 7, name: 'Cheddar Wedge 200g', code: 'CI0002' },
          { id: 8, name: 'Farmhouse Sourdough Loaf, sliced thick', code: 'CI0003' },
          { id: 9, name: 'Wildflower Honey', code: 'CI0004' },
        ],
        rootIconSections: buildIconSections(BUILT_IN_ICON_SUITES, nothingUsed),
        rootImageSections: buildImageSections(
          buildImageFolders([
            { id: 21, originalName: 'shelf/photo-with-a-long-file-name-21.png', imageDataUrl: PIXEL },
            { id: 22, originalName: 'shelf/photo-22.png', imageDataUrl: PIXEL },
            { id: 23, originalName: 'window.png', imageDataUrl: PIXEL },
          ]),
          nothingUsed,
        ),
      },
      images: { importImages: () => {}, deleteImportedImages: () => {} },
      integration: {
        // These callbacks accept every edit and change nothing, so the panels keep showing the
        // data given here.
        createBlankLibraryItem: () => ({ ok: true }),
        runItemImport: () => {},
        updateItemField: () => {},
        updateItemImage: () => {},
      },
      scope: {
        patchScopeSigns: () => true,
        patchSelectedSignDrafts: () => {},
        applyTextToScope: () => true,
        updateTextForSign: () => true,
        // Returns the sign's name, which puts the long one into the labels built from it.
        getScopeSignLabel: (shown) => String((shown as PanelSign).name),
        updateScopeVisibility: () => true,
        toggleAssignedHeroItem: () => {},
      },
    },
  };
}
/**
 * Built once for the module, so renders and tests share the same objects instead of handing the
 * controller new input each time.
 */
const ONE = optionsFor([sign]);
const SEVERAL = optionsFor([sign, ...others]);

/**
 * Fills the viewport, so the window size set by a test is the size the workspace gets. The toolbar
 * is off by default because the layout tests measure the inspector alone.
 */
function Inspector({
  section,
  several = false,
  withToolbar = false,
}: {
  section: Section;
  several?: boolean;
  withToolbar?: boolean;
}) {
  // The three signs in SEVERAL have to agree with the targetCount of 3 passed below; change both
  // together.
  const controller = useEditorController(several ? SEVERAL : ONE);
  return (
    <div className="cv-focusedSignWorkspace" style={{ width: '100vw', height: '100vh' }}>
      {withToolbar ? <FocusedSignQuickStrip onSelectSection={() => {}} /> : null}
      <FocusedSignInspector
        editorController={controller}
        selection={{ key: section, itemIndex: null }}
        sign={sign}
        targetCount={several ? 3 : 1}
      />
    </div>
  );
}

/**
 * Red, green and blue from 0 to 255, then alpha from 0 to 1.
 */
type Rgba = [number, number, number, number];

/**
 * Reads rgb and rgba with commas, spaces or a slash: rgba(0, 0, 0, 0.5) gives 0, 0, 0, 0.5, and a
 * missing alpha becomes 1. Any other notation gives null, which callers have to handle.
 */
function rgbaOf(colour: string): Rgba | null {
  const parts = colour
    .match(/rgba?\(([^)]+)\)/)?.[1]
    .split(/[\s,/]+/)
    .filter(Boolean)
    .map(Number.parseFloat);
  return parts ? [parts[0], parts[1], parts[2], parts[3] ?? 1] : null;
}

/** `top` laid over `under` at the given strength. */
function over(top: Rgba, under: Rgba, strength = 1): Rgba {
  // Half-transparent black over white gives 127.5 in each channel. The result is marked opaque, so
  // the lower colour has to be opaque already.
  const a = top[3] * strength;
  return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as Rgba;
}

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. The channels are made
 * linear before they are weighted, because stored values do not grow evenly with light.
 */
function luminance([r, g, b]: Rgba): number {
  const linear = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The colour actually seen behind an element: every see-through background above the first solid one. */
function backgroundOf(el: Element): Rgba {
  const layers: Rgba[] = [];
  for (let at: Element | null = el; at; at = at.parentElement) {
    const colour = rgbaOf(getComputedStyle(at).backgroundColor);
    // A solid layer is added before the loop stops, since it is the base the others are laid on.
    if (colour && colour[3] > 0) layers.push(colour);
    if (colour && colour[3] >= 1) break;
  }
  // The layers run from the element outwards, so they are combined from the far end, starting on
  // white in case no ancestor is solid.
  return layers.reduceRight<Rgba>((under, layer) => over(layer, under), [255, 255, 255, 1]);
}

/**
 * Opacity is not inherited but its effect multiplies: 0.5 inside 0.5 is seen as 0.25, which the
 * element's own style would not tell.
 */
function opacityOf(el: Element): number {
  let opacity = 1;
  for (let at: Element | null = el; at; at = at.parentElement)
    opacity *= Number.parseFloat(getComputedStyle(at).opacity);
  return opacity;
}

/**
 * Only text directly inside the element counts, so a parent is not judged by the colour of text
 * its children draw. Fields give their value instead, and inputs such as checkboxes give an empty
 * string.
 */
function ownText(el: Element): string {
  if (el instanceof HTMLTextAreaElement) return el.value.trim();
  if (el instanceof HTMLInputElement)
    return /^(text|search|number|email|url|tel)$/.test(el.type) ? el.value.trim() : '';
  return [...el.childNodes]
    .filter((node) => node.nodeType === Node.TEXT_NODE)
    .map((node) => node.textContent ?? '')
    .join('')
    .trim();
}

/** WCAG AA: large text (24 px, or 18.66 px bold) needs 3:1, every other text 4.5:1. */
function contrastNeeded(style: CSSStyleDeclaration): number {
  // At 20 px, weight 700 needs 3 and weight 600 needs 4.5.
  const size = Number.parseFloat(style.fontSize);
  return size >= 24 || (size >= 18.66 && Number.parseInt(style.fontWeight, 10) >= 700) ? 3 : 4.5;
}

/**
 * Names an element in a fault by tag, classes and up to 40 characters of its label or text. The
 * underscore keeps it apart from the test function describe.
 */
function describe_(el: Element): string {
  return `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40)}"`;
}

/**
 * Every way the inspector's contents, and any menu it has open, fail to fit or to be read: sideways
 * scrolling, anything past the panel's edge, a cut button, a browser-drawn control, text without
 * enough contrast, an item's name running into its code.
 */
function layoutFaults(inspector: HTMLElement): string[] {
  const faults: string[] = [];
  // A panel without the usual body element is measured as a whole.
  const body = inspector.querySelector<HTMLElement>('.cv-focusedSignInspectorBody') ?? inspector;
  const viewport = new DOMRect(0, 0, window.innerWidth, window.innerHeight);
  // The body must stay within its own box. The header and the portal menus are held to the window
  // instead, as a menu is drawn outside the panel and may reach past it.
  const areas = [
    { root: body, edge: body.getBoundingClientRect() },
    { root: inspector.querySelector<HTMLElement>('.cv-focusedSignInspectorHeader')!, edge: viewport },
    ...all(document.body, PORTAL_MENU).map((root) => ({ root, edge: viewport })),
  ];
  for (const { root, edge } of areas) {
    if (root.scrollWidth > root.clientWidth)
      faults.push(`scrolls sideways: ${describe_(root)} ${root.scrollWidth} > ${root.clientWidth}`);
    // The root itself is included, so its own text and borders are checked too.
    for (const el of [root, ...root.querySelectorAll<HTMLElement>('*')]) {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      // Text kept for screen readers only is one pixel wide and never seen.
      if (box.width <= 1 || box.height <= 1 || style.visibility === 'hidden') continue;
      // Half a pixel is allowed for fractional layout positions.
      if (box.right > edge.right + 0.5 || box.left < edge.left - 0.5)
        faults.push(`out of the panel: ${describe_(el)}`);
      const text = ownText(el);
      // A button, or any text in a box that hides what does not fit, shows all of its content (a
      // field scrolls its own value, so it is left out).
      const field = el.tagName === 'INPUT' || el.tagName === 'TEXTAREA';
      // scrollWidth and clientWidth are rounded to whole pixels, so a difference of one is not
      // taken for a cut.
      if (
        (el.tagName === 'BUTTON' || (text && !field && style.overflowX !== 'visible')) &&
        el.scrollWidth > el.clientWidth + 1
      )
        faults.push(`cut: ${describe_(el)}`);
      // Inset and outset are the borders browsers give controls by default, so finding one means
      // no style of the app replaced it.
      if (/^(BUTTON|INPUT|SELECT|TEXTAREA)$/.test(el.tagName) && /outset|inset/.test(style.borderTopStyle))
        faults.push(`unstyled control: ${describe_(el)}`);
      const ink = rgbaOf(style.color);
      // A disabled control and the sign's own artwork in a preview keep the colours they are given.
      const disabled = el.closest(':disabled, [aria-disabled="true"], .cv-homeMiniSignPreview');
      // Only the contrast check is skipped from here on; the size and border checks above have
      // already run for this element.
      if (!text || !ink || disabled) continue;
      const opacity = opacityOf(el);
      // Text this faint is treated as hidden, not as badly readable.
      if (opacity < 0.05) continue;
      const ground = backgroundOf(el);
      // The ink is mixed with its ground by the combined opacity, then the two are sorted, as text
      // may be lighter or darker than what lies behind it. Black at half opacity on white gives
      // about 3.98, which fails the 4.5 of normal text.
      const [hi, lo] = [luminance(over(ink, ground, opacity)), luminance(ground)].sort((a, b) => b - a);
      const contrast = (hi + 0.05) / (lo + 0.05);
      if (contrast < contrastNeeded(style)) faults.push(`contrast ${contrast.toFixed(2)}: ${describe_(el)}`);
    }
    // An item's name and its code are two lines, never one run of text.
    for (const row of root.querySelectorAll('.cv-homeContentItemRowText')) {
      const [title, meta] = [row.children[0], row.children[1]];
      // The code may start up to one pixel above the end of the name: with a name ending at 40, a
      // code at 39 passes and one at 38.5 is reported.
      if (title && meta && meta.getBoundingClientRect().top < title.getBoundingClientRect().bottom - 1)
        faults.push(`name runs into code: ${row.textContent}`);
    }
  }
  // Alike elements can produce the same message, which is listed once.
  return [...new Set(faults)];
}

beforeAll(async () => {
  // Text measured in a fallback font has other widths, so the font has to be there before the
  // first test measures.
  await document.fonts.load("14px 'CV Inter'");
});

afterEach(async () => {
  // Unmounts before the theme and window size are reset, so the old panel does not react to
  // either. The next test then starts from the same state whatever ran before.
  unmountAll();
  document.body.classList.remove('cv-theme-dark');
  await page.viewport(414, 896);
});

describe('the inspector at the window sizes people use', () => {
  // Every panel is combined with each size and theme: 21 panels, 3 sizes and 2 themes make 126
  // tests.
  it.each(
    PANELS.flatMap((panel) =>
      SIZES.flatMap(([width, height]) => THEMES.map((theme) => ({ ...panel, width, height, theme }))),
    ),
  )(
    '$name at $width×$height in the $theme theme fits, readable and uncut, in every group',
    { timeout: 30_000 },
    async ({ name, section, several, open, still, width, height, theme }) => {
      // Size and theme are set before mounting, so the first layout is already the one to be
      // measured.
      await page.viewport(width, height);
      document.body.classList.toggle('cv-theme-dark', theme === 'dark');
      const { host } = await mount(<Inspector section={section} several={several} />);
      const inspector = host.querySelector<HTMLElement>('.cv-focusedSignInspector')!;
      await open?.(host);
      // Faults gather over all steps and are compared once at the end, so a failing test lists
      // everything instead of stopping at the first page.
      const faults: string[] = [];
      const check = async (step: string) => {
        // Measuring and the screenshot both need the settled state, so this has to come first.
        await settle();
        faults.push(...layoutFaults(inspector).map((fault) => `${step}: ${fault}`));
        await page.screenshot({
          path: `../../../.vitest-attachments/inspector/${width}x${height}-${theme}-${name.replaceAll(' ', '-')}-${step}.png`,
        });
      };
      // An open menu stays the one thing shown; otherwise every page of the panel and every group
      // of each page is opened in turn.
      const menuOpen = still === true || document.querySelector(PORTAL_MENU) !== null;
      const tabs = menuOpen ? [] : all<HTMLButtonElement>(host, PAGE_TAB);
      // The single null keeps the loop running once when there are no tabs. A panel with neither
      // tabs nor groups is still checked, as page0-group0.
      for (const [pageIndex, tab] of (tabs.length ? tabs : [null]).entries()) {
        if (tab && tab.getAttribute('aria-selected') !== 'true') await user.click(tab);
        // Groups are collected after the tab is chosen, since each page can bring its own.
        const groups = menuOpen ? [] : all<HTMLButtonElement>(host, GROUP_TOGGLE);
        for (const [index, group] of (groups.length ? groups : [null]).entries()) {
          // Only closed groups are clicked; a click on an open one would close it before the
          // check.
          if (group && group.getAttribute('aria-expanded') === 'false') await user.click(group);
          await check(`page${pageIndex}-group${index}`);
        }
      }
      // Prints the whole list with its size and theme, as the assertion's own output may shorten
      // it.
      if (faults.length) console.warn('FAULTS', name, width, theme, JSON.stringify(faults));
      expect(faults).toEqual([]);
    },
  );
});

describe('the sign toolbar', () => {
  // Includes a window smaller than those used above, where toolbar and inspector have the least
  // room beside each other.
  it.each([
    [800, 600],
    [1024, 700],
    [1200, 800],
  ])('stays clear of the inspector at %i×%i', async (width, height) => {
    await page.viewport(width, height);
    const { host } = await mount(<Inspector section="items" withToolbar />);
    const strip = host.querySelector('.cv-focusedSignQuickStrip')!.getBoundingClientRect();
    const inspector = host.querySelector('.cv-focusedSignInspector')!.getBoundingClientRect();
    // Touching edges are allowed, overlapping is not. The next check makes sure the toolbar did
    // not gain its distance by sliding out of the window on the left.
    expect(strip.right).toBeLessThanOrEqual(inspector.left);
    expect(strip.left).toBeGreaterThanOrEqual(0);
  });
});
