import { isLooseRecord, type LooseRecord } from '../../shared/domain';

/** The main process's answer to one print dialog: ok, cancelled with the platform's reason, or neither. */
export interface PrintDialogAnswer {
  ok: boolean;
  cancelled: boolean;
  reason: string;
}

export function normalizePrintDialogAnswer(value: unknown): PrintDialogAnswer {
  const answer: LooseRecord = isLooseRecord(value) ? value : {};
  return {
    ok: answer.ok === true,
    cancelled: answer.cancelled === true,
    reason: typeof answer.reason === 'string' ? answer.reason : '',
  };
}

/** Where the PDF was written, and whether the system viewer took it. */
export interface PreviewPdfAnswer {
  path: string;
  opened: boolean;
}

export function readPreviewPdfAnswer(value: unknown): PreviewPdfAnswer {
  const record: LooseRecord = isLooseRecord(value) ? value : {};
  return {
    path: typeof record.path === 'string' ? record.path : '',
    // Older answers carry no flag: the viewer was asked and did not fail.
    opened: record.opened !== false,
  };
}

/** The id of a job the main process has begun; an answer without one is a failed begin. */
export function readPrintJobId(value: unknown): string {
  const jobId = isLooseRecord(value) ? value.jobId : undefined;
  if (typeof jobId !== 'string' || jobId === '') throw new Error('The print job could not be started.');
  return jobId;
}
