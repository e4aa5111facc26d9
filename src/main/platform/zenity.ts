import { spawn } from 'node:child_process';
import type {
  DialogService,
  FileFilter,
  MessageBoxOptions,
  MessageBoxResult,
  OpenDialogOptions,
  OpenDialogResult,
  SaveDialogOptions,
  SaveDialogResult,
} from './types';

// zenity prints the chosen paths one per line; a newline is the one character a path on the
// user's desktop practically never holds, unlike the default "|".
const PATH_SEPARATOR = '\n';

export const DIALOG_UNAVAILABLE_MESSAGE =
  'The dialog could not be shown: zenity is needed (apt-get install zenity).';

/** "&Save" shows as "Save"; "&&" is a literal ampersand. */
export function stripAccessKeys(label: string): string {
  return label.replace(/&(&?)/g, (_match, literal: string) => literal);
}

function filterArg(filter: FileFilter): string | null {
  const patterns = (Array.isArray(filter?.extensions) ? filter.extensions : [])
    .map((extension) => String(extension).trim().replace(/^\./, ''))
    .filter((extension) => extension !== '')
    .map((extension) => (extension === '*' ? '*' : `*.${extension}`));
  if (patterns.length === 0) return null;
  const name =
    String(filter?.name ?? '')
      .replace(/\|/g, ' ')
      .trim() || patterns.join(' ');
  return `--file-filter=${name} | ${patterns.join(' ')}`;
}

export function buildFileSelectionArgs(
  mode: 'open' | 'save',
  options: OpenDialogOptions | SaveDialogOptions,
): string[] {
  const args = ['--file-selection', `--separator=${PATH_SEPARATOR}`];
  if (mode === 'save') args.push('--save', '--confirm-overwrite');
  const properties = mode === 'open' ? ((options as OpenDialogOptions).properties ?? []) : [];
  if (properties.includes('multiSelections')) args.push('--multiple');
  if (properties.includes('openDirectory')) args.push('--directory');
  if (typeof options.title === 'string' && options.title) args.push(`--title=${options.title}`);
  if (typeof options.defaultPath === 'string' && options.defaultPath) {
    args.push(`--filename=${options.defaultPath}`);
  }
  for (const filter of Array.isArray(options.filters) ? options.filters : []) {
    const arg = filterArg(filter);
    if (arg) args.push(arg);
  }
  return args;
}

export interface MessageBoxPlan {
  args: string[];
  /** The button zenity labels OK (its exit code 0). */
  okIndex: number;
  /** Buttons shown as extra buttons, answered by their printed label. */
  extraIndexes: number[];
  cancelId: number;
}

const TYPE_ARGS: Record<MessageBoxOptions['type'], string> = {
  question: '--question',
  warning: '--warning',
  error: '--error',
  info: '--info',
  none: '--info',
};

export function buildMessageBoxArgs(options: MessageBoxOptions): MessageBoxPlan {
  const labels = options.buttons.map((button) => stripAccessKeys(String(button)));
  const count = labels.length;
  const inRange = (index: number) => Number.isInteger(index) && index >= 0 && index < count;
  const cancelId = options.cancelId;
  const args = [TYPE_ARGS[options.type] ?? '--question', '--no-markup'];
  if (options.title) args.push(`--title=${options.title}`);
  args.push(`--text=${[options.message, options.detail].filter((part) => part).join('\n\n')}`);

  // zenity's Cancel button answers exactly like Escape, so it can stand only for the cancel button.
  const withCancelButton = options.type === 'question' && count >= 2 && inRange(cancelId);
  let okIndex = inRange(options.defaultId) ? options.defaultId : 0;
  if (withCancelButton && okIndex === cancelId) okIndex = cancelId === 0 ? 1 : 0;
  if (count > 0) args.push(`--ok-label=${labels[okIndex]}`);
  if (withCancelButton) {
    args.push(`--cancel-label=${labels[cancelId]}`);
    if (options.defaultId === cancelId) args.push('--default-cancel');
  }
  const extraIndexes: number[] = [];
  labels.forEach((label, index) => {
    if (index === okIndex || (withCancelButton && index === cancelId)) return;
    extraIndexes.push(index);
    args.push(`--extra-button=${label}`);
  });
  return { args, okIndex, extraIndexes, cancelId };
}

/** The pressed button's index: OK is exit 0; an extra button prints its label; Esc or closing cancels. */
export function messageBoxResponse(
  plan: MessageBoxPlan,
  labels: string[],
  exitCode: number,
  stdout: string,
): number {
  if (exitCode === 0) return plan.okIndex;
  const printed = stdout.replace(/\r?\n$/, '');
  if (printed) {
    const index = plan.extraIndexes.find((candidate) => stripAccessKeys(labels[candidate]) === printed);
    if (index !== undefined) return index;
  }
  return plan.cancelId;
}

export interface ZenityRun {
  exitCode: number;
  stdout: string;
}

export type ZenityRunner = (args: string[]) => Promise<ZenityRun>;

/** Runs zenity without a shell and without blocking; a missing zenity rejects with one sentence. */
export const runZenity: ZenityRunner = (args) =>
  new Promise((resolvePromise, reject) => {
    const child = spawn('zenity', args, { stdio: ['ignore', 'pipe', 'ignore'], shell: false });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('error', () => reject(new Error(DIALOG_UNAVAILABLE_MESSAGE)));
    child.on('close', (code) => {
      resolvePromise({ exitCode: code ?? -1, stdout: Buffer.concat(chunks).toString('utf8') });
    });
  });

