// The saved style record: the store's answers, the rules its fields are stored by, and the
// display's reading of an answer. The style library's own description rule (a short line under a
// card) is here too, beside the longer one the store keeps.
import builtInStyleNames from '../builtInStyleNames.json';
import { looseNumber, looseText, type LooseRecord } from '../domain';
import { positiveWholeNumber } from './values';

export const STYLE_OWNERSHIP_VERSION = 2;
export const MAX_STYLE_NAME_LENGTH = 80;
/** Most characters of a description the store keeps. */
export const MAX_STORED_STYLE_DESCRIPTION_LENGTH = 240;
/** Most characters of a description the style library shows. */
export const MAX_STYLE_DESCRIPTION_LENGTH = 80;
export const MAX_STYLE_SNAPSHOT_BYTES = 2_000_000;

export const BUILT_IN_STYLE_NAMES: readonly string[] = Object.freeze([...builtInStyleNames]);

export interface CustomStyleFieldSpec {
  readonly name: 'projectId' | 'name' | 'description' | 'snapshot' | 'styleOwnershipVersion' | 'hidden';
  readonly kind: 'id' | 'text' | 'snapshot' | 'version' | 'flag';
  /** Most characters a text keeps, or most UTF-8 bytes of the stored snapshot. */
  readonly limit?: number;
  readonly fallback: number | string | boolean | null;
  /** The keys read, in order: the field's own name first, then the stored spelling. */
  readonly spellings: readonly string[];
}

export const CUSTOM_STYLE_FIELDS: readonly CustomStyleFieldSpec[] = Object.freeze([
  { name: 'projectId', kind: 'id', fallback: null, spellings: ['projectId', 'project_id'] },
  { name: 'name', kind: 'text', limit: MAX_STYLE_NAME_LENGTH, fallback: '', spellings: ['name'] },
  {
    name: 'description',
    kind: 'text',
    limit: MAX_STORED_STYLE_DESCRIPTION_LENGTH,
    fallback: '',
    spellings: ['description'],
  },
  {
    name: 'snapshot',
    kind: 'snapshot',
    limit: MAX_STYLE_SNAPSHOT_BYTES,
    fallback: null,
    spellings: ['snapshot'],
  },
  {
    name: 'styleOwnershipVersion',
    kind: 'version',
    fallback: STYLE_OWNERSHIP_VERSION,
    spellings: ['styleOwnershipVersion', 'style_ownership_version'],
  },
  { name: 'hidden', kind: 'flag', fallback: false, spellings: ['hidden'] },
] as const satisfies readonly CustomStyleFieldSpec[]);

/** A saved style as the data store answers it. */
export interface CustomStyleRecord {
  id: number;
  projectId: number | null;
  name: string;
  description: string;
  snapshot: LooseRecord;
  styleOwnershipVersion: number;
  hidden: boolean;
  usageCount: number;
  createdAt: string | null;
  updatedAt: string | null;
}

export interface CustomStyleUpdateResult extends CustomStyleRecord {
  previousName: string;
  affectedSignCount: number;
}

/** The style as it was; a stored snapshot that no longer reads is given as null. */
export interface RemovedCustomStyle extends Omit<CustomStyleRecord, 'snapshot'> {
  snapshot: LooseRecord | null;
}

/** A listed style whose stored snapshot no longer reads: it keeps its name until it is removed. */
export interface DamagedCustomStyle extends Omit<CustomStyleRecord, 'snapshot'> {
  snapshot: null;
  damaged: true;
}

export interface CustomStyleRemoveResult {
  removed: true;
  style: RemovedCustomStyle;
}

export interface LegacyStyleMigrationResult {
  ok: true;
  projectIds: number[];
  projectCount: number;
  sourceStyleCount: number;
  eligibleStyleCount: number;
  insertedCount: number;
  skippedBuiltInCount: number;
  skippedDuplicateCount: number;
  skippedExistingCount: number;
}

