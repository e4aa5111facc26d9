import { randomUUID } from 'node:crypto';
import { PRINT_JOB_PART_SHEETS } from '../../shared/bridge/contract';
import type { PageSizeMm, PrintDialogResponse } from '../../shared/bridgeChannels';
import { BRIDGE_REQUESTS } from '../../shared/bridgeChannels';
import { normalizePageSizeMm, normalizeString, toRecord } from './printSupport';
import { DEFAULT_PREVIEW_FILENAME, DEFAULT_PRINT_TITLE } from './printPayloads';

// A print job arrives in parts while the display still draws its later sheets: a style head
// first, then parts of up to fifty sheet sections, then a finish that answers what one whole
// document's request would have answered. Only the job's owner, the window that began it, may
// add to it; a job nobody finishes is dropped after a while.

export type PrintJobKind = 'dialog' | 'pdf';

export interface PrintJobBegin {
  kind: PrintJobKind;
  title: string;
  filename: string;
  page: string;
  pageSizeMm: PageSizeMm | null;
  pageCssSize: string | null;
  head: string;
}

/** What a finish settles: how many parts there were, and the names as the job ended up. */
export interface PrintJobEnd {
  parts: number;
  title: string;
  filename: string;
}

export type PrintJobAnswer = PrintDialogResponse | { ok: true; path: string; opened: boolean };

/** What one job does with its parts; made by the print handlers for the job's kind and mode. */
export interface PrintJobSink {
  /** Takes one part's sheets, in any order; may refuse with the failure of an earlier part. */
  add: (index: number, sheets: string) => void;
  /** Once every part is in: the job's answer. */
  finish: (end: PrintJobEnd) => Promise<PrintJobAnswer>;
  /** The job is dropped: let go of everything it holds. */
  drop: () => Promise<void>;
}

export interface PrintJobsOptions {
  openSink: (job: PrintJobBegin) => PrintJobSink;
  /** A job that hears nothing for this long is dropped. */
  idleMs?: number;
  /** The window a request came from. */
  ownerOf?: (event: unknown) => unknown;
  /** How often the windows of open jobs are looked at, so the jobs of one that closed are dropped. */
  ownerCheckMs?: number;
  /** Starts a collection of the main process's garbage, where it can; run as a job begins. */
  collect?: (() => void) | null;
}

export const JOB_IDLE_MS = 120_000;
export const OWNER_CHECK_MS = 5_000;
/** More parts than any job of the display could need (a million sheets). */
export const MAX_JOB_PARTS = 20_000;

export const JOB_NOT_OPEN_MESSAGE =
  'This print job is not open: it has finished, was cancelled or was dropped.';
export const JOB_KIND_MESSAGE = 'A print job is either for the print dialog or for a PDF.';
export const JOB_PARTS_MESSAGE = `A print job has between 1 and ${String(MAX_JOB_PARTS)} parts.`;
export const PART_TOO_LONG_MESSAGE = `A part of a print job holds at most ${String(PRINT_JOB_PART_SHEETS)} sheets.`;

export const PARTS_BEYOND_MESSAGE = 'This print job was sent more parts than it says it has.';

export function partIndexMessage(index: unknown): string {
  return `Part ${String(index)} cannot be a part of a print job.`;
}

export function partRepeatedMessage(index: number): string {
  return `Part ${String(index)} of this print job has been sent already.`;
}

export function partsMissingMessage(missing: number, parts: number): string {
  return `This print job is missing ${String(missing)} of its ${String(parts)} parts.`;
}

const SHEET_START = '<section class="cv-printExactPage"';

function countSheets(html: string): number {
  let count = 0;
  for (let at = html.indexOf(SHEET_START); at >= 0; at = html.indexOf(SHEET_START, at + 1)) count += 1;
  return count;
}

function countBelow(indices: Set<number>, limit: number): number {
  let count = 0;
  for (const index of indices) if (index < limit) count += 1;
  return count;
}

function isPartCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= MAX_JOB_PARTS;
}

/** Reads a job's beginning as leniently as the whole-document requests, but a head it needs. */
export function normalizePrintJobBegin(value: unknown): PrintJobBegin {
  const record = toRecord(value);
  if (record.kind !== 'dialog' && record.kind !== 'pdf') throw new Error(JOB_KIND_MESSAGE);
  const head = normalizeString(record.head, '');
  if (!head) throw new Error(`${BRIDGE_REQUESTS.print.beginJob} requires { head }`);
  return {
    kind: record.kind,
    title: normalizeString(record.title, DEFAULT_PRINT_TITLE),
    filename: normalizeString(record.filename, DEFAULT_PREVIEW_FILENAME),
    page: normalizeString(record.page, 'A4'),
    pageSizeMm: normalizePageSizeMm(record.pageSizeMm),
    pageCssSize: typeof record.pageCssSize === 'string' ? record.pageCssSize : null,
    head,
  };
}

interface OpenJob {
  owner: unknown;
  begun: PrintJobBegin;
  received: Set<number>;
  sink: PrintJobSink;
  finishing: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

export interface PrintJobs {
  begin: (event: unknown, payload: unknown) => { jobId: string };
  addPart: (event: unknown, payload: unknown) => { ok: true };
  finish: (event: unknown, payload: unknown) => Promise<PrintJobAnswer>;
  cancel: (event: unknown, payload: unknown) => Promise<{ ok: true }>;
  /** How many jobs are open, for a look from tests. */
  openCount: () => number;
  /** Drops every open job: the window that sent them is gone. */
  dropAll: () => Promise<void>;
}

const defaultOwnerOf = (event: unknown): unknown => toRecord(event).sender ?? null;

/** A window's page says when it has been closed; an owner that cannot say is taken as open. */
function isOwnerGone(owner: unknown): boolean {
  const isDestroyed = toRecord(owner).isDestroyed;
  try {
    return typeof isDestroyed === 'function' && isDestroyed.call(owner) === true;
  } catch {
    return false;
  }
}

export function createPrintJobs(options: PrintJobsOptions): PrintJobs {
  const idleMs = options.idleMs ?? JOB_IDLE_MS;
  const ownerOf = options.ownerOf ?? defaultOwnerOf;
  const ownerCheckMs = options.ownerCheckMs ?? OWNER_CHECK_MS;
  const jobs = new Map<string, OpenJob>();
  let ownerCheck: ReturnType<typeof setInterval> | null = null;

  function watchOwners(): void {
    if (ownerCheck) return;
    ownerCheck = setInterval(() => {
      for (const [jobId, job] of jobs) if (isOwnerGone(job.owner)) void drop(jobId);
      if (jobs.size === 0 && ownerCheck) {
        clearInterval(ownerCheck);
        ownerCheck = null;
      }
    }, ownerCheckMs);
    ownerCheck.unref?.();
  }

  function drop(jobId: string): Promise<void> {
    const job = jobs.get(jobId);
    if (!job) return Promise.resolve();
    jobs.delete(jobId);
    if (job.timer) clearTimeout(job.timer);
    return job.sink.drop().catch(() => {});
  }

  // A job of a window that is still sending parts of any of its jobs, or that still has a dialog
  // open for one of them, is not abandoned: a document waits its turn behind the one before it.
  function arm(jobId: string, job: OpenJob): void {
    if (job.timer) clearTimeout(job.timer);
    job.timer = setTimeout(() => {
      const waiting = [...jobs.values()].some((other) => other.owner === job.owner && other.finishing);
      if (waiting) arm(jobId, job);
      else void drop(jobId);
    }, idleMs);
    job.timer.unref?.();
  }

  function touchJobsOf(owner: unknown): void {
    for (const [jobId, job] of jobs) if (job.owner === owner && !job.finishing) arm(jobId, job);
  }

  function openJob(event: unknown, payload: unknown): [string, OpenJob] {
    const jobId = toRecord(payload).jobId;
    const job = typeof jobId === 'string' ? jobs.get(jobId) : undefined;
    if (!job || job.finishing || job.owner !== ownerOf(event)) throw new Error(JOB_NOT_OPEN_MESSAGE);
    return [jobId as string, job];
  }

  return {
    begin(event, payload) {
      const begun = normalizePrintJobBegin(payload);
      const owner = ownerOf(event);
      // Only one window is heard at a time; jobs of a window that has gone are dropped.
      for (const [jobId, job] of jobs) if (job.owner !== owner) void drop(jobId);
      const jobId = randomUUID();
      const job: OpenJob = {
        owner,
        begun,
        received: new Set(),
        sink: options.openSink(begun),
        finishing: false,
        timer: null,
      };
      jobs.set(jobId, job);
      arm(jobId, job);
      watchOwners();
      // A job begins once the display has read its signs: those answers, some megabytes each and
      // copied several times on their way out, are garbage by now, yet V8 sized the heap's next
      // limit while they were still held, and the parts' own garbage would pile up on top of them.
      if (options.collect) setImmediate(options.collect);
      return { jobId };
    },
    addPart(event, payload) {
      const [jobId, job] = openJob(event, payload);
      const record = toRecord(payload);
      const { index } = record;
      const html = normalizeString(record.html, '');
      let refusal: string | null = null;
      if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= MAX_JOB_PARTS) {
        refusal = partIndexMessage(index);
      } else if (job.received.has(index)) refusal = partRepeatedMessage(index);
      else if (!html.startsWith(SHEET_START)) {
        refusal = `${BRIDGE_REQUESTS.print.addJobPart} requires { html } of sheet sections`;
      } else if (countSheets(html) > PRINT_JOB_PART_SHEETS) refusal = PART_TOO_LONG_MESSAGE;
      // A job that was sent something it cannot print is no use to finish: it goes at once.
      if (refusal !== null) {
        void drop(jobId);
        throw new Error(refusal);
      }
      try {
        job.sink.add(index as number, html);
      } catch (error) {
        void drop(jobId);
        throw error;
      }
      job.received.add(index as number);
      touchJobsOf(job.owner);
      return { ok: true };
    },
    async finish(event, payload) {
      const [jobId, job] = openJob(event, payload);
      const record = toRecord(payload);
      const { parts } = record;
      let refusal: string | null = null;
      if (!isPartCount(parts)) refusal = JOB_PARTS_MESSAGE;
      else if (countBelow(job.received, parts) < parts) {
        refusal = partsMissingMessage(parts - countBelow(job.received, parts), parts);
      } else if (job.received.size > parts) refusal = PARTS_BEYOND_MESSAGE;
      if (refusal !== null) {
        await drop(jobId);
        throw new Error(refusal);
      }
      const end: PrintJobEnd = {
        parts: parts as number,
        title: normalizeString(record.title, job.begun.title),
        filename: normalizeString(record.filename, job.begun.filename),
      };
      // A dialog may stay open for as long as the person takes: no clock while it finishes.
      job.finishing = true;
      if (job.timer) clearTimeout(job.timer);
      try {
        return await job.sink.finish(end);
      } finally {
        jobs.delete(jobId);
        touchJobsOf(job.owner);
        await job.sink.drop().catch(() => {});
      }
    },
    async cancel(event, payload) {
      const jobId = toRecord(payload).jobId;
      const job = typeof jobId === 'string' ? jobs.get(jobId) : undefined;
      // Cancelling a job that has already gone asks for nothing that is not so already.
      if (job && !job.finishing && job.owner === ownerOf(event)) await drop(jobId as string);
      return { ok: true };
    },
    openCount: () => jobs.size,
    async dropAll() {
      await Promise.all([...jobs.keys()].map(drop));
    },
  };
}
