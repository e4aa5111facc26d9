/*
 * Shows the start screen, where projects are listed, created, renamed, deleted and opened, and
 * where the theme and backups are reached. ProjectStart holds the state and hands the actual work
 * to callbacks from its parent, whose error prop supplies the failure text; the smaller components
 * only draw and report back. Work in progress of any kind feeds one busy flag that locks the
 * create form, the tiles and the backup entries. Right-clicking a tile opens a menu that sets a
 * rename or delete target, and the matching panel then carries out the action.
 */
import { useEffect, useMemo, useRef, useState, type FormEvent, type MouseEvent, type RefObject } from 'react';
import { UiButton, UiIconButton, UiInput } from '../ui/buttons';
import { IconChevronRight, IconFolder, IconMore, IconPlus } from '../ui/icons';
import { HomeContextMenu } from '../ui/contextMenu';
import { UiMenu, UiMenuOption } from '../ui/menus';
import type { ProjectRecord } from '../../shared/records/project';
import type { ThemeMode } from './themeMode';
import { useFullBackup } from './useFullBackup';

/**
 * The callbacks are optional, and an action without its handler does nothing. Create, rename and
 * delete may return a promise, which is awaited, so the screen stays locked until it settles.
 */
export interface ProjectStartProps {
  error?: string;
  /**
   * Zero means no request. Changing it to another non-zero value asks for the focus again, so a
   * caller can count it up.
   */
  focusNewProjectRequest?: number;
  loading?: boolean;
  onCreateProject?: (name: string) => Promise<unknown> | unknown;
  onDeleteProject?: (project: ProjectRecord) => Promise<unknown> | unknown;
  onOpenProject?: (project: ProjectRecord) => unknown;
  onOpenAbout?: () => void;
  onThemeChange?: (mode: ThemeMode) => void;
  onRenameProject?: (project: ProjectRecord, name: string) => Promise<unknown> | unknown;
  openingProjectId?: number | null;
  projects?: readonly (ProjectRecord | null | undefined)[];
  refreshProjects?: () => unknown;
  theme?: ThemeMode;
}

/**
 * One shared collator, since creating one is far dearer than comparing with it. The 'variant'
 * sensitivity treats letters that differ in case or accent as different, so such names are not
 * ties.
 */
const nameCollator = new Intl.Collator(undefined, { sensitivity: 'variant' });

/** By name in the locale's order; equal names keep the order the main process gave. */
export function sortProjectsByName(projects: readonly (ProjectRecord | null | undefined)[]): ProjectRecord[] {
  // The filter drops empty slots and returns a new array, so the caller's list is not reordered by
  // the sort. A missing name sorts as an empty string. For two projects both named 'Shop' at
  // positions 0 and 3, the comparison gives 0 and the index difference of -3 keeps the first one
  // ahead.
  return projects
    .filter((project): project is ProjectRecord => Boolean(project))
    .map((project, index) => ({ project, index }))
    .sort(
      (a, b) =>
        nameCollator.compare(String(a.project.name ?? ''), String(b.project.name ?? '')) || a.index - b.index,
    )
    .map(({ project }) => project);
}

/**
 * Holds the project that was right-clicked and the pointer position in viewport coordinates. A
 * null state in ProjectStart means that no menu is open.
 */
interface ContextMenuState {
  project: ProjectRecord;
  x: number;
  y: number;
}

/**
 * backupDisabled blocks both backup entries, while the theme choices and the about entry stay
 * usable.
 */
interface ProjectStartMenuProps {
  backupDisabled: boolean;
  onBackUp: () => void;
  onImportBackup: () => void;
  onOpenAbout?: () => void;
  onThemeChange?: (mode: ThemeMode) => void;
  theme: ThemeMode;
}

/**
 * The array order is the order in the menu. The mode is what onThemeChange receives and what is
 * compared with the current theme for the check mark.
 */
const THEME_ENTRIES: readonly { mode: ThemeMode; label: string }[] = [
  { mode: 'system', label: 'System' },
  { mode: 'light', label: 'Light' },
  { mode: 'dark', label: 'Dark' },
];

/**
 * Draws the menu behind the header button. It keeps no state of its own: UiMenu supplies the open
 * flag and the close function, and the theme comes from the parent, so a choice is marked only
 * after the parent passes the new theme back.
 */
