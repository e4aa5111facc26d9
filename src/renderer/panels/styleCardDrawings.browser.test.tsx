/*
 * Runs the style cards in a real browser, because settling depends on layout, fonts and animation
 * frames. The tests mount the style browser, wait for its live miniatures to settle, and compare
 * their markup with the drawings kept in `styleCardDrawings`. That store belongs to the module and
 * outlives an unmount, which the first test relies on and the other two avoid by copying the
 * snapshot. Waiting is done by polling once per frame, since neither the cards nor the warm-up
 * report to the tests when they are done.
 */
import { afterEach, describe, expect, it } from 'vitest';
import '../assets/fonts.css';
import '../assets/app.css';
import { buildStyleLibrary } from '../style/styleLibrary';
import { all, mount, unmountAll } from '../ui/browserTestKit';
import { HomeStyleBrowser, type HomeStyleBrowserProps } from './StyleBrowser';
import { buildStyleRows, type StyleRow } from './styleBrowserModel';
import { copyDrawing, drawingRoomKey, hasDrawing } from './styleCardDrawings';
import { cardStyle, warmStyleCardDrawings } from './styleCardWarmUp';

afterEach(unmountAll);

const noop = () => {};
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * Polls for at most 600 frames, about ten seconds at 60 frames a second, then fails with the name
 * of what was awaited. The condition is tested before the first frame, so one that already holds
 * costs no wait.
 */
async function until(test: () => boolean, what: string): Promise<void> {
  for (let frames = 0; frames < 600; frames += 1) {
    if (test()) return;
    await frame();
  }
  throw new Error(`timed out waiting for ${what}`);
}

const library = buildStyleLibrary({});
/**
 * The assertion hides a missing row from the type checker, so a misspelt name shows up only where
 * the row is used.
 */
const builtIn = (name: string): StyleRow =>
  buildStyleRows(library, 'library').find((row) => row.name === name)!;

function browser(styleRows: StyleRow[]): HomeStyleBrowserProps {
  return {
    selection: {
      signCount: 1,
      styleNames: ['Default'],
      name: 'Default',
      mixed: false,
      editedCount: 0,
      edited: false,
      editedMixed: false,
    },
    styleRows,
    category: 'library',
    styleTag: 'all',
    candidateName: '',
    currentStyleName: 'Default',
    actions: {
      applyLabel: 'Apply',
      canApply: false,
      canReset: false,
      canSaveAsNew: false,
      canUpdate: false,
      candidateName: '',
    },
    onCategoryChange: noop,
    onStyleTagChange: noop,
    onSelectCandidate: noop,
    onCancelPreview: noop,
    onApply: noop,
    onReset: noop,
    onSaveAsNew: noop,
    onUpdateStyle: noop,
    onRenameStyle: noop,
  };
}

const miniatures = (host: ParentNode) => all(host, '.cv-homeMiniSignPreviewViewport');
/**
 * Asks for the exact number of ready miniatures and for no text still being fitted, so neither a
 * missing card nor a half-fitted one passes.
 */
const settled = (host: ParentNode, count: number) =>
  miniatures(host).filter((view) => view.querySelector('[data-preview-ready="true"]')).length === count &&
  !host.querySelector('[data-cv-text-fit-ready="false"]');

describe('the drawings of the style cards', () => {
  it('shows a card met again as it was drawn, from its first frame, and redraws it when its room changes', async () => {
    const rows = [builtIn('Default'), builtIn('Smart')];
    const first = await mount(<HomeStyleBrowser {...browser(rows)} />, 'width: 320px');
    // The preview publishes its readiness on its own clock, so wait for the kept drawings as well.
    const kept = () =>
      miniatures(first.host).every((view, i) =>
        hasDrawing(cardStyle(rows[i]?.snapshot), drawingRoomKey(view)),
      );
    await until(() => settled(first.host, 2) && kept(), 'the live miniatures to settle and be kept');
    const drawn = miniatures(first.host).map((view) => view.innerHTML);
    // Removes the live cards but not their kept drawings, so the second mount can find them.
    unmountAll();

    const again = await mount(<HomeStyleBrowser {...browser(rows)} />, 'width: 320px');
    // Compared straight after mounting, with no wait for settling: building the signs afresh would
    // not be ready yet.
    expect(miniatures(again.host).map((view) => view.innerHTML)).toEqual(drawn);
    expect(again.host.querySelector('[data-cv-text-fit-ready="false"]')).toBeNull();

    // Narrower than it is high, a miniature is scaled by its width: the copy no longer fits it.
    again.host.style.width = '150px';
    // The room key now holds the width as well as the height, so the old drawing is not found and
    // live miniatures must settle again with different markup.
    await until(
      () => settled(again.host, 2) && miniatures(again.host).every((view, i) => view.innerHTML !== drawn[i]),
      'live miniatures for the narrow room',
    );
  });

  it('draws a card off screen exactly as the style browser draws it', async () => {
    const row = builtIn('Studio');
    const { host } = await mount(<HomeStyleBrowser {...browser([row])} />, 'width: 320px');
    await until(() => settled(host, 1), 'the live miniature to settle');
    const [view] = miniatures(host);

    // The same look under another identity, so that the panel's own drawing is not reused.
    const twin = { ...row.snapshot };
    warmStyleCardDrawings([twin]);
    // 'h112' is the key of a viewport 112 pixels high and at least as wide; the off-screen room
    // has to come out the same for the cards to find its drawings.
    await until(() => hasDrawing(twin, 'h112'), 'the drawing off screen');
    // The kept drawing is the viewport's single child, so its outer markup is compared with the
    // viewport's inner markup.
    expect(copyDrawing(twin, 'h112')?.outerHTML).toBe(view.innerHTML);
    // The one sign left is the panel's own; the off-screen one must be gone from the page together
    // with its holder.
    expect(document.querySelectorAll('.cv-sign')).toHaveLength(1);
  });

  it('holds the drawing off screen back while the user is at work', async () => {
    const twin = { ...builtIn('Nordic').snapshot };
    // Sent to the window, where the warm-up listens for input.
    const key = () => window.dispatchEvent(new KeyboardEvent('keydown'));
    warmStyleCardDrawings([twin]);
    // The interval first fires after 100 ms, so one key is sent at once to cover the gap.
    key();
    const typing = window.setInterval(key, 100);
    try {
      // 1500 ms is well beyond the 600 ms of quiet the warm-up waits for, while a key every 100 ms
      // keeps that quiet from being reached.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      expect(hasDrawing(twin, 'h112')).toBe(false);
    } finally {
      // Cleared even when the check fails, or the keys would go on holding drawings back.
      window.clearInterval(typing);
    }
    await until(() => hasDrawing(twin, 'h112'), 'the drawing once the user stops');
  });
});
