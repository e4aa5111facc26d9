/*
 * Holds the parts that surround a sign being edited: the inspector that shows one editor section,
 * the group picker, the start screen of an empty group, and the hook for copying a style between
 * signs. The inspector resolves the selection to a section, looks up the panel registered under
 * that section's key and renders it. The picker and the start screen own no group data; they
 * report choices through callbacks, and the handlers a caller passes decide which actions appear
 * in the picker. The style hook keeps the copied style in its own state and sends each paste
 * through the caller's patch function.
 */
import { memo, useCallback, useState, type ReactNode } from 'react';
import { isLooseRecord, type LooseRecord } from '../../shared/domain';
import {
  EDITOR_TARGET_MODES,
  getSignEditorSection,
  resolveSignEditorSection,
  type InspectorSelection as EditorSectionSelection,
} from '../editing/inspectorSections';
import { applyCapturedSignStyle, captureSignStyle, type CopiedSignStyle } from '../editing/signTemplates';
import { getSignDisplayName } from '../editing/workspaceView';
import { ShellIconButton, UiButton, joinClassNames } from '../ui/buttons';
import { IconFolder, IconPencil, IconPlus, IconStackedRows, IconTrash } from '../ui/icons';
import { UiMenu, UiMenuOption } from '../ui/menus';
import { NameDialog } from '../ui/nameDialog';
import { tooltipAnchorAttributes } from '../ui/tooltips';
import type { EditorController, EditorPanelEntry, PanelRenderArgs } from '../panels/editorController';

export type PanelRenderOptions = PanelRenderArgs;

/** The part of the panel hub's record that the workspace screens read. */
export type EditorControllerView = Pick<EditorController, 'dialogs' | 'panels' | 'preview' | 'workspaces'>;

const FAST_TIP = (text: string) => tooltipAnchorAttributes({ text, pace: 'fast' });

/**
 * Returns null for a missing entry or one without a render function, so callers need no check. A
 * 'raw' layout is returned as it is; any other layout gets a tray wrapper whose class ends in the
 * layout name.
 */
export function renderEditorPanelEntry(
  entry: EditorPanelEntry | null | undefined,
  options: PanelRenderOptions,
) {
  if (!entry || typeof entry.renderPanel !== 'function') return null;
  const content = entry.renderPanel(options);
  if (entry.layout === 'raw') return content;
  return <div className={`cv-homeEditTrayContent cv-homeEditTrayContent--${entry.layout}`}>{content}</div>;
}

export function FocusedSignStylePanel({
  renderStylesPanel,
}: {
  renderStylesPanel?: (() => ReactNode) | null;
}) {
  return (
    <section className="cv-focusedSignStylePanel">
      {typeof renderStylesPanel === 'function' ? renderStylesPanel() : null}
    </section>
  );
}

export interface FocusedSignInspectorProps {
  editorController?: EditorControllerView | null;
  onOpenItemsLibrary?: () => void;
  onSelectionChange?: (selection: EditorSectionSelection, options?: LooseRecord) => void;
  panelResetToken?: number;
  selection?: EditorSectionSelection | null;
  sign?: LooseRecord | null;
  targetMode?: string;
  targetCount?: number;
}