export function ProjectStartMenu({
  backupDisabled,
  onBackUp,
  onImportBackup,
  onOpenAbout,
  onThemeChange,
  theme,
}: ProjectStartMenuProps) {
  return (
    <UiMenu
      align="end"
      portal
      wrapClassName="cv-projectStartMenuWrap"
      panelClassName="cv-projectStartMenuPanel"
      panelAriaLabel="Project menu"
      renderTrigger={({ open, toggle }) => (
        <UiIconButton
          size="sm"
          className="cv-projectStartMenuButton"
          aria-label="Project menu"
          aria-haspopup="menu"
          aria-expanded={open}
          active={open}
          onClick={toggle}
        >
          <IconMore />
        </UiIconButton>
      )}
    >
      {({ close }) => (
        <>
          <div className="cv-projectStartMenuLabel">Appearance</div>
          {THEME_ENTRIES.map(({ mode, label }) => (
            <UiMenuOption
              key={mode}
              role="menuitemradio"
              aria-checked={theme === mode}
              selected={theme === mode}
              label={label}
              onClick={() => {
                onThemeChange?.(mode);
                close();
              }}
            />
          ))}
          <div className="cv-projectStartMenuDivider" role="separator" />
          <UiMenuOption
            showCheck={false}
            disabled={backupDisabled}
            label="Back up Corvane…"
            onClick={() => {
              // The menu is closed before the backup starts, so it does not stay open over the
              // screen while the backup runs. The import entry below follows the same order.
              close();
              onBackUp();
            }}
          />
          <UiMenuOption
            showCheck={false}
            disabled={backupDisabled}
            label="Import backup…"
            onClick={() => {
              close();
              onImportBackup();
            }}
          />
          <div className="cv-projectStartMenuDivider" role="separator" />
          <UiMenuOption
            showCheck={false}
            label="About Corvane"
            onClick={() => {
              close();
              onOpenAbout?.();
            }}
          />
        </>
      )}
    </UiMenu>
  );
}

/**
 * Asks before a project is deleted. Any running deletion disables both buttons, so a second one
 * cannot be started and the panel cannot be cancelled halfway. The 'Deleting...' label appears
 * only if the running id is this project's.
 */
function ProjectDeleteConfirm({
  target,
  deletingId,
  onCancel,
  onConfirm,
}: {
  target: ProjectRecord;
  deletingId: number | null;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <div className="cv-projectDeleteConfirm" role="alertdialog" aria-label={`Delete ${target.name}`}>
      <strong>Delete {target.name}?</strong>
      <p>This removes its groups, signs, stock, and images.</p>
      <div className="cv-projectDeleteConfirmActions">
        <UiButton size="sm" variant="secondary" disabled={deletingId !== null} onClick={onCancel}>
          Cancel
        </UiButton>
        <UiButton size="sm" variant="danger" disabled={deletingId !== null} onClick={onConfirm}>
          {deletingId === target.id ? 'Deleting...' : 'Delete'}
        </UiButton>
      </div>
    </div>
  );
}

/**
 * The name field is controlled: the text lives in ProjectStart, which lets it survive a failed
 * rename. Submitting is blocked for blank text and while a rename runs. Cancel just closes the
 * form and does not stop a rename that has already been sent.
 */
function ProjectRenameForm({
  target,
  text,
  renamingId,
  fieldRef,
  onTextChange,
  onCancel,
  onSubmit,
}: {
  target: ProjectRecord;
  text: string;
  renamingId: number | null;
  /**
   * Owned by the parent, whose effect uses it to focus the field once the form appears.
   */
  fieldRef: RefObject<HTMLInputElement | null>;
  onTextChange: (text: string) => void;
  onCancel: () => void;
  onSubmit: (event: FormEvent) => void;
}) {
  return (
    <form
      className="cv-projectDeleteConfirm"
      role="dialog"
      aria-label={`Rename ${target.name}`}
      onSubmit={onSubmit}
    >
      <strong>Rename project</strong>
      <UiInput
        ref={(element: HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement | null) => {
          // The ref type of UiInput covers three kinds of element, so it is narrowed to an input
          // here. React calls this with null on unmount, which clears the parent's ref.
          fieldRef.current = element as HTMLInputElement | null;
        }}
        aria-label="Project name"
        value={text}
        disabled={renamingId !== null}
        onChange={(event) => onTextChange((event.target as HTMLInputElement).value)}
      />
      <div className="cv-projectDeleteConfirmActions">
        <UiButton size="sm" variant="secondary" onClick={onCancel}>
          Cancel
        </UiButton>
        <UiButton type="submit" size="sm" variant="primary" disabled={!text.trim() || renamingId !== null}>
          {renamingId === target.id ? 'Renaming...' : 'Rename'}
        </UiButton>
      </div>
    </form>
  );
}

/**
 * Draws the list or its empty state. Projects that are already known stay on screen during a
 * reload, marked with aria-busy; the loading text appears only when there are none to show.
 */
