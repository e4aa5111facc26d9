/*
 * Mounts a paragraph inside act, so the render is finished before its text is read, then unmounts
 * the root.
 */
import { expect, it } from 'vitest';
import { createRoot } from 'react-dom/client';
import { act } from 'react';

it('renders a component in Chromium', async () => {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  await act(async () => root.render(<p>Corvane</p>));
  expect(host.textContent).toBe('Corvane');
  root.unmount();
});