function FocusedSignInspectorView({
  editorController = null,
  onOpenItemsLibrary,
  onSelectionChange,
  panelResetToken = 0,
  selection = null,
  sign = null,
  targetMode = EDITOR_TARGET_MODES.SELECTION,
  targetCount = 1,
}: FocusedSignInspectorProps) {
  // The selection passed in may be null, so everything below works from the resolved section. The
  // label, the panel lookup and the class names must all use shown, or the heading could differ
  // from the panel.
  const shown = resolveSignEditorSection(selection, sign);
  const label = getSignEditorSection(shown, sign).label;
  const entry = editorController?.panels?.[shown.key as keyof EditorController['panels']] ?? null;
  // Forces the count to a finite number of at least 1: 0 and 'abc' both give 1, while '3' gives 3.
  const count = Math.max(1, Number.isFinite(Number(targetCount)) ? Number(targetCount) : 1);
  let editingLine = '';
  // A single target needs no extra line. With 3 targets, ACTIVE mode names the one sign being
  // edited and adds '3 selected', while other modes read 'Editing 3 signs'.
  if (count > 1) {
    editingLine =
      targetMode === EDITOR_TARGET_MODES.ACTIVE
        ? `Editing ${getSignDisplayName(sign)} · ${count} selected`
        : `Editing ${count} signs`;
  }
  // The style panel is called without options, so it gets neither the selection nor the reset
  // token. Other panels get both, plus the callback for changing the selection. A section with no
  // registered panel ends in the message that it is not available.
  let body: ReactNode;
  if (shown.key === 'style' && entry)
    body = <FocusedSignStylePanel renderStylesPanel={() => entry.renderPanel?.()} />;
  else if (entry)
    body = renderEditorPanelEntry(entry, {
      onSelectionChange: onSelectionChange as PanelRenderArgs['onSelectionChange'],
      panelResetToken,
      selection: shown,
    });
  else
    body = (
      <p className="cv-focusedSignInspectorEmpty">
        This section is not available for the current sign design.
      </p>
    );
  // The body's key joins the section key and panelResetToken, so a change to either remounts the
  // panel and drops its local state. A caller raises the token to reset a panel while the section
  // stays the same; the header is outside the keyed element and is kept.
  return (
    <aside
      aria-label="Sign inspector"
      className={`cv-focusedSignInspector cv-focusedSignInspector--${shown.key}`}
    >
      <header className="cv-focusedSignInspectorHeader">
        <div className="cv-focusedSignInspectorHeading">
          {editingLine ? <p className="cv-focusedSignInspectorEditing">{editingLine}</p> : null}
          <h2>{label}</h2>
        </div>
        <div role="group" aria-label="Workspace actions" className="cv-focusedSignInspectorActions">
          {onOpenItemsLibrary ? (
            <UiButton
              size="xs"
              variant="quiet"
              iconOnly
              aria-label="Items library"
              className="cv-focusedSignInspectorAction cv-tipAnchor"
              {...FAST_TIP('Items library')}
              onClick={() => onOpenItemsLibrary()}
            >
              <IconStackedRows />
            </UiButton>
          ) : null}
        </div>
      </header>
      <div
        key={`${shown.key}:${panelResetToken}`}
        id="focused-sign-inspector-body"
        className={`cv-focusedSignInspectorBody cv-focusedSignInspectorBody--${shown.key}`}
      >
        {body}
      </div>
    </aside>
  );
}

/**
 * memo compares props by identity, so a sign changed in place would not show up here; callers must
 * pass a new object. Callbacks rebuilt on each parent render defeat the saving.
 */
export const FocusedSignInspector = memo(FocusedSignInspectorView);

export interface RenameAnswer {
  ok: boolean;
  error?: string;
}

export interface GroupPickerProps {
  activeGroup?: LooseRecord | null;
  direction?: 'up' | 'down';
  groups?: readonly LooseRecord[];
  onCreateGroup?: () => unknown;
  onDeleteGroup?: (group: LooseRecord) => unknown;
  onRenameGroup?: (group: LooseRecord, name: string) => Promise<RenameAnswer> | RenameAnswer;
  onSelectGroup?: (group: LooseRecord) => unknown;
  variant?: 'rail' | 'header' | 'icon';
}

/**
 * Gives an empty string for a non-record, a missing name or a blank one, so each caller can add
 * its own fallback with ||.
 */
const trimmedName = (record: unknown) =>
  isLooseRecord(record) && typeof record.name === 'string' ? record.name.trim() : '';