function ProjectTiles({
  projects,
  busy,
  loading,
  opening,
  onOpenProject,
  onContextMenu,
}: {
  projects: readonly ProjectRecord[];
  /**
   * Disables the tiles for any pending work, whereas loading and opening only mark the grid as
   * busy for assistive technology.
   */
  busy: boolean;
  loading: boolean;
  opening: boolean;
  onOpenProject: ProjectStartProps['onOpenProject'];
  onContextMenu: (event: MouseEvent, project: ProjectRecord) => void;
}) {
  return projects.length > 0 ? (
    <div className="cv-projectGrid" aria-busy={loading || opening}>
      {projects.map((project) => (
        <button
          key={project.id}
          type="button"
          className="cv-projectTile"
          disabled={busy}
          onClick={() => onOpenProject?.(project)}
          onContextMenu={(event) => onContextMenu(event, project)}
        >
          <span className="cv-projectTileIcon">
            <IconFolder />
          </span>
          <span className="cv-projectTileText">
            <strong>{project.name}</strong>
            <span>Open project</span>
          </span>
          <span className="cv-projectTileArrow">
            <IconChevronRight />
          </span>
        </button>
      ))}
    </div>
  ) : (
    <div className="cv-projectStartEmpty">
      {loading ? (
        <p>Loading projects...</p>
      ) : (
        <>
          <span className="cv-projectStartEmptyIcon" aria-hidden="true">
            <IconFolder />
          </span>
          <strong>No projects yet</strong>
          <p className="cv-projectStartEmptyCopy">Create your first project to start.</p>
        </>
      )}
    </div>
  );
}

/**
 * Targets are kept as ids and the work in progress as separate ids, so a panel can stay open after
 * its request has failed.
 */