// ---- the store's field rules ----

const STYLE_LOCALE = 'en-GB';

/** The form the store compares names in: trimmed, lower case, never cut. */
export function storedStyleNameKey(value: unknown): string {
  return looseText(value).trim().toLocaleLowerCase(STYLE_LOCALE);
}

const RESERVED_STYLE_KEYS: ReadonlySet<string> = new Set(BUILT_IN_STYLE_NAMES.map(storedStyleNameKey));

export function isReservedStyleName(value: unknown): boolean {
  return RESERVED_STYLE_KEYS.has(storedStyleNameKey(value));
}

export function normalizeStyleName(value: unknown): string {
  const name = looseText(value).trim();
  if (!name) throw new Error('Style name is required');
  if (name.length > MAX_STYLE_NAME_LENGTH) throw new Error('Style name must be 80 characters or fewer');
  if (isReservedStyleName(name)) throw new Error('Built-in style names are reserved');
  return name;
}

/** The description as the store keeps it: trimmed, refused when too long rather than cut. */
export function normalizeStoredStyleDescription(value: unknown): string {
  const description = looseText(value).trim();
  if (description.length > MAX_STORED_STYLE_DESCRIPTION_LENGTH) {
    throw new Error('Style description must be 240 characters or fewer');
  }
  return description;
}

export function normalizeStyleOwnershipVersion(value: unknown): number {
  const version = looseNumber(value);
  return Number.isInteger(version) && version > 0 ? version : STYLE_OWNERSHIP_VERSION;
}

export function normalizeStyleHidden(value: unknown): boolean {
  if (value === true || value === 1 || value === '1') return true;
  return typeof value === 'string' && value.trim().toLowerCase() === 'true';
}

// ---- the style library's description ----

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function normalizeStyleDescription(value?: unknown, fallback: unknown = ''): string {
  const text = typeof value === 'string' && value.trim() ? value.trim() : trimmed(fallback);
  return text.slice(0, MAX_STYLE_DESCRIPTION_LENGTH);
}

// ---- the display's reading of an answer ----

/** A saved style as the display holds it; every other field of the answer is kept. */
export interface ProjectStyleRow {
  [field: string]: unknown;
  id: number;
  projectId: number;
  name: string;
  snapshot: LooseRecord;
  description: string;
  hidden: boolean;
  styleOwnershipVersion: number;
  usageCount: number;
  affectedSignCount: number;
  /** The stored snapshot no longer reads; the row is listed only so that it can be removed. */
  damaged?: true;
}

function isRecord(value: unknown): value is LooseRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A whole number of at least 0 (a number or a numeric text), else 0. */
export function readCount(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0;
  const n = looseNumber(value);
  return Number.isInteger(n) && n >= 0 ? n : 0;
}

/** Any answer → the display's saved style, or null without an id, a project, a name or a snapshot. */
export function normalizeProjectStyleRow(answer: unknown): ProjectStyleRow | null {
  if (!isRecord(answer)) return null;
  const id = positiveWholeNumber(answer.id);
  const projectId = positiveWholeNumber(present(answer.projectId) ? answer.projectId : answer.project_id);
  const name = looseText(answer.name).trim();
  if (id === null || projectId === null || !name) return null;
  const damaged = answer.damaged === true;
  if (!damaged && !isRecord(answer.snapshot)) return null;
  return {
    ...answer,
    id,
    projectId,
    name,
    snapshot: damaged || !isRecord(answer.snapshot) ? {} : answer.snapshot,
    ...(damaged ? { damaged: true as const } : {}),
    description: looseText(answer.description),
    hidden: answer.hidden === true || looseNumber(answer.hidden) === 1,
    styleOwnershipVersion: positiveWholeNumber(answer.styleOwnershipVersion) ?? STYLE_OWNERSHIP_VERSION,
    usageCount: readCount(answer.usageCount),
    affectedSignCount: readCount(answer.affectedSignCount),
  };
}