function GroupPickerView({
  activeGroup = null,
  direction = 'up',
  groups = [],
  onCreateGroup,
  onDeleteGroup,
  onRenameGroup,
  onSelectGroup,
  variant = 'rail',
}: GroupPickerProps) {
  const [renaming, setRenaming] = useState(false);
  const name = trimmedName(activeGroup) || 'Group';
  // The picker becomes a menu if there is something to choose or something to edit. With
  // onSelectGroup but an empty group list and no edit handlers it stays a plain label;
  // onCreateGroup alone is enough to make it a menu.
  const hasEditHandlers = !!(onCreateGroup || onDeleteGroup || onRenameGroup);
  const interactive = (!!onSelectGroup && groups.length > 0) || hasEditHandlers;
  // The 'rail' variant has no class of its own and gets an empty string, since the base class next
  // to each call already covers it.
  const variantClass = (header: string, icon: string) =>
    variant === 'header' ? header : variant === 'icon' ? icon : '';

  // Closes the dialog only when the answer is ok. A refusal leaves it open and returns the answer,
  // with any error text, to NameDialog. This hook must stay above the early return for the plain
  // label, because hooks have to run in the same order on each render.
  const saveRename = useCallback(
    async (entered: string): Promise<RenameAnswer> => {
      if (!onRenameGroup || !activeGroup) return { ok: false, error: 'This group cannot be renamed.' };
      const answer = await onRenameGroup(activeGroup, entered);
      if (answer?.ok) setRenaming(false);
      return answer;
    },
    [activeGroup, onRenameGroup],
  );

  if (!interactive) {
    return (
      <span
        className={joinClassNames(
          'cv-focusedSignRailGroupLabel',
          variantClass('cv-focusedSignHeaderGroupLabel', 'cv-focusedSignGroupIconLabel'),
        )}
        title={name}
        aria-label={variant === 'icon' ? `Current group, ${name}` : undefined}
      >
        <IconFolder />
        {variant === 'icon' ? null : <span>{name}</span>}
      </span>
    );
  }

  const label = `Change group, currently ${name}`;
  // Stays undefined when the active group is missing or has no id. The options test for that
  // before comparing, since otherwise a group without an id would equal undefined and be marked as
  // selected.
  const activeId = isLooseRecord(activeGroup) ? activeGroup.id : undefined;
  // NameDialog sits beside the menu and not inside it, so it is still there after the menu panel
  // closes.
  return (
    <>
      <UiMenu
        align="start"
        direction={direction}
        portal
        panelAriaLabel="Choose group"
        panelClassName="cv-focusedSignRailGroupMenu"
        wrapClassName={joinClassNames(
          'cv-focusedSignRailGroupPicker',
          variantClass('cv-focusedSignHeaderGroupPicker', 'cv-focusedSignGroupPicker'),
        )}
        renderTrigger={({ open, toggle }) =>
          variant === 'icon' ? (
            <ShellIconButton
              className="cv-focusedSignGroupButton"
              aria-label={label}
              tooltip={`Groups · ${name}`}
              active={open}
              aria-expanded={open}
              onClick={toggle}
            >
              <IconFolder />
            </ShellIconButton>
          ) : (
            <UiButton
              size="sm"
              variant="secondary"
              className={joinClassNames(
                'cv-focusedSignRailGroupButton',
                variant === 'header' && 'cv-focusedSignHeaderGroupButton',
              )}
              aria-label={label}
              active={open}
              aria-expanded={open}
              onClick={toggle}
            >
              <IconFolder />
              <span>{name}</span>
              <span className="cv-focusedSignRailGroupChevron" aria-hidden="true">
                {direction === 'down' ? '⌄' : '⌃'}
              </span>
            </UiButton>
          )
        }
      >
        {({ close }) => (
          <>
            {groups.map((group, index) => (
              <UiMenuOption
                key={String(group.id ?? index)}
                selected={activeId !== undefined && group.id === activeId}
                label={trimmedName(group) || 'Untitled group'}
                onClick={() => {
                  // Each option closes the menu before it acts, so the panel does not stay open
                  // over whatever the callback brings up.
                  close();
                  onSelectGroup?.(group);
                }}
              />
            ))}
            {hasEditHandlers ? (
              <div className="cv-focusedSignRailGroupMenuDivider" role="separator" aria-hidden="true" />
            ) : null}
            {onCreateGroup ? (
              <UiMenuOption
                showCheck={false}
                indicator={<IconPlus />}
                label="New group"
                onClick={() => {
                  close();
                  void onCreateGroup();
                }}
              />
            ) : null}
            {onRenameGroup && activeGroup ? (
              <UiMenuOption
                showCheck={false}
                indicator={<IconPencil />}
                label="Rename current group"
                onClick={() => {
                  // The rename itself happens later, in saveRename; this option just swaps the
                  // menu for the dialog.
                  close();
                  setRenaming(true);
                }}
              />
            ) : null}
            {onDeleteGroup && activeGroup ? (
              <UiMenuOption
                showCheck={false}
                indicator={<IconTrash />}
                className="cv-focusedSignRailGroupDangerAction"
                label="Delete current group"
                onClick={() => {
                  close();
                  void onDeleteGroup(activeGroup);
                }}
              />
            ) : null}
          </>
        )}
      </UiMenu>
      <NameDialog
        open={renaming}
        title="Rename group"
        fieldLabel="Group name"
        initialName={name}
        onClose={() => setRenaming(false)}
        onSave={saveRename}
      />
    </>
  );
}

/**
 * Like the inspector, this skips rendering while its props keep their identity, so a changed group
 * list must arrive as a new array.
 */
export const GroupPicker = memo(GroupPickerView);

export interface EmptyGroupStartWorkspaceProps {
  activeGroup?: LooseRecord | null;
  groups?: readonly LooseRecord[];
  onCreateGroup?: () => unknown;
  onCreateSign?: () => unknown;
  onDeleteGroup?: (group: LooseRecord) => unknown;
  onGroupSelect?: (group: LooseRecord) => unknown;
  onOpenItemsLibrary?: () => void;
  onRenameGroup?: GroupPickerProps['onRenameGroup'];
}

