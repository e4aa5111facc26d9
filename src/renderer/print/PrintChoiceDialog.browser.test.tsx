/*
 * Drives the print choice dialog with clicks and keys, then checks what it shows and reports.
 * Apart from the closed case, the tests mount a small stateful harness that plays the owner: it
 * holds paper and clearance, derives the summary from the same signs and passes all of it down. An
 * expectation therefore covers the dialog together with the planning code behind it. Each test
 * mounts its own copy, and the shared unmount clears it away afterwards.
 */
import { act, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { all, first, mount, texts, unmountAll, user } from '../ui/browserTestKit';
import { PrintChoiceDialog } from './PrintChoiceDialog';
import { summarizePrintChoices } from './printChoices';
import { listPaperChoices, pickDefaultPaperPage, type PrintFaceMode } from './printPlanning';

afterEach(unmountAll);

/**
 * Planning needs no more of a sign here than a size key and an orientation.
 */
const sign = (size: string, orientation = 'portrait') => ({ size, orientation });

/**
 * The signs stay unknown so that a test can pass named sizes or raw millimetres. onPrint gets one
 * object, joining the dialog's face mode with the paper and clearance held by the harness.
 */
interface HarnessProps {
  signs: unknown[];
  onPrint?: (choice: { faceMode: PrintFaceMode; paperPage: string; edgeMode: string }) => void;
  onClose?: () => void;
}

// Holds the choices the way the workspace does, recomputing the summary on every change.
function Harness({ signs, onPrint, onClose }: HarnessProps) {
  // useState reads the default paper on the first render only; later changes come from the select
  // alone. For three A5 signs the default is A4.
  const [paperPage, setPaperPage] = useState<string>(pickDefaultPaperPage(signs));
  const [edgeMode, setEdgeMode] = useState('printer-safe');
  // onPrint reports this summary's paperPage, not the raw state, so the print test also proves
  // that the summary carries the chosen paper through.
  const summary = summarizePrintChoices(signs, { edgeMode, paperPage });
  return (
    <PrintChoiceDialog
      open
      choiceState={summary}
      paperChoices={listPaperChoices(signs)}
      paperPage={paperPage}
      edgeMode={edgeMode}
      onPaperPageChange={setPaperPage}
      onEdgeModeChange={setEdgeMode}
      onPrint={(faceMode) => onPrint?.({ faceMode, paperPage: summary.paperPage, edgeMode })}
      onClose={onClose}
    />
  );
}

function cards(host: HTMLElement) {
  // Both cards share one class, so document order tells them apart: Single must be rendered before
  // Double.
  const [single, double] = all<HTMLButtonElement>(host, '.cv-modalChoiceCard');
  return { single, double };
}

/**
 * The title has another class and is left out. Double gives one to three lines: the general copy,
 * the larger-sign count if above zero, and the dialog count if it can print.
 */
function bodyLines(card: HTMLElement): string[] {
  return texts(all(card, '.cv-modalChoiceBody'));
}

describe('print choice dialog', () => {
  it('renders nothing while closed', async () => {
    // open is left out and defaults to false, so not even the modal frame may appear.
    const { host } = await mount(
      <PrintChoiceDialog choiceState={summarizePrintChoices([sign('A5')], {})} onClose={() => undefined} />,
    );
    expect(host.innerHTML).toBe('');
  });

  it('shows the paper, clearance and layout choices with Single focused', async () => {
    const { host } = await mount(<Harness signs={[sign('A5'), sign('A5'), sign('A5')]} />);
    const dialog = first(host, '[role="dialog"]');
    expect(dialog.getAttribute('aria-label')).toBe('Print');
    expect(dialog.style.zIndex).toBe('10000');
    expect(first(host, '.cv-modalTitle').textContent).toBe('Print');
    expect(first(host, '.cv-modalSubtitle').textContent).toBe(
      'Choose loaded paper, printer clearance, then Single or Double.',
    );
    const select = first<HTMLSelectElement>(host, 'select[aria-label="Paper"]');
    expect(select.value).toBe('A4');
    expect(Array.from(select.options).map((o) => [o.value, o.text, o.disabled])).toEqual([
      ['A2', 'A2', false],
      ['A3', 'A3', false],
      ['A4', 'A4', false],
      ['A5', 'A5', false],
      ['A6', 'A6 — A5 does not fit A6 paper.', true],
    ]);

    const { single, double } = cards(host);
    expect(document.activeElement).toBe(single);
    expect(bodyLines(single)).toEqual([
      'One exact-size face in the first available paper slot.',
      'Opens one printer dialog.',
    ]);
    // Equal A5 signs leave no larger one, so the fallback line is missing and two lines remain.
    expect(bodyLines(double)).toEqual([
      'Adds the neighbouring face where it fits. Larger signs print once.',
      'Opens one printer dialog.',
    ]);
    expect(single.hasAttribute('aria-describedby') || double.hasAttribute('aria-describedby')).toBe(false);
    expect(host.querySelector('#cv-singlePrintReason, #cv-doublePrintReason')).toBeNull();
  });

  it('tells of the larger sign and the second printer dialog in Double', async () => {
    const { host } = await mount(<Harness signs={[sign('A4'), sign('A5')]} />);
    // slice(1) drops the general copy. The fallback count is 1 here, which takes the singular
    // wording.
    expect(bodyLines(cards(host).double).slice(1)).toEqual([
      '1 larger sign prints once.',
      'This selection needs 2 printer dialogs because it contains different print setups.',
    ]);
  });

  it('hands back the chosen paper, clearance and layout', async () => {
    const onPrint = vi.fn();
    const { host } = await mount(<Harness signs={[sign('A5')]} onPrint={onPrint} />);
    const select = first<HTMLSelectElement>(host, 'select[aria-label="Paper"]');
    await act(() => userEvent.selectOptions(select, 'A3'));
    const edge = all<HTMLButtonElement>(first(host, '[aria-label="Printer clearance"]'), 'button');
    expect(texts(edge)).toEqual(['Printer safe', 'Edge to edge']);
    await user.click(edge[1]);
    expect(edge[1].getAttribute('aria-pressed')).toBe('true');
    // Reason paragraphs share this class, so a single match also shows that neither card has a
    // reason on display.
    expect(texts(all(host, 'p.cv-modalSectionCopy'))).toEqual([
      'Print only · uses the whole face. Choose A4 Borderless (or the matching borderless paper) in the system dialog.',
    ]);
    await user.click(cards(host).double);
    expect(onPrint).toHaveBeenCalledWith({ faceMode: 'double', paperPage: 'A3', edgeMode: 'edge-to-edge' });
  });

  it('disables both cards with one shared reason when nothing fits', async () => {
    // 900 by 900 mm exceeds even A2 (420 by 594 mm), so both layouts fail for the same reason.
    const { host } = await mount(<Harness signs={[{ widthMm: 900, heightMm: 900 }]} />);
    const { single, double } = cards(host);
    expect([single.disabled, double.disabled]).toEqual([true, true]);
    expect(first(host, '#cv-singlePrintReason').textContent).toBe(
      'The selected sign does not fit the supported paper sizes.',
    );
    expect(host.querySelector('#cv-doublePrintReason')).toBeNull();
    expect([single.getAttribute('aria-describedby'), double.getAttribute('aria-describedby')]).toEqual([
      'cv-singlePrintReason',
      'cv-singlePrintReason',
    ]);
    expect(bodyLines(double)).toEqual(['Adds the neighbouring face where it fits. Larger signs print once.']);
  });

  it('describes a disabled Double by its own reason when Single can print', async () => {
    // An empty selection is the case that separates the cards: Single stays available while Double
    // asks for a sign.
    const { host } = await mount(<Harness signs={[]} />);
    const { single, double } = cards(host);
    expect([single.disabled, double.disabled]).toEqual([false, true]);
    expect(first(host, '#cv-doublePrintReason').textContent).toBe('Select at least one sign to print.');
    expect(double.getAttribute('aria-describedby')).toBe('cv-doublePrintReason');
    expect(single.hasAttribute('aria-describedby')).toBe(false);
  });

  it('closes on Escape inside the layout group and on Cancel', async () => {
    // The harness keeps open set, so onClose is merely counted and the dialog stays mounted for
    // the later steps.
    const onClose = vi.fn();
    const { host } = await mount(<Harness signs={[sign('A5')]} onClose={onClose} />);
    expect(document.activeElement).toBe(cards(host).single);
    await user.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
    // Escape elsewhere in the dialog leaves it open.
    act(() => first(host, 'select[aria-label="Paper"]').focus());
    // The paper select stands outside the group that handles the key, so the event does not bubble
    // through that handler.
    await user.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
    const cancel = all<HTMLButtonElement>(host, '.cv-modalFooter button');
    expect(texts(cancel)).toEqual(['Cancel']);
    await user.click(cancel[0]);
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
