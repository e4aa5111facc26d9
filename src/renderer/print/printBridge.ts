import { isLooseRecord, type LooseRecord } from '../../shared/domain';
import {
  bridgeUnavailableMessage,
  callBridgeOperation,
  getBridgeNamespace,
  hasBridgeOperation,
} from '../model/bridge';
import type { PrintPagePayload } from './printPlanning';

const NAMESPACE = 'print';

export interface PrintDialogRequest extends PrintPagePayload {
  html: string;
  title: string;
}

export interface PreviewPdfRequest extends PrintPagePayload {
  html: string;
  filename: string;
}

/** The main process's answer to one print dialog: ok, cancelled with the platform's reason, or neither. */
export interface PrintDialogAnswer {
  ok: boolean;
  cancelled: boolean;
  reason: string;
}

export function hasPrintDialogBridge(): boolean {
  return hasBridgeOperation(getBridgeNamespace(NAMESPACE), 'dialogHtml');
}

export function hasPreviewPdfBridge(): boolean {
  return hasBridgeOperation(getBridgeNamespace(NAMESPACE), 'previewPdf');
}

function requirePrintBridge() {
  const bridge = getBridgeNamespace(NAMESPACE);
  if (!bridge) throw new Error(bridgeUnavailableMessage(NAMESPACE));
  return bridge;
}

export function normalizePrintDialogAnswer(value: unknown): PrintDialogAnswer {
  const answer: LooseRecord = isLooseRecord(value) ? value : {};
  return {
    ok: answer.ok === true,
    cancelled: answer.cancelled === true,
    reason: typeof answer.reason === 'string' ? answer.reason : '',
  };
}

export async function requestPrintDialog(request: PrintDialogRequest): Promise<PrintDialogAnswer> {
  const answer = await callBridgeOperation(NAMESPACE, requirePrintBridge(), 'dialogHtml', request);
  return normalizePrintDialogAnswer(answer);
}

/** Where the PDF was written, and whether the system viewer took it. */
export interface PreviewPdfAnswer {
  path: string;
  opened: boolean;
}

export async function requestPreviewPdf(request: PreviewPdfRequest): Promise<PreviewPdfAnswer> {
  const answer = await callBridgeOperation(NAMESPACE, requirePrintBridge(), 'previewPdf', request);
  const record: LooseRecord = isLooseRecord(answer) ? answer : {};
  return {
    path: typeof record.path === 'string' ? record.path : '',
    // Older answers carry no flag: the viewer was asked and did not fail.
    opened: record.opened !== false,
  };
}
