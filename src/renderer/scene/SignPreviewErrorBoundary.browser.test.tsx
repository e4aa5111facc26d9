/*
 * Renders the boundary through a real React root, once around sound content and otherwise around a
 * component that throws a chosen value. The tests read the resulting elements: the untouched
 * content, or the message block with its text and styles. Rendering goes through act, so React has
 * finished its updates before anything is read.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { SignPreviewErrorBoundary } from './SignPreviewErrorBoundary';

/**
 * Throws while rendering, which is where an error boundary catches. The value is passed on as it
 * is, so it need not be an Error.
 */
function Broken({ failure }: { failure: unknown }): never {
  throw failure;
}

let host: HTMLDivElement;
let root: Root;

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

// The root is unmounted while its host still exists, and the console spies are restored last.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  vi.restoreAllMocks();
});

it('shows its content while nothing fails', () => {
  act(() =>
    root.render(
      <SignPreviewErrorBoundary fontFamily="Inter">
        <p>Sign</p>
      </SignPreviewErrorBoundary>,
    ),
  );
  expect(host.innerHTML).toBe('<p>Sign</p>');
});

it('replaces a failed preview by the message and keeps it after the input changes', () => {
  // Keeps the expected failure out of the test output and records the calls, so that the
  // boundary's own log entry can be looked up below.
  const log = vi.spyOn(console, 'error').mockImplementation(() => {});
  // The line break in the message shows that the text arrives unchanged and gives the pre-wrap
  // style something to preserve.
  const failure = new Error('Bad box\nat row 3');
  act(() =>
    root.render(
      <SignPreviewErrorBoundary fontFamily="Lora, serif">
        <Broken failure={failure} />
      </SignPreviewErrorBoundary>,
    ),
  );

  const block = host.querySelector<HTMLElement>('.cv-signRoot');
  expect(block?.textContent).toBe('Preview crashed: Bad box\nat row 3');
  const style = getComputedStyle(block!);
  // The computed colour is the block's #b00020 in decimal: b0 is 176, 00 is 0 and 20 is 32.
  expect([style.whiteSpace, style.color, block!.style.fontFamily]).toEqual([
    'pre-wrap',
    'rgb(176, 0, 32)',
    'Lora, serif',
  ]);
  expect([block!.style.width, block!.style.height]).toEqual(['100%', '100%']);
  expect(log).toHaveBeenCalledWith('[SignPreview] Preview crashed', failure, expect.anything());

  // Same root, same component type, same place: React keeps the boundary instance and its error
  // state, so the sound content is not shown. A new key or a new mount would start afresh.
  act(() =>
    root.render(
      <SignPreviewErrorBoundary fontFamily="Lora, serif">
        <p>Fixed</p>
      </SignPreviewErrorBoundary>,
    ),
  );
  expect(host.textContent).toBe('Preview crashed: Bad box\nat row 3');
});

// An empty message is passed over, and String(error) then gives the bare name TypeError. For null
// there is no message to read, and the text is 'null'; the block appears at all because the state
// wraps the thrown value in an object.
it.each([
  ['a text', 'no scene', 'Preview crashed: no scene'],
  ['an error without a message', new TypeError(''), 'Preview crashed: TypeError'],
  ['null', null, 'Preview crashed: null'],
])('names a failure that is %s', (_label, failure, text) => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  act(() =>
    root.render(
      <SignPreviewErrorBoundary>
        <Broken failure={failure} />
      </SignPreviewErrorBoundary>,
    ),
  );
  expect(host.textContent).toBe(text);
});
