/*
 * Draws a real React tree to check that the hook keeps returning the same result object while its
 * input values are equal. A probe component records what the hook returns, and the render helper
 * reuses one root so that successive draws update the same mounted component. The test then
 * changes one value at a time and looks at which parts of the result are replaced.
 */
import { act, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { buildPreviewInput, flattenPreviewInput } from './previewInput';
import {
  useSignPreviewProps,
  type ResolvedSignPreviewProps,
  type SignPreviewPropsInput,
} from './renderProps';

const seen: ResolvedSignPreviewProps[] = [];

function Probe({ input }: { input: SignPreviewPropsInput }) {
  seen.push(useSignPreviewProps(input));
  return null;
}

let root: Root | null = null;

// Unmounting and clearing keep one test's hook state and records out of the next.
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  seen.length = 0;
});

function render(input: SignPreviewPropsInput) {
  // A new root per draw would mount afresh and lose what the hook remembers.
  if (!root) root = createRoot(document.createElement('div'));
  act(() =>
    root!.render(
      <StrictMode>
        <Probe input={input} />
      </StrictMode>,
    ),
  );
  // StrictMode can call the probe more than once per draw, so the last record is taken.
  return seen[seen.length - 1];
}

it('hands the same records to every draw until an input value changes', () => {
  const sign = { id: 2, title: 'Fresh bread', items: [] };
  const flat = flattenPreviewInput(buildPreviewInput({ sign }));
  const surface = { pageMm: { w: 148, h: 210 }, paperPx: { width: 592, height: 840 }, scale: 1 };
  const input = { ...flat, ...surface, scaled: { w: 592, h: 840 } } as SignPreviewPropsInput;

  const first = render(input);
  expect(first.signSingleProduct).toMatchObject({ name: 'Fresh bread' });
  // A parent that builds a new record of equal values each draw still gets the identical result.
  expect(render({ ...input })).toBe(first);

  const recoloured = render({ ...input, titleColor: '#123456' });
  expect(recoloured.commonPreviewProps).not.toBe(first.commonPreviewProps);
  expect(recoloured.commonPreviewProps.titleColor).toBe('#123456');
  // A new title colour must not rebuild the product, which depends on the sign.
  expect(recoloured.signSingleProduct).toBe(first.signSingleProduct);

  const retitled = render({ ...input, titleColor: '#123456', sign: { ...input.sign!, title: 'Rolls' } });
  expect(retitled.signSingleProduct).toMatchObject({ name: 'Rolls' });
});
