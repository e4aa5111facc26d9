/*
 * Holds the value hook to its promise when a new change and a pending catch-up share one render. A
 * probe shows its state through the hook, and the test steps through frames and timer tasks inside
 * act.
 */
import { act, useState } from 'react';
import { afterEach, expect, it } from 'vitest';
import { mount, unmountAll } from '../ui/browserTestKit';
import { useValueAfterPaint } from './afterPaint';

afterEach(unmountAll);

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const tick = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

function Probe() {
  const [value, setValue] = useState(0);
  return (
    <>
      <button onClick={() => setValue((n) => n + 1)}>bump</button>
      <output>{useValueAfterPaint(value)}</output>
    </>
  );
}

it('takes up a change that lands together with a catch-up, instead of stopping behind it', async () => {
  const { host } = await mount(<Probe />);
  const bump = () => host.querySelector('button')!.click();
  const shown = () => host.querySelector('output')!.textContent;
  await act(() => bump());
  expect(shown()).toBe('0');
  // The catch-up takes 1 while the bump makes the value 2, so the value is still due and the
  // changed shown value must schedule another round.
  await act(async () => {
    await frame();
    // Queued after the catch-up the frame has just queued, so both are rendered together.
    setTimeout(() => bump(), 0);
    await tick(20);
  });
  await act(async () => {
    await frame();
    await tick();
    await frame();
  });
  expect(shown()).toBe('2');
});
