// The sign group record: the store's answers and the display's reading of them. A group is a name
// in a project's order; the store counts its signs when it lists them.
import { cleanText, isLooseRecord, type LooseRecord } from '../domain';

export const UNTITLED_GROUP_NAME = 'Untitled group';
export const MAX_GROUP_NAME_LENGTH = 80;

export interface SignGroupFieldSpec {
  readonly name: 'id' | 'projectId' | 'name' | 'sortOrder' | 'signCount';
  readonly kind: 'id' | 'text' | 'order' | 'count';
  /** Most characters a stored name keeps; none for numbers. */
  readonly limit?: number;
  readonly fallback: number | string | null;
  /** The keys read, in order: the field's own name first, then the stored spelling. */
  readonly spellings: readonly string[];
}

export const SIGN_GROUP_FIELDS: readonly SignGroupFieldSpec[] = Object.freeze([
  { name: 'id', kind: 'id', fallback: null, spellings: ['id'] },
  { name: 'projectId', kind: 'id', fallback: null, spellings: ['projectId', 'project_id'] },
  { name: 'name', kind: 'text', limit: MAX_GROUP_NAME_LENGTH, fallback: '', spellings: ['name'] },
  { name: 'sortOrder', kind: 'order', fallback: 0, spellings: ['sortOrder', 'sort_order'] },
  { name: 'signCount', kind: 'count', fallback: 0, spellings: ['signCount', 'sign_count'] },
] as const satisfies readonly SignGroupFieldSpec[]);

/** A group as the data store answers it. */
export interface PersistedGroup {
  id: number;
  projectId: number;
  name: string;
  sortOrder: number;
  created_at: string;
  updated_at: string;
}

/** A group of the store's list, with the number of its signs. */
export interface PersistedGroupListEntry extends PersistedGroup {
  signCount: number;
}

/** What the store answers when it makes sure a project has a group and a sign to open. */
export interface PersistedProjectWorkspace {
  created: boolean;
  group: PersistedGroup;
  signId: number;
}

/** A group as the display holds it: every field of the answer stays, these are settled. */
export type SignGroupRecord = LooseRecord & {
  id: number;
  name: string;
  signCount: number;
  sortOrder: number;
};

/** The display's reading of a workspace answer. */
export interface ProjectWorkspaceResult {
  created: boolean;
  group: SignGroupRecord | null;
  signId: number | null;
}

/** A positive whole id; booleans, fractions and empty texts are none. */
export function coerceGroupId(value: unknown): number | null {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return null;
  const id = Number(value);
  return Number.isInteger(id) && id > 0 ? id : null;
}

function spelled(value: LooseRecord, name: SignGroupFieldSpec['name']): unknown {
  const spec = SIGN_GROUP_FIELDS.find((field) => field.name === name) as SignGroupFieldSpec;
  let found: unknown = undefined;
  for (const key of spec.spellings) {
    found = value[key];
    if (found !== undefined && found !== null) break;
  }
  return found;
}

/** Any answer → the display's group, or null when it has no usable id. */
export function normalizeSignGroupRecord(value: unknown): SignGroupRecord | null {
  if (!isLooseRecord(value)) return null;
  const id = coerceGroupId(value.id);
  if (id === null) return null;
  const count = Number(spelled(value, 'signCount'));
  const order = Number(spelled(value, 'sortOrder'));
  return {
    ...value,
    id,
    name: cleanText(value.name),
    signCount: Number.isFinite(count) && count >= 0 ? count : 0,
    sortOrder: Number.isFinite(order) ? order : 0,
  };
}

/** The workspace answer as the display reads it; a missing or zero sign id is none. */
export function readProjectWorkspaceResult(answer: unknown): ProjectWorkspaceResult {
  const record = isLooseRecord(answer) ? answer : {};
  const signId = Number(record.signId);
  return {
    created: record.created === true,
    group: normalizeSignGroupRecord(record.group),
    signId: Number.isFinite(signId) && signId !== 0 ? signId : null,
  };
}
