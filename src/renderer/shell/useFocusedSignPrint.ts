// The print choice the workspace's print button opens: its paper and edge choices start from the
// signs on the canvas each time it opens, and the print shortcut opens it too.
import { useMemo, useState } from 'react';
import type { LooseRecord } from '../../shared/domain';
import { summarizePrintChoices } from '../print/printChoices';
import { listPaperChoices, pickDefaultPaperPage, type PrintFaceMode } from '../print/printPlanning';
import { usePrintShortcut } from './screenShortcuts';

const NO_ROWS: readonly LooseRecord[] = [];

export type PrintRequest = (options: {
  edgeMode: string;
  faceMode: PrintFaceMode;
  paperPage: string;
}) => unknown;

export function useFocusedSignPrint(printRows: readonly LooseRecord[], onShowPrint?: PrintRequest) {
  const [printOpen, setPrintOpen] = useState(false);
  const [edgeMode, setEdgeMode] = useState('printer-safe');
  const [paperPage, setPaperPage] = useState('A4');
  // The choices are only read while the dialog is open; an edit of a shown sign leaves them be.
  const rows = printOpen ? printRows : NO_ROWS;
  const paperChoices = useMemo(() => listPaperChoices(rows), [rows]);
  const choiceState = useMemo(
    () => summarizePrintChoices(rows, { edgeMode, paperPage }),
    [rows, edgeMode, paperPage],
  );
  const effectivePaperPage = choiceState.paperPage || paperPage;

  const openPrint = () => {
    setEdgeMode('printer-safe');
    setPaperPage(pickDefaultPaperPage(printRows));
    setPrintOpen(true);
  };
  usePrintShortcut(openPrint);

  return {
    choiceState,
    close: () => setPrintOpen(false),
    edgeMode,
    open: openPrint,
    paperChoices,
    paperPage: effectivePaperPage,
    print: (faceMode: PrintFaceMode) => {
      setPrintOpen(false);
      void onShowPrint?.({ edgeMode, faceMode, paperPage: effectivePaperPage });
    },
    printOpen,
    setEdgeMode,
    setPaperPage,
  };
}
