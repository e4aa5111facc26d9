/*
 * Drives the floating tooltip hook through browser clicks, keys, hover and focus, and checks when
 * its text shows. Two small components render the hook's text into a tip element, and their
 * buttons carry the class and data attributes the hook looks for. Focus shows the text at once
 * while hover shows it after a delay, so the tests wait for hover results but read focus results
 * directly. Each test ends by proving that a tooltip can still appear.
 */
import { act, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { first, mount, unmountAll, user } from '../ui/browserTestKit';
import { TOOLTIP_PACE_DELAY_MS } from '../ui/tooltips';
import { useFloatingTooltip } from './floatingTooltip';

afterEach(unmountAll);

/**
 * The button reports its state through aria-expanded, which the hook reads to hold the tooltip
 * back while the list is open.
 */
function Layer() {
  const { activeTooltipText, tooltipRef } = useFloatingTooltip();
  const [open, setOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        className="cv-tipAnchor"
        data-tip="Groups · Shelf"
        data-tip-pace="fast"
        aria-expanded={open}
        onClick={() => setOpen((was) => !was)}
        onKeyDown={(event) => {
          // The key only opens the list, so the click later in the test closes it in both cases.
          if (event.key === 'ArrowUp') setOpen(true);
        }}
      >
        Groups
      </button>
      {open ? <ul aria-label="Groups list" /> : null}
      <div ref={tooltipRef} data-testid="tip">
        {activeTooltipText}
      </div>
    </>
  );
}

const tipText = (host: HTMLElement) => first(host, '[data-testid="tip"]').textContent;

describe('the floating tooltip of an anchor that opens a list', () => {
  it.each([
    ['a click', (anchor: HTMLElement) => user.click(anchor)],
    ['a key', () => user.keyboard('{ArrowUp}')],
  ])('goes away when %s opens the list and stays away while it is open', async (_, open) => {
    const { host } = await mount(<Layer />);
    const anchor = first(host, 'button');
    // Focus skips the delay, so the text is already there once act returns.
    await act(async () => anchor.focus());
    expect(tipText(host)).toBe('Groups · Shelf');

    await open(anchor);
    await vi.waitFor(() => expect(tipText(host)).toBe(''));
    expect(host.querySelector('[aria-label="Groups list"]')).not.toBeNull();

    // A fresh focusin asks for the tooltip again; the open list has to refuse it.
    await act(async () => anchor.blur());
    await act(async () => anchor.focus());
    expect(tipText(host)).toBe('');

    // Closed again, the anchor has its tooltip back.
    await user.click(anchor);
    // The button may still hold focus, and focusing it again would then send no focusin, so it is
    // blurred first.
    await act(async () => anchor.blur());
    await act(async () => anchor.focus());
    expect(tipText(host)).toBe('Groups · Shelf');
  });
});

function Toolbar() {
  const { activeTooltipText, tooltipRef } = useFloatingTooltip();
  const [section, setSection] = useState('Items');
  return (
    <>
      <div role="toolbar" aria-orientation="vertical" style={{ display: 'flex', flexDirection: 'column' }}>
        {['Items', 'Style'].map((name) => (
          <button
            key={name}
            type="button"
            className="cv-tipAnchor"
            data-tip={`${name} section`}
            data-tip-pace="fast"
            aria-pressed={section === name}
            onClick={() => setSection(name)}
          >
            {name}
          </button>
        ))}
      </div>
      <div ref={tooltipRef} data-testid="tip">
        {activeTooltipText}
      </div>
    </>
  );
}

/**
 * Waits 100 ms longer than the slow delay, so a reveal timer of that length left running would
 * have fired before the text is read.
 */
const afterTheDelay = () =>
  act(() => new Promise((resolve) => setTimeout(resolve, TOOLTIP_PACE_DELAY_MS.slow + 100)));

describe('the floating tooltip of a toolbar button', () => {
  it.each([
    ['a click', () => user.click(document.querySelector('button')!)],
    ['a key', () => user.keyboard('{Enter}')],
  ])('goes away on %s on its button and does not come back while the pointer stays', async (_, press) => {
    const { host } = await mount(<Toolbar />);
    const items = first(host, 'button');
    await user.hover(items);
    await vi.waitFor(() => expect(tipText(host)).toBe('Items section'));
    // Focus makes Enter land on this button while the pointer still rests on it.
    await act(async () => items.focus());

    await press();
    expect(items.getAttribute('aria-pressed')).toBe('true');
    await vi.waitFor(() => expect(tipText(host)).toBe(''));
    await afterTheDelay();
    expect(tipText(host)).toBe('');

    // The next button still shows its own tooltip.
    await user.hover(host.querySelectorAll('button')[1]);
    await vi.waitFor(() => expect(tipText(host)).toBe('Style section'));
  });
});