export function ProjectStart({
  error = '',
  focusNewProjectRequest = 0,
  loading = false,
  onCreateProject,
  onDeleteProject,
  onOpenProject,
  onOpenAbout,
  onThemeChange,
  onRenameProject,
  openingProjectId = null,
  projects = [],
  refreshProjects,
  theme = 'system',
}: ProjectStartProps) {
  const [newName, setNewName] = useState('');
  const [creating, setCreating] = useState(false);
  const [contextMenu, setContextMenu] = useState<ContextMenuState | null>(null);
  const [deleteTargetId, setDeleteTargetId] = useState<number | null>(null);
  const [deletingId, setDeletingId] = useState<number | null>(null);
  const [renameTargetId, setRenameTargetId] = useState<number | null>(null);
  const [renameText, setRenameText] = useState('');
  const [renamingId, setRenamingId] = useState<number | null>(null);
  // The hook receives refreshProjects and returns the backup actions, a busy flag and a status
  // message. Its busy flag joins the one below, so a running backup locks the screen as a creation
  // or deletion does.
  const backup = useFullBackup({ refreshProjects });
  const nameFieldRef = useRef<HTMLInputElement | null>(null);
  const renameFieldRef = useRef<HTMLInputElement | null>(null);

  const sorted = useMemo(() => sortProjectsByName(projects), [projects]);
  // Compared with null and undefined rather than tested for truth, so an id of 0 would still count
  // as opening.
  const opening = openingProjectId !== null && openingProjectId !== undefined;
  // The single lock for the screen. New kinds of pending work have to be added here, or projects
  // could be opened or changed while that work runs.
  const busy = loading || creating || backup.busy || deletingId !== null || renamingId !== null || opening;
  // Looked up again in the current list on each render. A panel therefore shows the project's
  // latest name, and it disappears by itself if the project leaves the list.
  const deleteTarget = sorted.find((project) => project.id === deleteTargetId) ?? null;
  const renameTarget = sorted.find((project) => project.id === renameTargetId) ?? null;
  const trimmedName = newName.trim();

  // A disabled field cannot take focus, so a request made while busy waits until the lock is
  // released. Since busy is a dependency, the focus also returns to the field after later work
  // ends, as long as the request number is not zero.
  useEffect(() => {
    if (focusNewProjectRequest !== 0 && !busy) nameFieldRef.current?.focus();
  }, [focusNewProjectRequest, busy]);

  // Runs after the commit that adds the form, by which time the ref is set. It depends on the id
  // alone, so typing does not trigger it again.
  useEffect(() => {
    if (renameTargetId !== null) renameFieldRef.current?.focus();
  }, [renameTargetId]);

  // preventDefault stops the browser from submitting the form and reloading the page.
  async function submitCreate(event: FormEvent) {
    event.preventDefault();
    // Repeats the conditions that disable the Create button and also covers a missing handler, so
    // nothing starts without a name or during other work.
    if (!trimmedName || busy || !onCreateProject) return;
    setCreating(true);
    try {
      await onCreateProject(trimmedName);
    } finally {
      // Placed in finally so that the creating flag is cleared however the call ends. Otherwise
      // busy would stay true and lock the screen.
      setNewName('');
      setCreating(false);
    }
  }

  // Runs after the user confirms. The id is set before the await, which locks the screen and
  // switches the button label.
  async function confirmDelete() {
    if (!deleteTarget || !onDeleteProject) return;
    setDeletingId(deleteTarget.id);
    try {
      await onDeleteProject(deleteTarget);
      // Reached only when the deletion succeeded. Closing the panel any earlier would leave
      // nothing to retry from after a failure.
      setDeleteTargetId(null);
    } catch {
      // The error line shows why; the confirmation stays for another try.
    } finally {
      // Released on success and failure alike; without this a failed deletion would keep both
      // buttons disabled.
      setDeletingId(null);
    }
  }

  async function submitRename(event: FormEvent) {
    event.preventDefault();
    // Surrounding spaces are dropped before the check and the call: '  North ' is sent as 'North',
    // and a name of spaces only sends nothing.
    const text = renameText.trim();
    if (!renameTarget || !text || !onRenameProject) return;
    setRenamingId(renameTarget.id);
    try {
      await onRenameProject(renameTarget, text);
      // As with deletion, the form closes only once the call has succeeded, and the text is
      // cleared with it.
      setRenameTargetId(null);
      setRenameText('');
    } catch {
      // The error line shows why; the form stays open with the text.
    } finally {
      setRenamingId(null);
    }
  }

  function openContextMenu(event: MouseEvent, project: ProjectRecord) {
    // Called before the busy check, so the browser's own menu is suppressed even when the project
    // menu may not open.
    event.preventDefault();
    if (busy) return;
    setContextMenu({ project, x: event.clientX, y: event.clientY });
  }

  return (
    <main className="cv-projectStart" aria-label="Projects">
      <div className="cv-projectStartPanel">
        <header className="cv-projectStartHeader">
          <div className="cv-projectStartHeading">
            <p className="cv-projectStartKicker">Corvane</p>
            <h1>Projects</h1>
            <p className="cv-projectStartSummary">Keep each shop's signs, items, and artwork together.</p>
          </div>
          <ProjectStartMenu
            backupDisabled={busy}
            onBackUp={() => void backup.backUpCorvane()}
            onImportBackup={() => void backup.importBackup()}
            onOpenAbout={onOpenAbout}
            onThemeChange={onThemeChange}
            theme={theme}
          />
        </header>

        <form className="cv-projectStartCreate" onSubmit={(event) => void submitCreate(event)}>
          <UiInput
            ref={(element: HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement | null) => {
              nameFieldRef.current = element as HTMLInputElement | null;
            }}
            aria-label="Project name"
            placeholder="New project name"
            value={newName}
            disabled={busy}
            onChange={(event) => setNewName((event.target as HTMLInputElement).value)}
          />
          <UiButton type="submit" variant="primary" disabled={!trimmedName || busy}>
            <IconPlus />
            Create
          </UiButton>
        </form>

        {error ? <p className="cv-projectStartError">{error}</p> : null}
        {backup.status.message ? (
          <p
            className={`cv-projectBackupStatus is-${backup.status.kind}`}
            role={backup.status.kind === 'error' ? 'alert' : 'status'}
          >
            {backup.status.message}
          </p>
        ) : null}

        {deleteTarget ? (
          <ProjectDeleteConfirm
            target={deleteTarget}
            deletingId={deletingId}
            onCancel={() => setDeleteTargetId(null)}
            onConfirm={() => void confirmDelete()}
          />
        ) : null}

        {renameTarget ? (
          <ProjectRenameForm
            target={renameTarget}
            text={renameText}
            renamingId={renamingId}
            fieldRef={renameFieldRef}
            onTextChange={setRenameText}
            onCancel={() => {
              // Both parts of the rename state are reset together, so no old text remains without
              // a target.
              setRenameTargetId(null);
              setRenameText('');
            }}
            onSubmit={(event) => void submitRename(event)}
          />
        ) : null}

        <ProjectTiles
          projects={sorted}
          busy={busy}
          loading={loading}
          opening={opening}
          onOpenProject={onOpenProject}
          onContextMenu={openContextMenu}
        />
      </div>

      {contextMenu ? (
        <HomeContextMenu
          ariaLabel="Project actions"
          x={contextMenu.x}
          y={contextMenu.y}
          onClose={() => setContextMenu(null)}
          options={[
            {
              key: 'rename',
              label: 'Rename project',
              // Sets the target and the starting text in one go, so the form appears with the
              // current name already in it. The effect on renameTargetId then moves the focus
              // there.
              onClick: () => {
                setRenameTargetId(contextMenu.project.id);
                setRenameText(String(contextMenu.project.name ?? '').trim());
              },
            },
            {
              key: 'delete',
              label: 'Delete project',
              danger: true,
              // Opens the confirmation only. Nothing is deleted until confirmDelete runs.
              onClick: () => setDeleteTargetId(contextMenu.project.id),
            },
          ]}
        />
      ) : null}
    </main>
  );
}