/**
 * The group props go straight to GroupPicker under its own names, with onGroupSelect becoming
 * onSelectGroup. Props left undefined fall back to the picker's defaults, so without groups and
 * handlers the header shows just a label. The two buttons wrap their callbacks so that the click
 * event is not passed on as an argument.
 */
export function EmptyGroupStartWorkspace({
  activeGroup,
  groups,
  onCreateGroup,
  onCreateSign,
  onDeleteGroup,
  onGroupSelect,
  onOpenItemsLibrary,
  onRenameGroup,
}: EmptyGroupStartWorkspaceProps) {
  return (
    <div className="cv-emptyGroupStartWorkspace">
      <header className="cv-focusedSignHeader cv-emptyGroupStartHeader">
        <GroupPicker
          variant="header"
          direction="down"
          activeGroup={activeGroup}
          groups={groups}
          onCreateGroup={onCreateGroup}
          onDeleteGroup={onDeleteGroup}
          onRenameGroup={onRenameGroup}
          onSelectGroup={onGroupSelect}
        />
      </header>
      <main className="cv-emptyGroupStartCanvas">
        <div className="cv-emptyGroupStartPanel">
          <div className="cv-emptyGroupStartCopy">
            <h2>Start this group</h2>
            <p>Create a sign now, or prepare and import stock before making signs in bulk.</p>
          </div>
          <div className="cv-emptyGroupStartActions">
            <UiButton variant="primary" size="md" onClick={() => void onCreateSign?.()}>
              <IconPlus />
              New sign
            </UiButton>
            <UiButton variant="secondary" size="md" onClick={() => onOpenItemsLibrary?.()}>
              <IconStackedRows />
              Items library
            </UiButton>
          </div>
        </div>
      </main>
    </div>
  );
}

type PatchSelectedSignDrafts = (
  patch: (merged: LooseRecord) => unknown,
  options?: { saveDelay?: number; signs?: readonly unknown[] | null },
) => void;

/**
 * Copying reads a style from one sign and pasting applies it to many. The copied style lives in
 * the state of the component that uses this hook, so it is lost when that component unmounts.
 * Pasting does not clear it, so one copy can be pasted several times.
 */
export function useStyleClipboard({
  patchSelectedSignDrafts,
  selectedSignDraftRows = [],
  setSaveError,
}: {
  patchSelectedSignDrafts: PatchSelectedSignDrafts;
  selectedSignDraftRows?: readonly LooseRecord[];
  setSaveError: (message: string) => void;
}) {
  const [copied, setCopied] = useState<CopiedSignStyle | null>(null);
  const copyStyleFromSign = useCallback(
    (sign?: unknown) => {
      // A sign passed in wins; anything that is not a record falls back to the first selected row.
      // With rows A and B selected and no argument, the style comes from A.
      const source = isLooseRecord(sign) ? sign : selectedSignDraftRows[0];
      const style = source ? captureSignStyle(source) : null;
      // Returning before setCopied keeps an earlier copied style usable after a failed copy.
      if (!style) {
        setSaveError('Select a sign before copying style.');
        return;
      }
      setCopied(style);
      setSaveError('');
    },
    [selectedSignDraftRows, setSaveError],
  );
  const pasteCopiedStyleToSelectedSigns = useCallback(
    (signs?: readonly unknown[] | null) => {
      if (!copied) {
        setSaveError('Copy a style first.');
        return;
      }
      // Entries that are not records are dropped. If nothing usable is left, the current selection
      // is the target, and the paste is refused only when that is empty too.
      const given = Array.isArray(signs) ? signs.filter((sign) => isLooseRecord(sign)) : [];
      if (given.length === 0 && selectedSignDraftRows.length === 0) {
        setSaveError('Select at least one sign before pasting style.');
        return;
      }
      // The patch function gets a callback and not a finished record, so the style is applied to
      // each sign's own merged draft. The signs option is added only when usable signs were given;
      // leaving it out leaves the choice of targets to patchSelectedSignDrafts. A saveDelay of 0
      // asks for no wait before saving.
      patchSelectedSignDrafts((merged) => applyCapturedSignStyle(merged, copied), {
        saveDelay: 0,
        ...(given.length > 0 ? { signs: given } : {}),
      });
    },
    [copied, patchSelectedSignDrafts, selectedSignDraftRows, setSaveError],
  );
  return { canPasteStyle: copied !== null, copyStyleFromSign, pasteCopiedStyleToSelectedSigns };
}
