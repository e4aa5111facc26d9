// The print choice the workspace's print button opens: its paper and edge choices start from the
// signs on the canvas each time it opens, and the print shortcut opens it too.
import { useMemo, useState } from 'react';
import type { LooseRecord } from '../../shared/domain';
import { summarizePrintChoices } from '../print/printChoices';
import { listPaperChoices, pickDefaultPaperPage, type PrintFaceMode } from '../print/printPlanning';
import { usePrintShortcut } from './screenShortcuts';

export type PrintRequest = (options: {
  edgeMode: string;
  faceMode: PrintFaceMode;
  paperPage: string;
}) => unknown;

export function useFocusedSignPrint(printRows: readonly LooseRecord[], onShowPrint?: PrintRequest) {
  const [printOpen, setPrintOpen] = useState(false);
  const [edgeMode, setEdgeMode] = useState('printer-safe');
  const [paperPage, setPaperPage] = useState('A4');
  const paperChoices = useMemo(() => listPaperChoices(printRows), [printRows]);
  const choiceState = useMemo(
    () => summarizePrintChoices(printRows, { edgeMode, paperPage }),
    [printRows, edgeMode, paperPage],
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
