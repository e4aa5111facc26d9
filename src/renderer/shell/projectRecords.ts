// The projects as the display holds them: the reading of each project row the store answers,
// and the project requests with the checks they make before anything is sent.
import { bridge, hasBridge } from '../bridge/client';
import {
  isRecord,
  positiveWholeNumber,
  toNumber,
  toRawString,
  type LooseRecord,
} from '../../shared/records/values';

/** A project row as the display holds it: every field of the row stays, these are settled. */
export interface ProjectRecord extends LooseRecord {
  id: number;
  name: string;
  businessName: string;
  brandPrimaryColor: string;
  brandSecondaryColor: string;
  logoDataUrl: string;
  footerText: string;
  address: string;
  email: string;
  phone: string;
  website: string;
  instagram: string;
  facebook: string;
  isDefault: boolean;
  sortOrder: number;
}

export const UNTITLED_PROJECT_NAME = 'Untitled project';
export const PROJECT_ID_REQUIRED = 'Project id is required';

const ALIASED_TEXT_FIELDS = [
  ['businessName', 'business_name'],
  ['brandPrimaryColor', 'brand_primary_color'],
  ['brandSecondaryColor', 'brand_secondary_color'],
  ['logoDataUrl', 'logo_data_url'],
  ['footerText', 'footer_text'],
] as const;

const CONTACT_TEXT_FIELDS = ['address', 'email', 'phone', 'website', 'instagram', 'facebook'] as const;

function textField(value: unknown): string {
  return toRawString(value);
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export function normalizeProjectRecord(value: unknown): ProjectRecord | null {
  if (!isRecord(value)) return null;
  const id = positiveWholeNumber(value.id);
  if (id === null) return null;
  const record: LooseRecord = { ...value, id };
  record.name = textField(value.name).trim() || UNTITLED_PROJECT_NAME;
  for (const [camel, snake] of ALIASED_TEXT_FIELDS) {
    record[camel] = textField(present(value[camel]) ? value[camel] : value[snake]);
  }
  for (const key of CONTACT_TEXT_FIELDS) record[key] = textField(value[key]);
  const flag = value.isDefault;
  record.isDefault = flag === true || toNumber(typeof flag === 'string' ? flag.trim() : flag) === 1;
  const rawOrder = present(value.sortOrder) ? value.sortOrder : value.sort_order;
  const order = typeof rawOrder === 'number' || typeof rawOrder === 'string' ? toNumber(rawOrder) : NaN;
  record.sortOrder = Number.isFinite(order) ? order : 0;
  return record as ProjectRecord;
}

export function hasProjectsBridge(): boolean {
  return hasBridge('projects');
}

function projectOf(answer: unknown): ProjectRecord | null {
  const inner = isRecord(answer) && isRecord(answer.project) ? answer.project : answer;
  return normalizeProjectRecord(inner);
}

export async function requestProjectList(): Promise<ProjectRecord[]> {
  const answer: unknown = await bridge.projects.list();
  if (!Array.isArray(answer)) return [];
  return answer.map(normalizeProjectRecord).filter((row): row is ProjectRecord => row !== null);
}

export async function requestCreateProject({ name }: { name: unknown }): Promise<ProjectRecord | null> {
  return projectOf(await bridge.projects.create({ name: name as string }));
}

export async function requestUpdateProject(fields: LooseRecord): Promise<ProjectRecord | null> {
  return projectOf(await bridge.projects.update(fields as LooseRecord & { id: unknown }));
}

export interface RemovedProject extends LooseRecord {
  project: ProjectRecord | null;
  removed: boolean;
}

function removalId(value: unknown): number | null {
  if (isRecord(value)) {
    for (const key of ['id', 'projectId', 'project_id']) {
      if (present(value[key])) return positiveWholeNumber(value[key]);
    }
    return null;
  }
  return positiveWholeNumber(value);
}

export async function requestRemoveProject(projectOrId: unknown): Promise<RemovedProject> {
  const id = removalId(projectOrId);
  if (id === null) throw new Error(PROJECT_ID_REQUIRED);
  const answer: unknown = await bridge.projects.remove({ id });
  const record: LooseRecord = isRecord(answer) ? answer : {};
  return { ...record, project: projectOf(record.project ?? null), removed: record.removed !== false };
}
