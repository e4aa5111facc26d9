/*
 * Paints each built-in style's preview in a real browser page and checks that its font sizes do
 * not depend on what the page painted earlier. The first pass only gets the fonts loaded, the
 * second forgets the remembered sizes before each sign and stores the painted ones in `fresh`, and
 * the third runs forwards and then backwards without forgetting and compares. The index into
 * `previews` links the passes, so all of them must walk the same list.
 */
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { applyLayoutRecipe, RETAIL_LAYOUT_RECIPE_IDS } from '../model/layoutApplication';
import { buildPreviewInput } from '../scene/previewInput';
import { BUILT_IN_STYLES } from '../style/builtInStyles';
import { ensureFontLoaded, getFontFamily } from '../style/fonts';
import { forgetFittedSizes } from './fitScheduler';
import { createPaintHarness, fittedTexts, paintedFontPx, waitForFitSettled } from './paintHarness';
import { SignPreview } from './SignPreview';

const harness = createPaintHarness(getFontFamily('inter'));
const PROJECT = { phone: '01234 567890', email: 'hello@cornershop.example', businessName: 'Corner Shop' };

beforeAll(async () => {
  expect(await ensureFontLoaded('inter')).toBe(true);
});

afterEach(() => harness.unmount());

const sign = {
  id: 12,
  titleMode: 'custom',
  title: 'Bakery counter specials',
  subtitle: 'Baked every morning in the shop',
  bannerText: 'Fresh today',
  items: [
    { name: 'White farmhouse loaf', rrp_pence: 350, manual_sale_pence: 299 },
    { name: 'Carrot cake', rrp_pence: 500 },
    { name: 'Pork pie with piccalilli', rrp_pence: 1300 },
  ],
};

// Every built-in style once, the layout recipes taken in turn.
const previews = BUILT_IN_STYLES.map((style, index) => {
  // The remainder wraps round the recipe list: were there four recipes, the sixth style (index 5)
  // would take recipe 5 % 4 = 1.
  const recipe = RETAIL_LAYOUT_RECIPE_IDS[index % RETAIL_LAYOUT_RECIPE_IDS.length];
  return {
    name: `${style.name} as ${recipe}`,
    input: buildPreviewInput({
      optionsSnapshot: { ...style.snapshot, bannerOn: true },
      projectInfo: PROJECT,
      sign: { ...sign, ...applyLayoutRecipe(sign, recipe) },
    }),
  };
});

async function paint(index: number): Promise<number[]> {
  const scope = harness.render(
    <div style={{ width: 300, height: 426 }}>
      <SignPreview previewInput={previews[index].input} />
    </div>,
  );
  // Until the sign is in the page the query gives null and the read throws, which `waitFor` takes
  // as one more reason to try again.
  const ready = () => expect(scope.querySelector<HTMLElement>('.cv-sign')!.dataset.previewReady).toBe('true');
  // A style's fonts load cold the first time; a busy machine can take seconds for that.
  await vi.waitFor(ready, { timeout: 12_000, interval: 20 });
  await waitForFitSettled(scope);
  return fittedTexts(scope).map(paintedFontPx);
}

it(
  'paints every built-in style at its fresh sizes in a page that has painted other signs',
  { timeout: 120_000 },
  async () => {
    // Fonts first: a font that arrives half-way through re-fits whatever is set in it.
    for (const index of previews.keys()) await paint(index);
    const fresh: number[][] = [];
    for (const index of previews.keys()) {
      harness.unmount();
      forgetFittedSizes();
      fresh.push(await paint(index));
    }
    harness.unmount();
    forgetFittedSizes();
    // Each sign mounted anew in a page that knows the others' sizes, both ways round.
    const order = [...previews.keys(), ...[...previews.keys()].reverse()];
    // With three previews the order would be 0, 1, 2, 2, 1, 0, so a sign meets sizes left by those
    // before it and by those after it.
    for (const index of order) {
      harness.unmount();
      expect({ sign: previews[index].name, sizes: await paint(index) }).toEqual({
        sign: previews[index].name,
        sizes: fresh[index],
      });
    }
  },
);
