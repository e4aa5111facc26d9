import { chmodSync, closeSync, fstatSync, mkdirSync, openSync, renameSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { pino } from 'pino';

// The log says what went wrong and where, never what the user wrote: entries carry error
// messages, stack traces and ids, and nothing of an item, a sign or a request's payload.

export const LOG_FOLDER_NAME = 'logs';
export const LOG_FILE_NAME = 'corvane.log';
export const LOG_MAX_BYTES = 5 * 1024 * 1024;
/** Rotated files kept beside the live one: corvane.log.1 is the newer, corvane.log.2 the older. */
export const LOG_KEPT_FILES = 2;

const MAX_MESSAGE_CHARS = 2000;
const MAX_STACK_CHARS = 8000;

export interface RotatingFileOptions {
  path: string;
  maxBytes?: number;
  keep?: number;
}

export interface RotatingFile {
  write: (text: string) => void;
  close: () => void;
}

function renameIfPresent(from: string, to: string): void {
  try {
    renameSync(from, to);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}

/**
 * An append-only file that starts afresh once the next entry would take it past `maxBytes`,
 * keeping `keep` earlier files. Writes are synchronous so that the entry of a failure that ends
 * the process is on disk before it ends. A file that cannot be written loses the entry, never
 * the process.
 */
export function createRotatingFile(options: RotatingFileOptions): RotatingFile {
  const { path } = options;
  const maxBytes = options.maxBytes ?? LOG_MAX_BYTES;
  const keep = Math.max(1, options.keep ?? LOG_KEPT_FILES);
  let fd: number | null = null;
  let size = 0;

  const open = () => {
    fd = openSync(path, 'a', 0o600);
    // A file left from an earlier run, or made under a looser umask, is tightened too.
    chmodSync(path, 0o600);
    size = fstatSync(fd).size;
  };
  const shut = () => {
    if (fd === null) return;
    const was = fd;
    fd = null;
    closeSync(was);
  };
  const rotate = () => {
    shut();
    for (let index = keep - 1; index >= 1; index -= 1)
      renameIfPresent(`${path}.${index}`, `${path}.${index + 1}`);
    renameIfPresent(path, `${path}.1`);
  };

  return {
    write(text) {
      try {
        const bytes = Buffer.from(text, 'utf8');
        if (fd === null) open();
        if (size > 0 && size + bytes.length > maxBytes) {
          rotate();
          open();
        }
        size += writeSync(fd!, bytes);
      } catch {
        try {
          shut();
        } catch {
          // the next entry tries a fresh handle
        }
      }
    },
    close() {
      try {
        shut();
      } catch {
        // nothing left to write
      }
    },
  };
}

/** Scalars only, so that no record of the user's data can be handed to the log by mistake. */
export type LogFields = Record<string, string | number | boolean | null>;

export interface AppLog {
  /** The live file, for people to be pointed at. */
  path: string;
  error: (message: string, error?: unknown, fields?: LogFields) => void;
  warn: (message: string, error?: unknown, fields?: LogFields) => void;
  close: () => void;
}

function clip(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

/** What of a thrown value may be written down: an error's name, message, code and stack. */
export function describeError(value: unknown): Record<string, string> | undefined {
  if (value === undefined) return undefined;
  if (value instanceof Error) {
    const code = (value as { code?: unknown }).code;
    const described: Record<string, string> = {
      type: value.name || 'Error',
      message: clip(value.message, MAX_MESSAGE_CHARS),
    };
    if (typeof code === 'string' || typeof code === 'number') described.code = String(code);
    if (typeof value.stack === 'string') described.stack = clip(value.stack, MAX_STACK_CHARS);
    return described;
  }
  if (typeof value === 'string') return { type: 'string', message: clip(value, MAX_MESSAGE_CHARS) };
  // Anything else thrown may be a record of the user's data: only its kind is kept.
  return { type: value === null ? 'null' : typeof value };
}

function scalarFields(fields: LogFields | undefined): LogFields {
  const kept: LogFields = {};
  for (const [key, value] of Object.entries(fields ?? {})) {
    if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) {
      kept[key] = typeof value === 'string' ? clip(value, MAX_MESSAGE_CHARS) : value;
    }
  }
  return kept;
}

/** The application's log in `<data folder>/logs/corvane.log`, made private to the user. */
export function createAppLog(userDataDir: string, options: Omit<RotatingFileOptions, 'path'> = {}): AppLog {
  const folder = join(userDataDir, LOG_FOLDER_NAME);
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  chmodSync(folder, 0o700);
  const path = join(folder, LOG_FILE_NAME);
  const file = createRotatingFile({ ...options, path });
  const logger = pino(
    {
      base: { pid: process.pid },
      timestamp: pino.stdTimeFunctions.isoTime,
      formatters: { level: (label) => ({ level: label }) },
      // `describeError` has already chosen what of an error is written; pino's own would add more.
      serializers: { err: (value: unknown) => value },
    },
    { write: (text: string) => file.write(text) },
  );
  const entry = (message: string, error: unknown, fields: LogFields | undefined) => {
    const err = describeError(error);
    return { ...scalarFields(fields), ...(err ? { err } : {}), msg: clip(message, MAX_MESSAGE_CHARS) };
  };
  return {
    path,
    error: (message, error, fields) => logger.error(entry(message, error, fields)),
    warn: (message, error, fields) => logger.warn(entry(message, error, fields)),
    close: () => file.close(),
  };
}

/** The page's report of an uncaught error or an unhandled rejection, as the page script sends it. */
export function logPageError(log: Pick<AppLog, 'error'>, payload: unknown): void {
  const rec = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const kind = rec.kind === 'rejection' ? 'rejection' : 'error';
  const error = new Error(text(rec.message));
  error.name = text(rec.name) || (kind === 'rejection' ? 'UnhandledRejection' : 'Error');
  error.stack = text(rec.stack) || undefined;
  log.error(kind === 'rejection' ? 'Unhandled rejection in the page' : 'Uncaught error in the page', error, {
    source: 'page',
  });
}

function consoleText(args: unknown[]): { message: string; error: unknown } {
  let error: unknown;
  const parts = args.map((arg) => {
    if (arg instanceof Error) {
      error ??= arg;
      return arg.message;
    }
    if (typeof arg === 'string' || typeof arg === 'number' || typeof arg === 'boolean') return String(arg);
    // Objects handed to the console may hold the user's data.
    return arg === null || arg === undefined ? String(arg) : `[${typeof arg}]`;
  });
  return { message: parts.join(' '), error };
}

export interface ProcessLike {
  on: (
    event: 'uncaughtException' | 'unhandledRejection' | 'warning',
    listener: (value: unknown) => void,
  ) => unknown;
}

export interface LogHooksOptions {
  log: AppLog;
  process?: ProcessLike;
  console?: Pick<Console, 'error' | 'warn'>;
  stderr?: { write: (text: string) => unknown };
}

/**
 * Sends the main process's own failures to the log: uncaught exceptions, unhandled rejections,
 * the runtime's warnings and whatever the code writes to `console.error` and `console.warn`
 * (still written to the console as well). An uncaught failure is logged and the process goes on:
 * every store write is one transaction, and ending here would throw away what the window holds.
 */
export function installLogHooks(options: LogHooksOptions): void {
  const { log } = options;
  const proc = options.process ?? process;
  const target = options.console ?? console;
  const stderr = options.stderr ?? process.stderr;
  let reporting = false;
  const report = (what: string, value: unknown) => {
    // A failure of the report itself (a closed stderr) must not report itself again.
    if (reporting) return;
    reporting = true;
    try {
      log.error(what, value, { source: 'main' });
      // A stderr nobody reads any more fails with EPIPE; telling it so would fail again.
      if ((value as { code?: unknown } | null)?.code === 'EPIPE') return;
      const detail = describeError(value)?.message ?? '';
      stderr.write(`Corvane: ${what.toLowerCase()}${detail ? `: ${detail}` : ''} (logged in ${log.path})\n`);
    } catch {
      // the entry is in the log, or nowhere
    } finally {
      reporting = false;
    }
  };
  proc.on('uncaughtException', (error) => report('Uncaught exception', error));
  proc.on('unhandledRejection', (reason) => report('Unhandled rejection', reason));
  proc.on('warning', (warning) => log.warn('Runtime warning', warning, { source: 'main' }));
  for (const level of ['error', 'warn'] as const) {
    const original = target[level].bind(target);
    target[level] = (...args: unknown[]) => {
      original(...args);
      const { message, error } = consoleText(args);
      log[level](message, error, { source: 'main' });
    };
  }
}
