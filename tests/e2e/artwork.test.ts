/*
 * Hands two data URLs to the running app through the bridge: random bytes labelled as a PNG, which
 * must be refused, and an SVG carrying scripts, which must be stored but stay inert when shown as
 * an image. Console output is collected from before the first call, so a script that ran at any
 * step would leave its mark.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { PageBridge } from './harness';
import { removeDataDirs, startApp, stopAll } from './harness';

afterEach(stopAll);
afterAll(removeDataDirs);

describe('artwork the page hands in', () => {
  it('refuses bytes that are no picture and keeps a scripted SVG, which runs nothing when drawn', async () => {
    const app = startApp();
    const { page } = await app.connect();
    const printed: string[] = [];
    page.on('console', (message) => printed.push(message.text()));
    // Two ways to run are tried, the onload attribute and a script element, and both print the
    // same text.
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8" onload="console.log(\'svg ran\')">' +
      '<script>console.log("svg ran")</script><rect width="8" height="8" fill="red"/></svg>';

    const result = await page.evaluate(async (markup) => {
      const cv = (window as unknown as { cv: PageBridge }).cv;
      const { id: projectId } = (await cv.projects.create({ name: 'Shop' })) as { id: number };
      const noise = btoa(String.fromCharCode(...crypto.getRandomValues(new Uint8Array(64))));
      let refusal = '';
      try {
        await cv.assets.addMany({ projectId, assets: [{ dataUrl: `data:image/png;base64,${noise}` }] });
      } catch (error) {
        refusal = (error as Error).message;
      }
      const dataUrl = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
      const { assets } = (await cv.assets.addMany({ projectId, assets: [{ dataUrl }] })) as {
        assets: { imageDataUrl: string }[];
      };
      const image = document.createElement('img');
      image.src = assets[0].imageDataUrl;
      document.body.append(image);
      // decode settles once the image is ready to draw, so naturalWidth is known afterwards.
      await image.decode();
      const listed = (await cv.assets.list({ projectId })) as unknown[];
      return { refusal, width: image.naturalWidth, listed: listed.length };
    }, svg);

    // Gives a late console message time to arrive before its absence is checked.
    await page.waitForTimeout(300);
    // One listed asset is the SVG alone, so the refused bytes left no record.
    expect(result).toEqual({ refusal: 'Product image must be a valid image file.', width: 8, listed: 1 });
    expect(printed).not.toContain('svg ran');
  });
});
