/*
 * Renders the modal in which paper, printer clearance and a Single or Double layout are chosen
 * before printing. It is controlled: the owner passes the current choices with a ready summary and
 * hears of changes through callbacks, so nothing chosen is stored here and no paper fit is worked
 * out. The outer component decides whether the panel is mounted at all; the panel focuses Single
 * and turns the summary into disabled cards, reason paragraphs and the aria links between them.
 * Picking a layout calls onPrint and does not close the dialog, which is left to the owner.
 */
import { useEffect, useRef } from 'react';
import { ShellFooterActionButton, UiButton, UiSegment } from '../ui/buttons';
import { ModalFrame } from '../ui/modal';
import { describePrintDialogCount, PRINT_CLEARANCE_CHOICES, type PrintChoiceSummary } from './printChoices';
import type { PaperChoice, PrintEdgeMode, PrintFaceMode } from './printPlanning';
import '../ui/inspector.css';
import './PrintChoiceDialog.css';

// Above the workspace's own dialogs, which open from the same screen.
export const PRINT_CHOICE_DIALOG_Z_INDEX = 10000;

/**
 * These ids tie a disabled card to its reason paragraph. They are fixed strings, so they stay
 * unique only while one panel is in the document.
 */
const SINGLE_REASON_ID = 'cv-singlePrintReason';
const DOUBLE_REASON_ID = 'cv-doublePrintReason';

const EDGE_TO_EDGE_COPY =
  'Print only · uses the whole face. Choose A4 Borderless (or the matching borderless paper) in the system dialog.';
const PRINTER_SAFE_COPY =
  'Print only · keeps 5 mm clear inside each face for ordinary printers. Sign, cut, and fold sizes stay exact.';

/**
 * Only choiceState is required. A callback that is left out makes its control do nothing. edgeMode
 * accepts any string, and a value other than edge-to-edge shows the printer-safe copy.
 */
export interface PrintChoiceDialogProps {
  open?: boolean;
  choiceState: PrintChoiceSummary;
  paperChoices?: readonly PaperChoice[];
  paperPage?: string;
  edgeMode?: PrintEdgeMode | string;
  onPaperPageChange?: (page: string) => void;
  onEdgeModeChange?: (edgeMode: string) => void;
  onPrint?: (faceMode: PrintFaceMode) => void;
  onClose?: () => void;
}

/**
 * A barred paper with a reason reads like "A6 — A5 does not fit A6 paper."; without a reason it
 * shows the bare page name, as an available one does.
 */
function paperOptionText(choice: PaperChoice): string {
  return !choice.available && choice.reason ? `${choice.page} — ${choice.reason}` : choice.page;
}

/**
 * Called for counts above zero only: 1 gives "1 larger sign prints once.", 2 gives "2 larger signs
 * print once."
 */
function fallbackLine(count: number): string {
  return count === 1
    ? `${String(count)} larger sign prints once.`
    : `${String(count)} larger signs print once.`;
}

export function PrintChoiceDialog({ open = false, ...rest }: PrintChoiceDialogProps) {
  // Returning before the panel exists means that every opening mounts a new panel and runs its
  // focus effect again. With the check inside the panel, a later opening would not move the focus.
  if (!open) return null;
  return <PrintChoicePanel {...rest} />;
}

