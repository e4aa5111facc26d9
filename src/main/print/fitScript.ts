// Runs inside a print page, so it is kept as source text: a bundler's helpers would not exist
// there. It refits one-line texts that a document marks for fitting; the display fits its own
// signs before capture, so in its documents nothing is marked and nothing changes.

/** Shrinks a text that overflows its parent by 0.75 px a step, at most 40 steps, never below its floor. */
export const FIT_ONE_SOURCE = `function fitOne(element) {
  const parent = element.parentElement;
  if (!parent) return;
  const start = parseFloat(getComputedStyle(element).fontSize) || 16;
  const floor = Math.max(8, start / 2);
  let size = start;
  element.style.whiteSpace = 'nowrap';
  for (let step = 0; step < 40; step += 1) {
    if (element.scrollWidth <= parent.clientWidth && element.scrollHeight <= parent.clientHeight) return;
    const next = size - 0.75;
    if (next < floor) return;
    size = next;
    element.style.fontSize = size + 'px';
  }
}`;

export const PRINT_FIT_SELECTOR = '[data-cv-fit="single-line"], [data-cv-banner-text]';

/** An expression whose value is a promise of {ok: true, count}. */
export const PRINT_PAGE_FIT_SCRIPT = `(async () => {
  ${FIT_ONE_SOURCE}
  try {
    await document.fonts.ready;
  } catch {}
  await Promise.all(
    Array.from(document.images, async (image) => {
      try {
        if (!image.complete) {
          await new Promise((settle) => {
            image.addEventListener('load', settle, { once: true });
            image.addEventListener('error', settle, { once: true });
          });
        }
        await image.decode();
      } catch {}
    }),
  );
  // The pause lets the layout settle before texts are measured; with nothing to fit (as in every
  // document the display builds) there is nothing to wait for.
  if (document.querySelector(${JSON.stringify(PRINT_FIT_SELECTOR)}) === null) return { ok: true, count: 0 };
  await new Promise((settle) => setTimeout(settle, 120));
  const marked = Array.from(document.querySelectorAll(${JSON.stringify(PRINT_FIT_SELECTOR)}));
  marked.forEach(fitOne);
  return { ok: true, count: marked.length };
})()`;
