// A project's saved styles as the style system asks for them: the checks before a request, each
// answer read into the saved style record, and the one-time move of styles older versions kept in
// the page.

import { bridge, hasBridge } from '../bridge/client';
import { assertProjectId } from '../model/projectScope';
import { positiveWholeNumber } from '../../shared/records/values';
import { extractStyleSnapshot } from './styleLibrary';
import {
  normalizeProjectStyleRow,
  readCount,
  STYLE_OWNERSHIP_VERSION,
  type ProjectStyleRow,
} from '../../shared/records/style';

type LooseRecord = Record<string, unknown>;

/**
 * The operations needed for listing and editing. migrateLegacy is left out, so a bridge without it
 * still counts as a usable store; canMigrateLegacyStyles asks for it separately.
 */
const STORE_OPERATIONS = ['list', 'create', 'update', 'remove'] as const;

export const STYLE_ID_REQUIRED_MESSAGE = 'Style ID is required';
export const STYLE_SNAPSHOT_REQUIRED_MESSAGE = 'Style snapshot is required';
export const SAVED_STYLE_UNREADABLE_MESSAGE = 'Could not read the saved style';
export const UPDATED_STYLE_UNREADABLE_MESSAGE = 'Could not read the updated style';

/**
 * Fields are unknown here and in the types below because callers may pass raw values; the guards
 * read them at run time.
 */
export interface ProjectStyleScope {
  projectId?: unknown;
}

export interface ProjectStyleInput extends ProjectStyleScope {
  description?: unknown;
  hidden?: unknown;
  name?: unknown;
  snapshot?: unknown;
}

export interface ProjectStyleUpdate extends ProjectStyleInput {
  id?: unknown;
}

export interface ProjectStyleRef extends ProjectStyleScope {
  id?: unknown;
}

/**
 * The index signature lets further fields of the main process's answer through, while the three
 * named ones are checked or converted first.
 */
export interface RemovedProjectStyle {
  [field: string]: unknown;
  id: number;
  projectId: number;
  usageCount: number;
}

/**
 * Arrays are excluded because typeof calls them objects too; without that check an empty list
 * would pass as a snapshot.
 */
function isRecord(value: unknown): value is LooseRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * False, 0 and an empty text count as present. An answered id of 0 therefore goes to the guard and
 * fails there, instead of being replaced by the requested id.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The saved styles can be listed and changed. */
export function hasStylesStore(): boolean {
  return STORE_OPERATIONS.every((operation) => hasBridge('styles', operation));
}

export function canMigrateLegacyStyles(): boolean {
  return hasBridge('styles', 'migrateLegacy');
}

/**
 * Returns the id as a number, so text such as '1' is sent as 1.
 */
function assertStyleId(value: unknown): number {
  const id = positiveWholeNumber(value);
  if (id === null) throw new Error(STYLE_ID_REQUIRED_MESSAGE);
  return id;
}

/**
 * Checks the shape first, then reduces the value to the reusable options, so options that belong
 * to a single sign never enter a saved style.
 */
function assertSnapshot(value: unknown): LooseRecord {
  if (!isRecord(value)) throw new Error(STYLE_SNAPSHOT_REQUIRED_MESSAGE);
  return extractStyleSnapshot(value) as unknown as LooseRecord;
}

/**
 * Elements that cannot be read are skipped one by one, so a single damaged row does not hide the
 * others.
 */
export async function listProjectStyles(scope: ProjectStyleScope = {}): Promise<ProjectStyleRow[]> {
  const projectId = assertProjectId(scope?.projectId);
  const answer = await bridge.styles.list({ projectId });
  if (!Array.isArray(answer)) return [];
  const rows: ProjectStyleRow[] = [];
  for (const entry of answer) {
    const row = normalizeProjectStyleRow(entry);
    if (row) rows.push(row);
  }
  return rows;
}

export async function createProjectStyle(input: ProjectStyleInput = {}): Promise<ProjectStyleRow> {
  // The parameter default covers undefined only, so the ?? is what handles a null input. In the
  // same way a null description or hidden is sent as null, not as the default.
  const { description = '', hidden = false, name, projectId, snapshot } = input ?? {};
  // The guards run while the payload is built, the project before the snapshot, so a refused input
  // never reaches the bridge.
  const payload = {
    description,
    hidden,
    name,
    projectId: assertProjectId(projectId),
    snapshot: assertSnapshot(snapshot),
    styleOwnershipVersion: STYLE_OWNERSHIP_VERSION,
  };
  const row = normalizeProjectStyleRow(await bridge.styles.create(payload));
  if (!row) throw new Error(SAVED_STYLE_UNREADABLE_MESSAGE);
  return row;
}

export async function updateProjectStyle(input: ProjectStyleUpdate = {}): Promise<ProjectStyleRow> {
  const changes: ProjectStyleUpdate = input ?? {};
  const payload: LooseRecord & { id: number; projectId: number } = {
    id: assertStyleId(changes.id),
    projectId: assertProjectId(changes.projectId),
  };
  // Undefined means "leave as it is" and is not sent. Null, false and an empty text are real
  // changes and are sent.
  if (changes.description !== undefined) payload.description = changes.description;
  if (changes.hidden !== undefined) payload.hidden = changes.hidden;
  if (changes.name !== undefined) payload.name = changes.name;
  if (changes.snapshot !== undefined) {
    payload.snapshot = assertSnapshot(changes.snapshot);
    // The version describes the snapshot's contents, so it goes along only when a snapshot does.
    payload.styleOwnershipVersion = STYLE_OWNERSHIP_VERSION;
  }
  const row = normalizeProjectStyleRow(await bridge.styles.update(payload));
  if (!row) throw new Error(UPDATED_STYLE_UNREADABLE_MESSAGE);
  return row;
}

export async function removeProjectStyle(input: ProjectStyleRef = {}): Promise<RemovedProjectStyle> {
  const id = assertStyleId(input?.id);
  const projectId = assertProjectId(input?.projectId);
  const answer = await bridge.styles.remove({ id, projectId });
  const fields: LooseRecord = isRecord(answer) ? answer : {};
  // The answer may name the project in camelCase or snake_case; the camelCase value wins when both
  // are there.
  const answeredProject = present(fields.projectId) ? fields.projectId : fields.project_id;
  // The raw fields are spread first so that the checked id, project and count below replace them.
  // With the order reversed, an answered id of '7' would come back as text.
  return {
    ...fields,
    id: assertStyleId(present(fields.id) ? fields.id : id),
    projectId: assertProjectId(present(answeredProject) ? answeredProject : projectId),
    usageCount: readCount(fields.usageCount),
  };
}

/**
 * The answer is returned unread, so its type stays unknown and callers have to check it
 * themselves.
 */
export async function migrateLegacyStyles(styles: unknown): Promise<unknown> {
  return bridge.styles.migrateLegacy({ styles: Array.isArray(styles) ? styles : [] });
}
