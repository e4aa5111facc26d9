// The inspector as it is drawn in the workspace, at the window sizes people use: every section and
// every group of it, in both themes. Screenshots of each state land in .vitest-attachments/.
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import '../assets/app.css';
import '../assets/fonts.css';
import { buildStyleLibrary } from '../style/styleLibrary';
import { all, mount, unmountAll, user } from '../ui/browserTestKit';
import type { PanelSign } from '../panels/panelServices';
import { useEditorController } from '../panels/editorPanelHub';
import { type EditorControllerOptions } from '../panels/editorController';
import { FocusedSignQuickStrip } from './FocusedSignWorkspace';
import { FocusedSignInspector } from './InspectorFrame';
import './shell.css';
import './workspace.css';

const SIZES = [
  [1024, 700],
  [1200, 800],
  [1500, 960],
] as const;
const SECTIONS = ['banner', 'title', 'body', 'items', 'info', 'page'] as const;
const GROUP_TOGGLE = 'button.cv-blockMenuInspectorGroupToggle';

const sign = {
  id: 1,
  code: 'CV0001',
  name: 'Front window',
  layoutRecipeId: 'retail_full_fields',
  bannerText: 'SALE',
  items: [
    { productId: 7, label: 'Cheddar Wedge 200g', price: '4.50' },
    { productId: 8, label: 'Farmhouse Sourdough Loaf, sliced thick', price: '3.20' },
  ],
} as PanelSign;

const options: EditorControllerOptions = {
  activeGroup: { id: 4, name: 'Window' },
  editTarget: { signCount: 1, emptyMessage: 'Select signs before using editing tools.' },
  workspaceChromeState: { defaultOutputOptions: {}, defaultBrandName: '', defaultBrandLogoDataUrl: '' },
  selectedSignDraftRows: [sign],
  selectedSignToolState: { resolvedLayoutChoice: 'gallery', pageShape: 'portrait', printSize: 'A5' },
  getAllSignDraftRows: () => [sign],
  projectProfileDraft: { projectDraft: { businessName: 'Corner Shop' } },
  styleRegistry: { projectId: 1, ready: true, error: '', templates: buildStyleLibrary({}) },
  sourceContent: {
    catalog: {
      scopeDraftSigns: [sign],
      groupDraftSigns: [sign],
      groupProducts: [
        { id: 7, name: 'Cheddar Wedge 200g', code: 'CI0002' },
        { id: 8, name: 'Farmhouse Sourdough Loaf, sliced thick', code: 'CI0003' },
      ],
    },
    scope: {
      patchScopeSigns: () => true,
      patchSelectedSignDrafts: () => {},
      applyTextToScope: () => true,
      updateTextForSign: () => true,
      getScopeSignLabel: () => 'Front window',
      updateScopeVisibility: () => true,
      toggleAssignedHeroItem: () => {},
    },
  },
};

function Inspector({
  section,
  withToolbar = false,
}: {
  section: (typeof SECTIONS)[number];
  withToolbar?: boolean;
}) {
  const controller = useEditorController(options);
  return (
    <div className="cv-focusedSignWorkspace" style={{ width: '100vw', height: '100vh' }}>
      {withToolbar ? <FocusedSignQuickStrip onSelectSection={() => {}} /> : null}
      <FocusedSignInspector
        editorController={controller}
        selection={{ key: section, itemIndex: null }}
        sign={sign}
      />
    </div>
  );
}

type Rgb = [number, number, number];

function rgbOf(colour: string): { rgb: Rgb; alpha: number } | null {
  const parts = colour
    .match(/rgba?\(([^)]+)\)/)?.[1]
    .split(',')
    .map(Number.parseFloat);
  return parts ? { rgb: [parts[0], parts[1], parts[2]], alpha: parts[3] ?? 1 } : null;
}

