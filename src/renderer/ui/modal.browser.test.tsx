import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ModalFrame } from './modal';

const mounted: Array<{ root: Root; host: HTMLElement }> = [];

async function mount(node: ReactNode): Promise<HTMLElement> {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  await act(async () => root.render(node));
  mounted.push({ root, host });
  return host;
}

afterEach(() => {
  for (const { root, host } of mounted.splice(0)) {
    act(() => root.unmount());
    host.remove();
  }
});

beforeAll(async () => {
  await page.viewport(1000, 700);
});

function first(host: HTMLElement, selector: string): HTMLElement {
  const found = host.querySelector<HTMLElement>(selector);
  if (!found) throw new Error(`nothing matches ${selector}`);
  return found;
}

function press(element: Element) {
  act(() => {
    element.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
  });
}

describe('ModalFrame', () => {
  it('draws backdrop, frame, header, body and footer with their classes', async () => {
    const host = await mount(
      <ModalFrame
        title="Print"
        subtitle="Choose a paper"
        headerActions={<button>Help</button>}
        footer={<button>Done</button>}
        bodyClassName="cv-modalBody--scroll"
        size="wide"
      >
        <p>Body</p>
      </ModalFrame>,
    );
    const backdrop = first(host, '.cv-modalBackdrop');
    expect([
      backdrop.getAttribute('role'),
      backdrop.getAttribute('aria-modal'),
      backdrop.getAttribute('aria-label'),
    ]).toEqual(['dialog', 'true', 'Print']);
    expect(backdrop.style.zIndex).toBe('9999');
    expect(backdrop.children).toHaveLength(1);
    const frame = backdrop.children[0] as HTMLElement;
    expect(frame.className).toBe('cv-modalFrame cv-modalFrame--wide');
    expect([...frame.children].map((child) => child.className)).toEqual([
      'cv-modalHeader',
      'cv-modalBody cv-modalBody--scroll',
      'cv-modalFooter',
    ]);
    expect(first(host, '.cv-modalHeader > .cv-modalTitleBlock > .cv-modalTitle').textContent).toBe('Print');
    expect(first(host, '.cv-modalTitleBlock > .cv-modalSubtitle').textContent).toBe('Choose a paper');
    expect(first(host, '.cv-modalHeader > .cv-modalHeaderActions').textContent).toBe('Help');
    expect(first(host, '.cv-modalBody').textContent).toBe('Body');
    expect(first(host, '.cv-modalFooter').textContent).toBe('Done');
  });

  it('leaves header and footer out when nothing is given for them', async () => {
    const host = await mount(<ModalFrame ariaLabel="Working">Body</ModalFrame>);
    const frame = first(host, '.cv-modalFrame');
    expect([...frame.children].map((child) => child.className)).toEqual(['cv-modalBody']);
    expect(first(host, '.cv-modalBackdrop').getAttribute('aria-label')).toBe('Working');
  });

  it('takes the aria label from a text title only, and a caller stacking level', async () => {
    const host = await mount(
      <ModalFrame title={<strong>Bold</strong>} zIndex={12}>
        Body
      </ModalFrame>,
    );
    const backdrop = first(host, '.cv-modalBackdrop');
    expect(backdrop.hasAttribute('aria-label')).toBe(false);
    expect(backdrop.style.zIndex).toBe('12');
  });

  it.each([
    ['regular', 'cv-modalFrame', 620],
    ['narrow', 'cv-modalFrame cv-modalFrame--narrow', 480],
    ['wide', 'cv-modalFrame cv-modalFrame--wide', 640],
    ['huge', 'cv-modalFrame', 620],
    ['workspace', 'cv-modalFrame cv-modalFrame--workspace', 1000 - 28],
  ])('size %s', async (size, classes, width) => {
    const host = await mount(<ModalFrame size={size}>Body</ModalFrame>);
    const frame = first(host, '.cv-modalFrame');
    expect(frame.className).toBe(classes);
    expect(frame.getBoundingClientRect().width).toBe(width);
    if (size === 'workspace') expect(frame.getBoundingClientRect().height).toBe(700 - 28);
  });

  it('keeps a frame inside a narrow window and dims the window behind it', async () => {
    await page.viewport(400, 600);
    try {
      const host = await mount(<ModalFrame>Body</ModalFrame>);
      const frame = first(host, '.cv-modalFrame').getBoundingClientRect();
      expect([frame.left, frame.width]).toEqual([16, 400 - 32]);
      const backdrop = getComputedStyle(first(host, '.cv-modalBackdrop'));
      expect(backdrop.position).toBe('fixed');
      expect(backdrop.backgroundColor).toMatch(/^rgba\(0, 0, 0, 0\.35\d*\)$/);
    } finally {
      await page.viewport(1000, 700);
    }
  });

  it.each([
    ['a press on the backdrop closes', true, '.cv-modalBackdrop', 1],
    ['a press inside the frame does not', true, '.inside', 0],
    ['a press on the frame itself does not', true, '.cv-modalFrame', 0],
    ['a backdrop press without closeOnBackdrop does nothing', false, '.cv-modalBackdrop', 0],
  ])('%s', async (_name, closeOnBackdrop, target, closes) => {
    const onClose = vi.fn();
    const outer = vi.fn();
    const host = await mount(
      <div onMouseDown={outer}>
        <ModalFrame title="T" onClose={onClose} closeOnBackdrop={closeOnBackdrop}>
          <span className="inside">Body</span>
        </ModalFrame>
      </div>,
    );
    press(first(host, target));
    expect(onClose).toHaveBeenCalledTimes(closes);
    if (target !== '.cv-modalBackdrop') expect(outer).not.toHaveBeenCalled();
  });
});
