/**
 * What the print choice dialog tells before anything prints: the paper that will
 * be used, whether Single and Double can print, and how many system print
 * dialogs each opens.
 */
import {
  buildSignPrintPageSpec,
  checkDoublePrintAvailability,
  choosePaperPage,
  normalizeEdgeMode,
  normalizePaperPage,
  printSheetKey,
  type PrintEdgeMode,
  type PrintFaceMode,
  type PrintPageSpec,
  type PrintPaperPage,
} from './printPlanning';

export interface PrintChoiceSummary {
  paperPage: PrintPaperPage;
  singleAvailable: boolean;
  singleReason: string;
  singleDialogCount: number;
  doubleAvailable: boolean;
  doubleReason: string;
  doubleDialogCount: number;
  doubleFaceSignCount: number;
  singleFaceFallbackCount: number;
}

export interface PrintClearanceChoice {
  label: string;
  value: PrintEdgeMode;
}

export const PRINT_CLEARANCE_CHOICES: readonly PrintClearanceChoice[] = Object.freeze([
  Object.freeze({ label: 'Printer safe', value: 'printer-safe' }),
  Object.freeze({ label: 'Edge to edge', value: 'edge-to-edge' }),
] as PrintClearanceChoice[]);

export function describePrintDialogCount(count: unknown): string {
  const n = typeof count === 'number' && Number.isFinite(count) ? Math.max(0, count) : 0;
  if (n <= 1) return 'Opens one printer dialog.';
  return `This selection needs ${String(n)} printer dialogs because it contains different print setups.`;
}

function dialogCount(specs: readonly PrintPageSpec[]): number {
  return new Set(specs.map(printSheetKey)).size;
}

export function summarizePrintChoices(
  signs: unknown,
  { edgeMode, paperPage }: { edgeMode?: unknown; paperPage?: unknown } = {},
): PrintChoiceSummary {
  const list = Array.isArray(signs) ? signs.filter((sign) => sign !== null && sign !== undefined) : [];
  const requested = normalizePaperPage(paperPage, 'A4');
  const chosen = choosePaperPage(list, requested);
  if (!chosen) {
    const reason =
      list.length > 1
        ? 'At least one selected sign does not fit the supported paper sizes.'
        : 'The selected sign does not fit the supported paper sizes.';
    return {
      paperPage: requested,
      singleAvailable: false,
      singleReason: reason,
      singleDialogCount: 0,
      doubleAvailable: false,
      doubleReason: reason,
      doubleDialogCount: 0,
      doubleFaceSignCount: 0,
      singleFaceFallbackCount: 0,
    };
  }

  const double = checkDoublePrintAvailability(list, chosen);
  const edge = normalizeEdgeMode(edgeMode);
  const specsFor = (faceMode: PrintFaceMode) =>
    list.map((sign) => buildSignPrintPageSpec(sign, { edgeMode: edge, faceMode, paperPage: chosen }));
  const singleSpecs = specsFor('single');
  const doubleSpecs = double.available ? specsFor('double') : [];
  const doubleFaceSignCount = doubleSpecs.filter((spec) => spec.faceCount === 2).length;
  return {
    paperPage: chosen,
    singleAvailable: true,
    singleReason: '',
    singleDialogCount: dialogCount(singleSpecs),
    doubleAvailable: double.available,
    doubleReason: double.reason,
    doubleDialogCount: dialogCount(doubleSpecs),
    doubleFaceSignCount,
    singleFaceFallbackCount: doubleSpecs.length - doubleFaceSignCount,
  };
}