function failedRun(run: ZenityRun): boolean {
  // 0 is OK and 1 is Cancel or Escape; everything else means zenity itself failed.
  return run.exitCode !== 0 && run.exitCode !== 1;
}

export function createZenityDialogs(run: ZenityRunner = runZenity): DialogService {
  async function selectFiles(mode: 'open' | 'save', options: OpenDialogOptions): Promise<string[] | null> {
    const result = await run(buildFileSelectionArgs(mode, options));
    if (failedRun(result)) throw new Error(DIALOG_UNAVAILABLE_MESSAGE);
    if (result.exitCode !== 0) return null;
    const paths = result.stdout.split(PATH_SEPARATOR).filter((path) => path !== '');
    return paths.length > 0 ? paths : null;
  }
  return {
    async showOpenDialog(options): Promise<OpenDialogResult> {
      const paths = await selectFiles('open', options);
      return paths ? { canceled: false, filePaths: paths } : { canceled: true, filePaths: [] };
    },
    async showSaveDialog(options: SaveDialogOptions): Promise<SaveDialogResult> {
      const paths = await selectFiles('save', options);
      return paths ? { canceled: false, filePath: paths[0] } : { canceled: true, filePath: '' };
    },
    async showMessageBox(_window, options): Promise<MessageBoxResult> {
      const plan = buildMessageBoxArgs(options);
      const result = await run(plan.args);
      if (failedRun(result)) throw new Error(DIALOG_UNAVAILABLE_MESSAGE);
      return { response: messageBoxResponse(plan, options.buttons, result.exitCode, result.stdout) };
    },
  };
}

export type ScriptedAnswer =
  | { kind: 'open'; result: OpenDialogResult }
  | { kind: 'save'; result: SaveDialogResult }
  | { kind: 'messageBox'; response: number };

export interface ScriptedDialogs extends DialogService {
  /** Queues answers in the order the dialogs will be asked. */
  enqueue(...answers: ScriptedAnswer[]): void;
  /** Every dialog asked so far, with its options, for tests to read. */
  readonly asked: { kind: ScriptedAnswer['kind']; options: unknown }[];
}

/**
 * Test runs must never wait on a person: each dialog takes the next queued answer of its kind,
 * and with none queued it is cancelled.
 */
export function createScriptedDialogs(answers: readonly ScriptedAnswer[] = []): ScriptedDialogs {
  const queue: ScriptedAnswer[] = [...answers];
  const asked: ScriptedDialogs['asked'] = [];
  function take<K extends ScriptedAnswer['kind']>(kind: K, options: unknown) {
    asked.push({ kind, options });
    const index = queue.findIndex((answer) => answer.kind === kind);
    return index < 0 ? null : (queue.splice(index, 1)[0] as Extract<ScriptedAnswer, { kind: K }>);
  }
  return {
    asked,
    enqueue(...answers) {
      queue.push(...answers);
    },
    async showOpenDialog(options) {
      return take('open', options)?.result ?? { canceled: true, filePaths: [] };
    },
    async showSaveDialog(options) {
      return take('save', options)?.result ?? { canceled: true, filePath: '' };
    },
    async showMessageBox(_window, options) {
      return { response: take('messageBox', options)?.response ?? options.cancelId };
    },
  };
}

/** The variable through which an end-to-end test queues the answers of the dialogs it will meet. */
export const TEST_DIALOG_ANSWERS_VARIABLE = 'CV_TEST_DIALOG_ANSWERS';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readAnswer(value: unknown): ScriptedAnswer | null {
  if (!isObject(value)) return null;
  const result = value.result;
  switch (value.kind) {
    case 'messageBox':
      return Number.isInteger(value.response) && (value.response as number) >= 0
        ? { kind: 'messageBox', response: value.response as number }
        : null;
    case 'open':
      return isObject(result) &&
        typeof result.canceled === 'boolean' &&
        Array.isArray(result.filePaths) &&
        result.filePaths.every((path) => typeof path === 'string')
        ? {
            kind: 'open',
            result: { canceled: result.canceled, filePaths: [...(result.filePaths as string[])] },
          }
        : null;
    case 'save':
      return isObject(result) && typeof result.canceled === 'boolean' && typeof result.filePath === 'string'
        ? { kind: 'save', result: { canceled: result.canceled, filePath: result.filePath } }
        : null;
    default:
      return null;
  }
}

/**
 * The queued answers from the variable's text: a JSON list of answers, each as `enqueue` takes
 * them. Nothing set gives none; anything else is refused whole, so a test never runs on half of it.
 */
export function parseScriptedAnswers(text: string | undefined): ScriptedAnswer[] {
  if (text === undefined || text.trim() === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  const answers = Array.isArray(parsed) ? parsed.map(readAnswer) : null;
  const bad = answers ? answers.findIndex((answer) => answer === null) : -1;
  if (!answers || bad >= 0) {
    const where = answers ? `entry ${bad + 1} is not a dialog answer` : 'it is not a JSON list';
    throw new Error(`${TEST_DIALOG_ANSWERS_VARIABLE} cannot be used because ${where}.`);
  }
  return answers as ScriptedAnswer[];
}
