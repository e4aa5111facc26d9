/*
 * Lays out the home screen: a status line on top, one of four workspace bodies below it, and any
 * dialogs after them. HomeShell hands workspaceViewProps to HomeWorkspace, which picks the body
 * from mode and spreads the matching props bag into it, so a caller need fill only the bag for its
 * mode. The components here hold no state; their buttons pass clicks on to callbacks that may be
 * absent.
 */
import type { ReactNode } from 'react';
import { UiButton } from '../ui/buttons';
import { IconChevronLeft, IconPlus } from '../ui/icons';
import { FocusedSignWorkspace, type FocusedSignWorkspaceProps } from './FocusedSignWorkspace';
import { EmptyGroupStartWorkspace, type EmptyGroupStartWorkspaceProps } from './InspectorFrame';

/**
 * WorkspaceViewMode is derived from this list, so a new mode starts here. It also needs a branch
 * in HomeWorkspace, or it falls through to the loading body.
 */
export const WORKSPACE_VIEW_MODES = Object.freeze([
  'emptyProject',
  'emptyGroup',
  'focusedSign',
  'groupLoading',
] as const);
export type WorkspaceViewMode = (typeof WORKSPACE_VIEW_MODES)[number];

export interface WorkspaceViewProps {
  mode: WorkspaceViewMode;
  emptyProjectProps?: EmptyProjectWorkspaceProps;
  emptyGroupProps?: EmptyGroupStartWorkspaceProps;
  focusedSignProps?: FocusedSignWorkspaceProps;
  groupLoadingProps?: { activeGroup?: { name?: unknown } | null };
}

export interface HomeShellProps {
  dialogs?: ReactNode;
  saveError?: string;
  statusText?: string;
  workspaceMode?: string;
  workspaceViewProps?: WorkspaceViewProps | null;
}

/**
 * saveError only adds the error class; the words shown come from statusText, so a caller reporting
 * a failed save must fill both. workspaceMode is just a class suffix and does not choose the body,
 * and null workspaceViewProps give the loading view.
 */
export function HomeShell({
  dialogs = null,
  saveError = '',
  statusText = '',
  workspaceMode = '',
  workspaceViewProps = null,
}: HomeShellProps) {
  return (
    <section
      className={`cv-homeShell cv-workspaceSurfaceHost${workspaceMode ? ` cv-homeShell--${workspaceMode}` : ''}`}
    >
      <main className="cv-homeMain">
        <div className="cv-homeBody">
          <div className="cv-homeFixedHeader">
            {statusText ? (
              <p className={`cv-homeInlineStatus${saveError ? ' cv-homeInlineStatus--error' : ''}`}>
                {statusText}
              </p>
            ) : null}
          </div>
          <div className="cv-homeScroll" tabIndex={-1}>
            <HomeWorkspace {...(workspaceViewProps ?? { mode: 'groupLoading' })} />
          </div>
        </div>
      </main>
      {dialogs}
    </section>
  );
}

export function HomeWorkspace({
  mode = 'groupLoading',
  emptyGroupProps,
  emptyProjectProps,
  focusedSignProps,
  groupLoadingProps,
}: Partial<WorkspaceViewProps>) {
  // Loading is the fallback for a mode that matches no branch. The wrapper class has just two
  // forms: emptyGroup and groupLoading also get the focusedSign one.
  let body: ReactNode;
  if (mode === 'emptyProject') body = <EmptyProjectWorkspace {...emptyProjectProps} />;
  else if (mode === 'emptyGroup') body = <EmptyGroupStartWorkspace {...emptyGroupProps} />;
  else if (mode === 'focusedSign') body = <FocusedSignWorkspace {...focusedSignProps} />;
  else body = <GroupWorkspaceLoading {...groupLoadingProps} />;
  return (
    <div
      className={`cv-homeWorkspace cv-homeWorkspace--${mode === 'emptyProject' ? 'emptyProject' : 'focusedSign'}`}
    >
      {body}
    </div>
  );
}

export interface EmptyProjectWorkspaceProps {
  onBackToProjects?: () => void;
  onCreateGroup?: () => unknown;
  projectName?: string;
}

export function EmptyProjectWorkspace({
  onBackToProjects,
  onCreateGroup,
  projectName = 'Project',
}: EmptyProjectWorkspaceProps) {
  // The parameter default covers a missing name and this fallback a blank one: '  ' trims to an
  // empty string and becomes 'Project'.
  const name = projectName.trim() || 'Project';
  return (
    <div className="cv-emptyProjectWorkspace">
      <div className="cv-emptyProjectWorkspacePanel">
        <div className="cv-emptyProjectWorkspaceCopy">
          <p>{name}</p>
          <h2>Create your first group</h2>
          <p>
            Groups keep related signs together. Create one to start making and printing signs in this project.
          </p>
        </div>
        <div className="cv-emptyProjectWorkspaceActions">
          <UiButton variant="secondary" size="md" onClick={() => onBackToProjects?.()}>
            <IconChevronLeft />
            Projects
          </UiButton>
          <UiButton variant="primary" size="md" onClick={() => void onCreateGroup?.()}>
            <IconPlus />
            Create group
          </UiButton>
        </div>
      </div>
    </div>
  );
}

export function GroupWorkspaceLoading({ activeGroup }: { activeGroup?: { name?: unknown } | null }) {
  // The name is typed unknown, so a value such as 12 is treated like a blank one and the text
  // reads 'Loading group...'.
  const name = (typeof activeGroup?.name === 'string' ? activeGroup.name.trim() : '') || 'group';
  return (
    <div role="status" aria-live="polite" aria-label={`Loading ${name}`} className="cv-groupWorkspaceLoading">
      <span className="cv-groupWorkspaceLoadingIndicator" aria-hidden="true" />
      {`Loading ${name}...`}
    </div>
  );
}
