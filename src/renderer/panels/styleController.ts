// The Styles section's state and actions, and the one reader and writer of style options that every
// other panel is handed. Style changes go into the drafts through the workspace's patch commands.
import { createElement, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { isLooseRecord, type LooseRecord } from '../../shared/domain';
import { warmFonts } from '../style/fonts';
import { patchStyleOptionsJson } from '../style/signStyleOptions';
import type { SignDraftMap } from '../editing/workspaceSnapshot';
import type { NameDialogDescriptor } from '../ui/nameDialog';
import type { ValueState } from '../ui/inspectorStyleModel';
import { HomeStyleBrowser } from './StyleBrowser';
import { buildStyleRows, listStyleFontKeys, type StyleLook, type StyleSource } from './styleBrowserModel';
import { cardStyle, warmStyleCardDrawings } from './styleCardWarmUp';
import { useStyleCommands, type PatchCommand, type StyleControllerRegistry } from './styleCommands';
import {
  foldStyleName,
  presentSigns,
  readResolvedSignStyleOption,
  readStyleValueState,
  resolveCandidatePick,
  resolvePreviewStyleName,
  selectionKey,
  selectionSharesStyleLook,
  summarizeStyleSelection,
  type StyleResolution,
} from './styleRules';

/**
 * The workspace hands in its rows and commands here. All of them are optional: without a patch
 * command the matching writers do nothing, and without a registry the controller works with an
 * empty one.
 */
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

/**
 * Both options count as true when left out, so a plain call queues a save and records an undo
 * step.
 */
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
// What the browser shows: the previewed candidate and the source and look being browsed

interface KeyedCandidate {
  key: string;
  name: string;
}

interface KeyedBrowse {
  projectKey: string;
  source: StyleSource;
  look: StyleLook;
}

function useStyleBrowseState(projectKey: string, selected: readonly LooseRecord[]) {
  // A candidate belongs to one project and one selection; anything else ends the preview.
  const candidateKey = `${projectKey}#${selectionKey(selected)}`;
  const [heldCandidate, setHeldCandidate] = useState<KeyedCandidate>({ key: candidateKey, name: '' });
  // The key is compared while reading, so a new selection shows no preview in its very first
  // render and no effect is needed to clear the old name.
  const candidate = heldCandidate.key === candidateKey ? heldCandidate.name : '';
  // Stamps the name with the key of the render that made this callback. A late call, say from a
  // dialog that finishes after the selection has changed, therefore cannot start a preview on the
  // new selection.
  const setCandidate = useCallback(
    (name: string) => setHeldCandidate({ key: candidateKey, name }),
    [candidateKey],
  );

  const [heldBrowse, setHeldBrowse] = useState<KeyedBrowse>({ projectKey, source: 'library', look: 'all' });
  // Works like the candidate: a state held for another project is ignored, and the browser starts
  // again at the whole library.
  const browse =
    heldBrowse.projectKey === projectKey
      ? heldBrowse
      : { projectKey, source: 'library' as StyleSource, look: 'all' as StyleLook };
  // Keeps the chosen look when only the source changes. If the held state belongs to another
  // project its look is not carried over, and 'all' is used.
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
  // Changes the held name only if it is the renamed style, compared by folded name, and still
  // belongs to this selection. Otherwise the previous object is returned as it is, so React sees
  // no change.
  const renameCandidate = useCallback(
    (oldName: string, newName: string) =>
      setHeldCandidate((previous) =>
        previous.key === candidateKey && foldStyleName(previous.name) === foldStyleName(oldName)
          ? { key: candidateKey, name: newName }
          : previous,
      ),
    [candidateKey],
  );
  return { candidate, setCandidate, renameCandidate, browse, setSource, setLook };
}

// ---------------------------------------------------------------------------------------------
// The one reader and writer of style options

interface StyleOptionAccessInput {
  selected: LooseRecord[];
  scope: LooseRecord[];
  resolution: StyleResolution;
  patchSelectedSignDrafts?: PatchCommand | null;
  patchContentScopeSignDrafts?: PatchCommand | null;
}

/**
 * Pairs each reader with a writer over the same signs: one pair for the selection and one for the
 * content scope. The readers go through the shared resolution, so all panels see the same value
 * for the same option.
 */
function useStyleOptionAccess(input: StyleOptionAccessInput) {
  const { selected, scope, resolution, patchSelectedSignDrafts, patchContentScopeSignDrafts } = input;
  const getSelectedStyleOptionValue = useCallback(
    (key: string, fallback: unknown = '') => readStyleValueState(selected, key, fallback, resolution),
    [selected, resolution],
  );
  const getContentScopeStyleOptionValue = useCallback(
    (key: string, fallback: unknown = '') => readStyleValueState(scope, key, fallback, resolution),
    [scope, resolution],
  );
  // Reads a single sign given by the caller, so it depends on the resolution alone and stays the
  // same function when the selection changes.
  const getResolvedSignStyleOptionValue = useCallback(
    (sign: unknown, key: string, fallback: unknown = '') =>
      readResolvedSignStyleOption(sign, key, fallback, resolution),
    [resolution],
  );

  // The shared path of both writers. It holds no state of its own, so its dependency list is empty
  // and it keeps its identity for the life of the component.
  const writeOptions = useCallback(
    (
      targets: LooseRecord[],
      command: PatchCommand | null | undefined,
      patch: unknown,
      { queueSave = true, recordUndo = true }: { queueSave?: boolean; recordUndo?: boolean } = {},
    ) => {
      // An empty target list stops here, so the command is not called at all and cannot choose
      // signs by its own rules.
      if (targets.length === 0 || typeof command !== 'function') return;
      // Anything that is not a record is treated as an empty patch; the command still runs, but
      // with no options to change.
      const stylePatch = isLooseRecord(patch) ? patch : {};
      // The options text is rebuilt for each sign from that sign itself, because every sign stores
      // its own JSON. The targets are named explicitly, and only an exact false turns off the save
      // or the undo step.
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
  return {
    getSelectedStyleOptionValue,
    getContentScopeStyleOptionValue,
    getResolvedSignStyleOptionValue,
    updateSelectedStyleOptions,
    updateContentScopeStyleOptions,
  };
}

// ---------------------------------------------------------------------------------------------
// The controller

// The style cards are set in nearly every font there is. Fetched while the editor is idle, the
// fonts are there before the Styles section first opens, and its cards are measured once instead
// of once in a fallback font and again as each font arrives. Then, in the user's idle moments,
// the cards' miniatures are drawn off screen, so that the section opens with their drawings.
function useStyleFontWarmUp(templates: unknown): void {
  // Runs again whenever the templates change, since new styles may bring other fonts and other
  // cards. The cleanup cancels a run that is still waiting; one that has begun is left to finish.
  useEffect(() => {
    if (typeof window === 'undefined') return undefined;
    // Drawing waits for the fonts, and covers the library rows as well as the saved ones,
    // whichever of the two the browser is showing.
    const run = () =>
      void warmFonts(listStyleFontKeys(templates)).then(() =>
        warmStyleCardDrawings(
          [...buildStyleRows(templates, 'library'), ...buildStyleRows(templates, 'custom')].map((row) =>
            cardStyle(row.snapshot),
          ),
        ),
      );
    if (typeof window.requestIdleCallback === 'function') {
      // The timeout makes the browser run this after about a second even if it never becomes idle.
      const handle = window.requestIdleCallback(run, { timeout: 1000 });
      return () => window.cancelIdleCallback(handle);
    }
    // For browsers without idle callbacks, a short fixed delay lets the first render go ahead.
    const timer = window.setTimeout(run, 200);
    return () => window.clearTimeout(timer);
  }, [templates]);
}

export function useStyleController(options: StyleControllerOptions): StyleController {
  const {
    selectedSignDraftRows,
    contentScopeDraftSigns,
    patchSelectedSignDrafts,
    patchContentScopeSignDrafts,
    defaultOutputOptions,
    projectInfo,
    shopBrandName,
    shopBrandLogoDataUrl,
    styleRegistry,
  } = options;
  const registry: StyleControllerRegistry = styleRegistry ?? {};
  const templates = registry.templates;
  // A missing project gives an empty key, while a project id of 0 gives '0' and remains a project
  // of its own.
  const projectKey =
    registry.projectId === undefined || registry.projectId === null ? '' : String(registry.projectId);

  useStyleFontWarmUp(templates);

  // Both lists are remembered by the identity of the incoming rows. The callbacks further down
  // depend on them, so a caller that passes a new array on each render also gets new callbacks
  // each time.
  const selected = useMemo(() => presentSigns(selectedSignDraftRows), [selectedSignDraftRows]);
  const scope = useMemo(() => presentSigns(contentScopeDraftSigns), [contentScopeDraftSigns]);
  // Everything needed to work out an option's final value, bundled in one object. It is remembered
  // because the readers list it as a dependency and would otherwise be made anew on every render.
  const resolution = useMemo<StyleResolution>(
    () => ({ templates, defaultOutputOptions, projectInfo, shopBrandName, shopBrandLogoDataUrl }),
    [templates, defaultOutputOptions, projectInfo, shopBrandName, shopBrandLogoDataUrl],
  );
  const selection = useMemo(() => summarizeStyleSelection(selected), [selected]);
  const saveSourceAvailable = useMemo(
    () => selectionSharesStyleLook(selected, resolution),
    [selected, resolution],
  );

  const { candidate, setCandidate, renameCandidate, browse, setSource, setLook } = useStyleBrowseState(
    projectKey,
    selected,
  );
  // The spread passes on the workspace commands, such as setDrafts and flushWorkspaceChanges; the
  // values worked out here come after it and so take precedence.
  const { actions, dialog, apply, reset, saveAsNew, update, rename } = useStyleCommands({
    ...options,
    registry,
    selected,
    selection,
    resolution,
    saveSourceAvailable,
    candidate,
    setCandidate,
    renameCandidate,
    setSource,
  });
  const optionAccess = useStyleOptionAccess({
    selected,
    scope,
    resolution,
    patchSelectedSignDrafts,
    patchContentScopeSignDrafts,
  });
  // Derived from the candidate and the selection on each render and not stored, so it cannot fall
  // out of step with either.
  const previewStyleName = resolvePreviewStyleName(candidate, selection);
  const cancelStylePreview = useCallback(() => setCandidate(''), [setCandidate]);

  // A plain function without hooks, so a panel may call it conditionally. The rows are built only
  // when it is called, and only for the source being browsed.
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
      // The preview ends first, because the previewed card may not be in the other list. Any
      // source other than 'custom' is read as 'library'.
      onCategoryChange: (source: string) => {
        setCandidate('');
        setSource(source === 'custom' ? 'custom' : 'library');
      },
      // Filtering by look can hide the previewed card as well, so the preview ends here too.
      onStyleTagChange: (look: string) => {
        setCandidate('');
        setLook(look as StyleLook);
      },
      // Picking the applied style comes back as an empty name, which ends the preview and does not
      // start one.
      onSelectCandidate: (name: string) => setCandidate(resolveCandidatePick(name, selection)),
      onReset: reset,
      onSaveAsNew: saveAsNew,
      // The promise can be dropped because update catches its own failures and reports them as a
      // status text.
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

  // The dialog is handed out separately from the menu, which is not given it. Whoever renders the
  // menu must render the dialog too, or saving as new and renaming would have nowhere to ask for a
  // name.
  return {
    renderStylesBlockMenu,
    candidateStyleName: candidate,
    previewStyleName,
    cancelStylePreview,
    dialog,
    ...optionAccess,
  };
}
