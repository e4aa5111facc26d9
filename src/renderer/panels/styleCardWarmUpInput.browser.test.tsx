/*
 * Checks that drawing style cards off screen holds back for at least half a second after a click,
 * even when the click came before the first warm-up request.
 */
import { describe, expect, it } from 'vitest';
import '../assets/fonts.css';
import '../assets/app.css';
import { buildStyleLibrary } from '../style/styleLibrary';
import { buildStyleRows } from './styleBrowserModel';
import { warmStyleCardDrawings } from './styleCardWarmUp';

// Its own file, so that no warm-up of the page has been asked for before the input comes.
describe('the style cards drawn ahead of time', () => {
  it('waits after an input that came before the first warm-up was asked for', async () => {
    const row = buildStyleRows(buildStyleLibrary({}), 'library').find((entry) => entry.name === 'Nordic')!;
    let startedAt: number | null = null;
    // Keeps only the first moment a miniature appears directly under the body, since later
    // mutations find startedAt already set.
    const watch = new MutationObserver(() => {
      if (startedAt === null && document.querySelector('body > .cv-homeMiniSignPreview'))
        startedAt = performance.now();
    });
    watch.observe(document.body, { childList: true });
    const clickedAt = performance.now();
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    warmStyleCardDrawings([{ ...row.snapshot }]);
    // Gives up after 150 turns of 20 ms, about three seconds, so a drawing that never starts fails
    // at the null check below.
    for (let tries = 0; tries < 150 && startedAt === null; tries += 1)
      await new Promise((resolve) => setTimeout(resolve, 20));
    watch.disconnect();
    expect(startedAt).not.toBeNull();
    expect(startedAt! - clickedAt).toBeGreaterThanOrEqual(500);
  });
});
