// The Styles section's state and actions, and the one reader and writer of style options that every
// other panel is handed. Style changes go into the drafts through the workspace's patch commands.
import { createElement, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { cleanText, isLooseRecord, type LooseRecord } from '../../shared/domain';
import { buildStyleLockPatch } from '../model/styleKeys';
import { bridge, hasBridge } from '../bridge/client';
import { nextStyleCopyName } from '../style/styleLibrary';
import { patchStyleOptionsJson } from '../style/signStyleOptions';
import { patchSignDrafts } from '../editing/scopeEditing';
import type { SignDraftMap } from '../editing/workspaceSnapshot';
import type { NameDialogDescriptor, NameSaveAnswer } from '../ui/nameDialog';
import type { ValueState } from '../ui/inspectorStyleModel';
import { HomeStyleBrowser } from './StyleBrowser';
import { buildStyleRows, type StyleLook, type StyleSource } from './styleBrowserModel';
import {
  findStyleRecordByName,
  foldStyleName,
  getSignStyleName,
  isCurrentSavedStyle,
  presentSigns,
  readResolvedSignStyleOption,
  readStyleValueState,
  resolveCandidatePick,
  resolvePreviewStyleName,
  resolveSignStyleOptions,
  resolveStyleActions,
  sameStyleName,
  selectionKey,
  selectionSharesStyleLook,
  summarizeStyleSelection,
  type StyleResolution,
} from './styleRules';

export const STYLES_UNAVAILABLE_STATUS = 'Styles are not available right now.';
export const SAVED_STYLES_UNAVAILABLE_STATUS = 'Saved styles are not available right now.';
export const RENAME_REFUSED_STATUS = 'Only saved project styles can be renamed.';
export const FLUSH_BEFORE_UPDATE_FAILED = 'Could not save sign changes before updating that style.';
export const UPDATE_FAILED_STATUS = 'Could not update that style.';
export const BLANK_STYLE_NAME = 'Style name cannot be blank.';
export const SAVE_STYLE_FAILED = 'Could not save that style.';
export const RENAME_STYLE_FAILED = 'Could not rename that style.';

type PatchFunction = (sign: LooseRecord) => unknown;
type PatchCommand = (
  patch: PatchFunction,
  options?: { signs?: readonly unknown[]; queueSave?: boolean; recordUndo?: boolean },
) => unknown;

/** The project's style registry as the controller uses it; every member may be missing. */
export interface StyleControllerRegistry {
  templates?: unknown;
  projectId?: unknown;
  ready?: boolean;
  error?: string;
  refresh?: () => void;
  createCustomStyle?: (input: { description: string; name: string; snapshot: unknown }) => Promise<unknown>;
  updateCustomStyle?: (name: unknown, changes: { snapshot?: unknown; name?: string }) => Promise<unknown>;
  getCustomStyleUsageCount?: (name: unknown) => Promise<number> | number;
  damagedStyles?: readonly { id: number; name: string }[];
  removeCustomStyle?: (idOrName: unknown) => Promise<unknown>;
}

export interface StyleControllerOptions {
  selectedSignDraftRows?: readonly unknown[];
  contentScopeDraftSigns?: readonly unknown[];
  patchSelectedSignDrafts?: PatchCommand | null;
  patchContentScopeSignDrafts?: PatchCommand | null;
  getAllSignDraftRows?: () => readonly unknown[];
  setDrafts?: (updater: (current: SignDraftMap) => SignDraftMap) => void;
  queueWorkspaceSave?: (delay?: number) => void;
  flushWorkspaceChanges?: () => Promise<boolean> | boolean;
  setSaveError?: (text: string) => void;
  defaultOutputOptions?: unknown;
  projectInfo?: unknown;
  shopBrandName?: unknown;
  shopBrandLogoDataUrl?: unknown;
  styleRegistry?: StyleControllerRegistry | null;
}

export type StyleOptionWriter = (
  patch: unknown,
  options?: { queueSave?: boolean; recordUndo?: boolean },
) => void;

export interface StyleController {
  renderStylesBlockMenu: () => ReactNode;
  candidateStyleName: string;
  previewStyleName: string;
  cancelStylePreview: () => void;
  dialog: NameDialogDescriptor | null;
  getSelectedStyleOptionValue: (key: string, fallback?: unknown) => ValueState;
  getContentScopeStyleOptionValue: (key: string, fallback?: unknown) => ValueState;
  getResolvedSignStyleOptionValue: (sign: unknown, key: string, fallback?: unknown) => unknown;
  updateSelectedStyleOptions: StyleOptionWriter;
  updateContentScopeStyleOptions: StyleOptionWriter;
}

// ---------------------------------------------------------------------------------------------
// The name dialog

export interface StyleNameRequest {
  initialName?: string;
  onSave: (name: string) => Promise<NameSaveAnswer> | NameSaveAnswer;
  submitLabel?: string;
  subtitle?: string;
  title?: string;
}

interface OpenRequest extends StyleNameRequest {
  id: number;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message.trim();
  return typeof error === 'string' ? error.trim() : '';
}

export function useStyleNameDialog(): {
  dialog: NameDialogDescriptor | null;
  open: (request: StyleNameRequest) => void;
} {
  const counter = useRef(0);
  const shownId = useRef(0);
  const [request, setRequest] = useState<OpenRequest | null>(null);

  const close = useCallback(() => {
    shownId.current = 0;
    setRequest(null);
  }, []);

  const open = useCallback((next: StyleNameRequest) => {
    counter.current += 1;
    shownId.current = counter.current;
    setRequest({ ...next, id: counter.current });
  }, []);

  const dialog = useMemo<NameDialogDescriptor | null>(() => {
    if (!request) return null;
    return {
      id: request.id,
      open: true,
      fieldLabel: 'Style name',
      initialName: request.initialName ?? '',
      submitLabel: request.submitLabel ?? 'Save',
      subtitle: request.subtitle ?? '',
      title: request.title ?? 'Name style',
      onClose: close,
      onSave: async (typed: string) => {
        const name = cleanText(typed);
        if (!name) return { ok: false, error: BLANK_STYLE_NAME };
        try {
          const answer = await request.onSave(name);
          if (isLooseRecord(answer) && answer.ok === false) return answer;
          // A newer request may have replaced this one meanwhile; it stays open.
          if (shownId.current === request.id) close();
          return { ...(isLooseRecord(answer) ? answer : {}), ok: true } as NameSaveAnswer;
        } catch (error) {
          return { ok: false, error: messageOf(error) || SAVE_STYLE_FAILED };
        }
      },
    };
  }, [close, request]);

  return { dialog, open };
}

// ---------------------------------------------------------------------------------------------
// Asking before a saved style changes many signs

export async function confirmStyleUpdate(name: string, count: number): Promise<boolean> {
  if (count <= 1) return true;
  const message = `Update “${name}”?`;
  const detail = `This saved style is used by ${count} signs. Their reusable colours, type and decoration will update together.`;
  if (hasBridge('dialog', 'confirm')) {
    const answer: unknown = await bridge.dialog.confirm({
      type: 'warning',
      title: 'Update saved style',
      message,
      detail,
      buttons: ['Update style', 'Cancel'],
      confirmId: 0,
      cancelId: 1,
      defaultId: 1,
    });
    return isLooseRecord(answer) && answer.ok === true;
  }
  if (typeof window !== 'undefined' && typeof window.confirm === 'function') {
    return window.confirm(`${message}\n\n${detail}`);
  }
  return true;
}

function usageCountOf(value: unknown): number {
  const count = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
}

function answeredName(answer: unknown, typed: string): string {
  if (isLooseRecord(answer)) {
    const own = cleanText(answer.name);
    if (own) return own;
    if (isLooseRecord(answer.style)) {
      const inner = cleanText(answer.style.name);
      if (inner) return inner;
    }
  }
  return typed;
}

function sameId(a: unknown, b: unknown): boolean {
  return isLooseRecord(a) && isLooseRecord(b) && a.id !== undefined && a.id !== null && a.id === b.id;
}

// ---------------------------------------------------------------------------------------------
// The controller

interface KeyedCandidate {
  key: string;
  name: string;
}

interface KeyedBrowse {
  projectKey: string;
  source: StyleSource;
  look: StyleLook;
}

export function useStyleController(options: StyleControllerOptions): StyleController {
  const {
    selectedSignDraftRows,
    contentScopeDraftSigns,
    patchSelectedSignDrafts,
    patchContentScopeSignDrafts,
    getAllSignDraftRows,
    setDrafts,
    queueWorkspaceSave,
    flushWorkspaceChanges,
    setSaveError,
    defaultOutputOptions,
    projectInfo,
    shopBrandName,
    shopBrandLogoDataUrl,
    styleRegistry,
  } = options;
  const registry: StyleControllerRegistry = styleRegistry ?? {};
  const templates = registry.templates;
  const ready = registry.ready === true;
  const projectKey =
    registry.projectId === undefined || registry.projectId === null ? '' : String(registry.projectId);

  const selected = useMemo(() => presentSigns(selectedSignDraftRows), [selectedSignDraftRows]);
  const scope = useMemo(() => presentSigns(contentScopeDraftSigns), [contentScopeDraftSigns]);
  const resolution = useMemo<StyleResolution>(
    () => ({ templates, defaultOutputOptions, projectInfo, shopBrandName, shopBrandLogoDataUrl }),
    [templates, defaultOutputOptions, projectInfo, shopBrandName, shopBrandLogoDataUrl],
  );
  const selection = useMemo(() => summarizeStyleSelection(selected), [selected]);
  const saveSourceAvailable = useMemo(
    () => selectionSharesStyleLook(selected, resolution),
    [selected, resolution],
  );

  // A candidate belongs to one project and one selection; anything else ends the preview.
  const candidateKey = `${projectKey}#${selectionKey(selected)}`;
  const [heldCandidate, setHeldCandidate] = useState<KeyedCandidate>({ key: candidateKey, name: '' });
  const candidate = heldCandidate.key === candidateKey ? heldCandidate.name : '';
  const setCandidate = useCallback(
    (name: string) => setHeldCandidate({ key: candidateKey, name }),
    [candidateKey],
  );

  const [heldBrowse, setHeldBrowse] = useState<KeyedBrowse>({ projectKey, source: 'library', look: 'all' });
  const browse =
    heldBrowse.projectKey === projectKey
      ? heldBrowse
      : { projectKey, source: 'library' as StyleSource, look: 'all' as StyleLook };
  const setSource = useCallback(
    (source: StyleSource) =>
      setHeldBrowse((previous) => ({
        projectKey,
        look: previous.projectKey === projectKey ? previous.look : 'all',
        source,
      })),
    [projectKey],
  );
  const setLook = useCallback(
    (look: StyleLook) =>
      setHeldBrowse((previous) => ({
        projectKey,
        source: previous.projectKey === projectKey ? previous.source : 'library',
        look,
      })),
    [projectKey],
  );

  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const { dialog, open: openNameDialog } = useStyleNameDialog();

  const currentRecord = findStyleRecordByName(templates, selection.name);
  const currentSavedStyle = isCurrentSavedStyle(currentRecord, ready);
  const actions = resolveStyleActions({
    busy,
    candidateName: candidate,
    currentSavedStyle,
    registryReady: ready,
    saveSourceAvailable,
    selection,
  });
  const previewStyleName = resolvePreviewStyleName(candidate, selection);
  const status = useCallback((text: string) => setSaveError?.(text), [setSaveError]);

  const latestRow = (sign: LooseRecord): LooseRecord => {
    const all = presentSigns(getAllSignDraftRows?.() ?? []);
    return all.find((row) => sameId(row, sign)) ?? selected.find((row) => sameId(row, sign)) ?? sign;
  };

  const cancelStylePreview = useCallback(() => setCandidate(''), [setCandidate]);

  const apply = () => {
    if (!actions.canApply || !actions.candidateName) return;
    if (!patchSelectedSignDrafts) {
      status(STYLES_UNAVAILABLE_STATUS);
      return;
    }
    const name = actions.candidateName;
    patchSelectedSignDrafts((sign) => buildStyleLockPatch(sign, name));
    setCandidate('');
    status('');
  };

  const reset = () => {
    if (!actions.canReset || !patchSelectedSignDrafts) return;
    patchSelectedSignDrafts((sign) => buildStyleLockPatch(sign, getSignStyleName(sign)));
    status('');
  };

  const saveAsNew = () => {
    if (!actions.canSaveAsNew) return;
    const source = selected[0];
    const create = registry.createCustomStyle;
    if (!source || !ready || typeof create !== 'function') {
      status(SAVED_STYLES_UNAVAILABLE_STATUS);
      return;
    }
    const held = [...selected];
    openNameDialog({
      title: 'Save as new style',
      subtitle:
        held.length > 1
          ? `Save these ${held.length} signs' shared colours, type and decoration for this project.`
          : "Save this sign's colours, type and decoration for this project.",
      submitLabel: 'Save style',
      initialName: nextStyleCopyName(getSignStyleName(source), templates),
      onSave: async (name) => {
        try {
          const row = latestRow(source);
          const snapshot = resolveSignStyleOptions(row, getSignStyleName(row), resolution);
          const answer = await create({ description: '', name, snapshot });
          const savedName = answeredName(answer, name);
          patchSelectedSignDrafts?.((sign) => buildStyleLockPatch(sign, savedName), {
            signs: held.map(latestRow),
          });
          setCandidate('');
          setSource('custom');
          status('');
          return { ok: true };
        } catch (error) {
          return { ok: false, error: messageOf(error) || SAVE_STYLE_FAILED };
        }
      },
    });
  };

  const update = async () => {
    if (!actions.canUpdate || !currentRecord || busyRef.current) return;
    const source = selected[0];
    const updateStyle = registry.updateCustomStyle;
    if (!source || typeof updateStyle !== 'function') {
      status(SAVED_STYLES_UNAVAILABLE_STATUS);
      return;
    }
    const name = currentRecord.name;
    busyRef.current = true;
    setBusy(true);
    try {
      const flushed = flushWorkspaceChanges ? await flushWorkspaceChanges() : true;
      if (flushed === false) {
        status(FLUSH_BEFORE_UPDATE_FAILED);
        return;
      }
      const count = usageCountOf(
        typeof registry.getCustomStyleUsageCount === 'function'
          ? await registry.getCustomStyleUsageCount(name)
          : currentRecord.usageCount,
      );
      if (!(await confirmStyleUpdate(name, count))) return;
      const row = latestRow(source);
      const snapshot = resolveSignStyleOptions(row, name, resolution);
      await updateStyle(name, { snapshot });
      patchSelectedSignDrafts?.((sign) => buildStyleLockPatch(sign, name), { signs: [row] });
      setCandidate('');
      status('');
    } catch (error) {
      status(messageOf(error) || UPDATE_FAILED_STATUS);
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const rename = (styleName: string) => {
    const record = findStyleRecordByName(templates, styleName);
    const updateStyle = registry.updateCustomStyle;
    if (
      !record ||
      record.builtIn === true ||
      record.legacyReadOnly === true ||
      !ready ||
      typeof updateStyle !== 'function'
    ) {
      status(RENAME_REFUSED_STATUS);
      return;
    }
    const oldName = record.name;
    openNameDialog({
      title: 'Rename style',
      subtitle: 'Every sign using this saved style will keep following it.',
      submitLabel: 'Rename',
      initialName: oldName,
      onSave: async (typed) => {
        if (typed === oldName) return { ok: true };
        try {
          const answer = await updateStyle(oldName, { name: typed });
          const newName = answeredName(answer, typed);
          const followers = presentSigns(getAllSignDraftRows?.() ?? []).filter((row) =>
            sameStyleName(getSignStyleName(row), oldName),
          );
          if (followers.length > 0 && setDrafts) {
            // The store already moved the stored signs; the drafts must follow without an undo step.
            setDrafts(
              (current) => patchSignDrafts(current, followers, () => ({ lockedPresetName: newName })).drafts,
            );
            queueWorkspaceSave?.(0);
          }
          setHeldCandidate((previous) =>
            previous.key === candidateKey && foldStyleName(previous.name) === foldStyleName(oldName)
              ? { key: candidateKey, name: newName }
              : previous,
          );
          setSource('custom');
          status('');
          return { ok: true };
        } catch (error) {
          return { ok: false, error: messageOf(error) || RENAME_STYLE_FAILED };
        }
      },
    });
  };

  const getSelectedStyleOptionValue = useCallback(
    (key: string, fallback: unknown = '') => readStyleValueState(selected, key, fallback, resolution),
    [selected, resolution],
  );
  const getContentScopeStyleOptionValue = useCallback(
    (key: string, fallback: unknown = '') => readStyleValueState(scope, key, fallback, resolution),
    [scope, resolution],
  );
  const getResolvedSignStyleOptionValue = useCallback(
    (sign: unknown, key: string, fallback: unknown = '') =>
      readResolvedSignStyleOption(sign, key, fallback, resolution),
    [resolution],
  );

  const writeOptions = useCallback(
    (
      targets: LooseRecord[],
      command: PatchCommand | null | undefined,
      patch: unknown,
      { queueSave = true, recordUndo = true }: { queueSave?: boolean; recordUndo?: boolean } = {},
    ) => {
      if (targets.length === 0 || typeof command !== 'function') return;
      const stylePatch = isLooseRecord(patch) ? patch : {};
      command((sign) => ({ styleOptionsJson: patchStyleOptionsJson(sign, stylePatch) }), {
        signs: targets,
        queueSave: queueSave !== false,
        recordUndo: recordUndo !== false,
      });
    },
    [],
  );
  const updateSelectedStyleOptions = useCallback<StyleOptionWriter>(
    (patch, writeOptionsArgs) => writeOptions(selected, patchSelectedSignDrafts, patch, writeOptionsArgs),
    [selected, patchSelectedSignDrafts, writeOptions],
  );
  const updateContentScopeStyleOptions = useCallback<StyleOptionWriter>(
    (patch, writeOptionsArgs) => writeOptions(scope, patchContentScopeSignDrafts, patch, writeOptionsArgs),
    [scope, patchContentScopeSignDrafts, writeOptions],
  );

  const renderStylesBlockMenu = () =>
    createElement(HomeStyleBrowser, {
      selection,
      styleRows: buildStyleRows(templates, browse.source),
      category: browse.source,
      styleTag: browse.look,
      candidateName: candidate,
      currentStyleName: selection.name,
      actions,
      errorMessage: typeof registry.error === 'string' ? registry.error : '',
      onApply: apply,
      onCancelPreview: cancelStylePreview,
      onCategoryChange: (source: string) => {
        setCandidate('');
        setSource(source === 'custom' ? 'custom' : 'library');
      },
      onStyleTagChange: (look: string) => {
        setCandidate('');
        setLook(look as StyleLook);
      },
      onSelectCandidate: (name: string) => setCandidate(resolveCandidatePick(name, selection)),
      onReset: reset,
      onSaveAsNew: saveAsNew,
      onUpdateStyle: () => void update(),
      onRenameStyle: rename,
      onRetry: typeof registry.refresh === 'function' ? registry.refresh : undefined,
      damagedStyles: Array.isArray(registry.damagedStyles) ? registry.damagedStyles : [],
      // A refusal (a style still in use, say) reaches the browser as the registry's error.
      onRemoveDamagedStyle:
        typeof registry.removeCustomStyle === 'function'
          ? (id: number) => void registry.removeCustomStyle?.(id).catch(() => {})
          : undefined,
    });

  return {
    renderStylesBlockMenu,
    candidateStyleName: candidate,
    previewStyleName,
    cancelStylePreview,
    dialog,
    getSelectedStyleOptionValue,
    getContentScopeStyleOptionValue,
    getResolvedSignStyleOptionValue,
    updateSelectedStyleOptions,
    updateContentScopeStyleOptions,
  };
}