function luminance([r, g, b]: Rgb): number {
  const linear = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function backgroundOf(el: Element): Rgb {
  for (let at: Element | null = el; at; at = at.parentElement) {
    const colour = rgbOf(getComputedStyle(at).backgroundColor);
    if (colour && colour.alpha > 0.5) return colour.rgb;
  }
  return [255, 255, 255];
}

function ownText(el: Element): string {
  return [...el.childNodes]
    .filter((node) => node.nodeType === Node.TEXT_NODE)
    .map((node) => node.textContent ?? '')
    .join('')
    .trim();
}

function describe_(el: Element): string {
  return `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40)}"`;
}

/** Every way the inspector's contents fail to fit it or to be read. */
function layoutFaults(inspector: HTMLElement): string[] {
  const faults: string[] = [];
  const body = inspector.querySelector<HTMLElement>('.cv-focusedSignInspectorBody') ?? inspector;
  if (body.scrollWidth > body.clientWidth)
    faults.push(`scrolls sideways: ${body.scrollWidth} > ${body.clientWidth}`);
  const edge = body.getBoundingClientRect();
  for (const el of body.querySelectorAll<HTMLElement>('*')) {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
    if (box.right > edge.right + 0.5 || box.left < edge.left - 0.5)
      faults.push(`out of the panel: ${describe_(el)}`);
    if (el.tagName === 'BUTTON') {
      if (el.scrollWidth > el.clientWidth + 1) faults.push(`cut: ${describe_(el)}`);
      if (getComputedStyle(el).borderTopStyle === 'outset') faults.push(`unstyled button: ${describe_(el)}`);
    }
    const text = ownText(el);
    if (text) {
      const ink = rgbOf(getComputedStyle(el).color);
      if (ink && ink.alpha > 0.5 && Number.parseFloat(getComputedStyle(el).opacity) > 0.3) {
        const [hi, lo] = [luminance(ink.rgb), luminance(backgroundOf(el))].sort((a, b) => b - a);
        const contrast = (hi + 0.05) / (lo + 0.05);
        if (contrast < 3) faults.push(`contrast ${contrast.toFixed(2)}: ${describe_(el)}`);
      }
    }
  }
  // An item's name and its code are two lines, never one run of text.
  for (const row of body.querySelectorAll('.cv-homeContentItemRowText')) {
    const [title, meta] = [row.children[0], row.children[1]];
    if (title && meta && meta.getBoundingClientRect().top < title.getBoundingClientRect().bottom - 1)
      faults.push(`name runs into code: ${row.textContent}`);
  }
  return [...new Set(faults)];
}

beforeAll(async () => {
  await document.fonts.load("14px 'CV Inter'");
});

afterEach(async () => {
  unmountAll();
  document.body.classList.remove('cv-theme-dark');
  await page.viewport(414, 896);
});

describe('the inspector at the window sizes people use', () => {
  it.each(SIZES.flatMap(([w, h]) => (['light', 'dark'] as const).map((theme) => [w, h, theme] as const)))(
    'at %i×%i in the %s theme fits every section and group, readable and uncut',
    { timeout: 60_000 },
    async (width, height, theme) => {
      await page.viewport(width, height);
      document.body.classList.toggle('cv-theme-dark', theme === 'dark');
      const faults: string[] = [];
      for (const section of SECTIONS) {
        const { host } = await mount(<Inspector section={section} />);
        const inspector = host.querySelector<HTMLElement>('.cv-focusedSignInspector')!;
        // The items section opens with an item's editor too, so its fields are measured.
        if (section === 'items') await user.click(all(host, '.cv-homeContentItemRowMain')[0]);
        const groups = all<HTMLButtonElement>(host, GROUP_TOGGLE);
        for (const [index, group] of (groups.length ? groups : [null]).entries()) {
          if (group && group.getAttribute('aria-expanded') === 'false') await user.click(group);
          await act(async () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
          faults.push(...layoutFaults(inspector).map((fault) => `${section} ${index}: ${fault}`));
          await page.screenshot({
            element: inspector,
            path: `../../../.vitest-attachments/inspector/${width}x${height}-${theme}-${section}-${index}.png`,
          });
        }
        unmountAll();
      }
      expect(faults).toEqual([]);
    },
  );
});

describe('the sign toolbar', () => {
  it.each([
    [800, 600],
    [1024, 700],
    [1200, 800],
  ])('stays clear of the inspector at %i×%i', async (width, height) => {
    await page.viewport(width, height);
    const { host } = await mount(<Inspector section="items" withToolbar />);
    const strip = host.querySelector('.cv-focusedSignQuickStrip')!.getBoundingClientRect();
    const inspector = host.querySelector('.cv-focusedSignInspector')!.getBoundingClientRect();
    expect(strip.right).toBeLessThanOrEqual(inspector.left);
    expect(strip.left).toBeGreaterThanOrEqual(0);
  });
});
