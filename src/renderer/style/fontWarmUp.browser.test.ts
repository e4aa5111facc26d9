/*
 * Checks warmFonts against the page's own font faces, which the imported stylesheet declares.
 */
import { afterEach, expect, it, vi } from 'vitest';
import '../assets/fonts.css';
import { warmFonts } from './fonts';

afterEach(() => {
  vi.restoreAllMocks();
});

const face = (family: string) => [...document.fonts].find((candidate) => candidate.family === family);

it('loads the page faces of the fonts named, once each, skipping unknown names', async () => {
  const load = vi.spyOn(document.fonts, 'load');
  // Starting from 'unloaded' shows that the later 'loaded' is the work of warmFonts.
  expect(face('CV Domine')?.status).toBe('unloaded');
  await warmFonts(['domine', ' Domine ', 'no-such-font', null]);
  expect(load).toHaveBeenCalledTimes(1);
  expect(face('CV Domine')?.status).toBe('loaded');

  await warmFonts(['domine']);
  // The count still stands at one, so the second call loaded nothing.
  expect(load).toHaveBeenCalledTimes(1);
});