function PrintChoicePanel({
  choiceState,
  paperChoices = [],
  paperPage = 'A4',
  edgeMode = 'printer-safe',
  onPaperPageChange,
  onEdgeModeChange,
  onPrint,
  onClose,
}: Omit<PrintChoiceDialogProps, 'open'>) {
  const singleRef = useRef<HTMLButtonElement>(null);
  // Runs at mount only, so changing paper or clearance does not pull the focus back. Focus on
  // Single also puts the keyboard inside the group that listens for Escape. A disabled button
  // ignores the call.
  useEffect(() => {
    singleRef.current?.focus();
  }, []);

  const {
    singleAvailable,
    singleReason,
    singleDialogCount,
    doubleAvailable,
    doubleReason,
    doubleDialogCount,
    singleFaceFallbackCount,
  } = choiceState;
  // A paragraph needs both a barred layout and a reason with text.
  const showSingleReason = !singleAvailable && Boolean(singleReason);
  // Double's own paragraph is dropped when Single is barred with the identical text. While Single
  // can print, its paragraph is absent, so Double must show its reason itself.
  const showDoubleReason =
    !doubleAvailable && Boolean(doubleReason) && (singleAvailable || doubleReason !== singleReason);
  // One paragraph serves both cards when nothing can print for the same reason.
  const sharedReason = !singleAvailable && !doubleAvailable && doubleReason === singleReason;
  const singleDescribedBy = !singleAvailable && showSingleReason ? SINGLE_REASON_ID : undefined;
  // Left undefined, the attribute is omitted. That happens when Double can print or when no
  // paragraph holds its reason, so the card does not point at a missing id.
  let doubleDescribedBy: string | undefined;
  if (!doubleAvailable) {
    // Two empty reasons are equal as well, hence the second check that Single's paragraph is
    // really rendered. An oversized sign links both cards to it; an empty selection links Double
    // to its own.
    if (sharedReason && showSingleReason) doubleDescribedBy = SINGLE_REASON_ID;
    else if (showDoubleReason) doubleDescribedBy = DOUBLE_REASON_ID;
  }

  return (
    <ModalFrame
      size="narrow"
      zIndex={PRINT_CHOICE_DIALOG_Z_INDEX}
      ariaLabel="Print"
      title="Print"
      subtitle="Choose loaded paper, printer clearance, then Single or Double."
      onClose={onClose}
      footer={<ShellFooterActionButton onClick={() => onClose?.()}>Cancel</ShellFooterActionButton>}
    >
      <div className="cv-printChoiceDialog">
        <label className="cv-modalPrintPaperField">
          <span className="cv-modalSectionTitle">Paper</span>
          <select
            aria-label="Paper"
            className="cv-homeToolSelect cv-homeToolSelect--compact"
            value={paperPage}
            onChange={(event) => onPaperPageChange?.(event.target.value)}
          >
            {paperChoices.map((choice) => (
              <option key={choice.page} value={choice.page} disabled={!choice.available}>
                {paperOptionText(choice)}
              </option>
            ))}
          </select>
        </label>

        <div className="cv-modalPrintPaperField">
          <span className="cv-modalSectionTitle">Printer clearance</span>
          <UiSegment
            ariaLabel="Printer clearance"
            size="sm"
            tone="tight"
            stretch
            options={PRINT_CLEARANCE_CHOICES}
            value={edgeMode}
            onChange={(value) => onEdgeModeChange?.(value)}
          />
        </div>

        <p className="cv-modalSectionCopy">
          {edgeMode === 'edge-to-edge' ? EDGE_TO_EDGE_COPY : PRINTER_SAFE_COPY}
        </p>

        <div
          role="group"
          aria-label="Print layout"
          className="cv-modalChoiceGrid"
          onKeyDown={(event) => {
            // The handler sits on the group and sees keys bubbling up from the two cards. Other
            // keys pass untouched, so Enter and Space still press a card.
            if (event.key !== 'Escape') return;
            event.preventDefault();
            onClose?.();
          }}
        >
          <UiButton
            ref={singleRef}
            variant="primary"
            className="cv-modalChoiceCard"
            disabled={!singleAvailable}
            aria-describedby={singleDescribedBy}
            onClick={() => onPrint?.('single')}
          >
            <span className="cv-modalChoiceTitle">Single</span>
            <span className="cv-modalChoiceBody">One exact-size face in the first available paper slot.</span>
            <span className="cv-modalChoiceBody">{describePrintDialogCount(singleDialogCount)}</span>
          </UiButton>
          <UiButton
            className="cv-modalChoiceCard"
            disabled={!doubleAvailable}
            aria-describedby={doubleDescribedBy}
            onClick={() => onPrint?.('double')}
          >
            <span className="cv-modalChoiceTitle">Double</span>
            <span className="cv-modalChoiceBody">
              Adds the neighbouring face where it fits. Larger signs print once.
            </span>
            {singleFaceFallbackCount > 0 ? (
              <span className="cv-modalChoiceBody">{fallbackLine(singleFaceFallbackCount)}</span>
            ) : null}
            {doubleAvailable ? (
              <span className="cv-modalChoiceBody">{describePrintDialogCount(doubleDialogCount)}</span>
            ) : null}
          </UiButton>
        </div>

        {showSingleReason ? (
          <p id={SINGLE_REASON_ID} className="cv-modalSectionCopy">
            {singleReason}
          </p>
        ) : null}
        {showDoubleReason ? (
          <p id={DOUBLE_REASON_ID} className="cv-modalSectionCopy">
            {doubleReason}
          </p>
        ) : null}
      </div>
    </ModalFrame>
  );
}
