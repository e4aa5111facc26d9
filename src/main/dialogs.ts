import type { ConfirmDialogResult } from '../shared/bridgeChannels';
import { BRIDGE_REQUESTS } from '../shared/bridgeChannels';
import type { RequestRegistry } from './ipc/registry';
import type {
  DialogService,
  FileFilter,
  MessageBoxOptions,
  MessageBoxType,
  OpenDialogOptions,
} from './platform/types';

export function toRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

const MESSAGE_BOX_TYPES: readonly MessageBoxType[] = ['none', 'info', 'error', 'warning', 'question'];

function indexOr(value: unknown, fallback: number): number {
  const number = Number(value);
  return Number.isFinite(number) ? Math.trunc(number) : fallback;
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

export interface NormalizedConfirmDialog {
  cancelId: number;
  confirmId: number;
  options: MessageBoxOptions;
}

export function normalizeConfirmDialog(payload: unknown): NormalizedConfirmDialog {
  const record = toRecord(payload);
  const cancelId = indexOr(record.cancelId, 1);
  const confirmId = indexOr(record.confirmId, 0);
  const type = typeof record.type === 'string' ? record.type.trim().toLowerCase() : '';
  const buttons =
    Array.isArray(record.buttons) && record.buttons.length > 0 ? record.buttons.map(String) : ['Yes', 'No'];
  return {
    cancelId,
    confirmId,
    options: {
      type: MESSAGE_BOX_TYPES.includes(type as MessageBoxType) ? (type as MessageBoxType) : 'question',
      title: textOr(record.title, 'Corvane'),
      message: textOr(record.message, 'Are you sure?'),
      detail: textOr(record.detail, ''),
      buttons,
      defaultId: indexOr(record.defaultId, 0),
      cancelId,
    },
  };
}

function readFilters(value: unknown): FileFilter[] {
  if (!Array.isArray(value)) return [];
  return value.map((entry) => {
    const filter = toRecord(entry);
    const extensions = Array.isArray(filter.extensions) ? filter.extensions.map(String) : [];
    return { name: textOr(filter.name, ''), extensions };
  });
}

/** Only the options the dialog understands, each of its own kind; anything else is left out. */
export function readFileDialogOptions(payload: unknown): OpenDialogOptions {
  const record = toRecord(payload);
  const options: OpenDialogOptions = { filters: readFilters(record.filters) };
  if (typeof record.title === 'string') options.title = record.title;
  if (typeof record.defaultPath === 'string') options.defaultPath = record.defaultPath;
  if (Array.isArray(record.properties)) options.properties = record.properties.map(String);
  return options;
}

export async function confirmWithDialog(
  dialogs: DialogService,
  payload: unknown,
): Promise<ConfirmDialogResult> {
  const { cancelId, confirmId, options } = normalizeConfirmDialog(payload);
  const { response } = await dialogs.showMessageBox(null, options);
  return { ok: response === confirmId, canceled: response === cancelId, response };
}

export function registerDialogHandlers(
  registry: Pick<RequestRegistry, 'handle'>,
  dialogs: DialogService,
): void {
  const { dialog } = BRIDGE_REQUESTS;
  registry.handle(dialog.open, (_event, payload) => dialogs.showOpenDialog(readFileDialogOptions(payload)));
  registry.handle(dialog.save, (_event, payload) => {
    const { properties: _ignored, ...options } = readFileDialogOptions(payload);
    return dialogs.showSaveDialog(options);
  });
  registry.handle(dialog.confirm, (_event, payload) => confirmWithDialog(dialogs, payload));
}
