import type { WorkspaceFlush } from '../editing/useWorkspacePersistence';
import { UiButton } from '../ui/buttons';
import { IconChevronLeft } from '../ui/icons';
import type { HomeLibraryProps } from './homeLibraryProps';
import { ProjectStart, type ProjectStartProps } from './ProjectStart';
import type { ProjectRecord } from './projectsBridge';

export interface HomeLibraryHostProps {
  activeProject: ProjectRecord | null;
  homeLibraryProps: HomeLibraryProps;
  onRegisterWorkspaceFlush: (flush: WorkspaceFlush) => () => void;
  projectStartProps: ProjectStartProps;
}

/** The start screen, or the open project's workspace (a stand-in until the workspace host lands). */
export function HomeLibrary({ activeProject, homeLibraryProps, projectStartProps }: HomeLibraryHostProps) {
  if (!activeProject) return <ProjectStart {...projectStartProps} openingProjectId={null} />;
  return <WorkspacePlaceholder {...homeLibraryProps} />;
}

export function WorkspacePlaceholder({ activeProject, onBackToProjects }: HomeLibraryProps) {
  return (
    <main className="cv-workspacePlaceholder" aria-label="Project workspace">
      <UiButton size="sm" variant="quiet" onClick={() => void onBackToProjects().catch(() => false)}>
        <IconChevronLeft />
        Projects
      </UiButton>
      <h1>{activeProject?.name ?? ''}</h1>
    </main>
  );
}
