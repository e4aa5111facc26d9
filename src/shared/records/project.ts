// The project record: the store's answer, the display's reading and the profile the editor panels
// edit. The field table names every profile text once, with its stored spelling and its limit.
import { looseText } from '../domain';
import { isRecord, positiveWholeNumber, toNumber, toRawString, type LooseRecord } from './values';

export const UNTITLED_PROJECT_NAME = 'Untitled project';
/** A content request that names no project. */
export const PROJECT_ID_REQUIRED = 'Project ID is required';
/** A request on a project itself that names none. */
export const PROJECT_RECORD_ID_REQUIRED = 'Project id is required';
export const MAX_PROJECT_NAME_LENGTH = 120;

export const PROJECT_PROFILE_KEYS = [
  'name',
  'businessName',
  'brandPrimaryColor',
  'brandSecondaryColor',
  'logoDataUrl',
  'footerText',
  'phone',
  'email',
  'website',
  'instagram',
  'facebook',
  'address',
] as const;

export type ProjectProfileKey = (typeof PROJECT_PROFILE_KEYS)[number];
export type ProjectProfile = Record<ProjectProfileKey, string>;

/** The profile texts beside the name: the name is required, these may be cleared. */
export type ProjectDetailKey = Exclude<ProjectProfileKey, 'name'>;

export interface ProjectProfileField {
  key: ProjectDetailKey;
  /** The stored spelling, also read from older records. */
  column: string;
  type: 'TEXT';
  /** Most UTF-16 code units kept; 0 keeps everything. */
  maxLength: number;
}

export const PROJECT_PROFILE_FIELDS: readonly ProjectProfileField[] = Object.freeze(
  (
    [
      ['businessName', 'business_name', 160],
      ['brandPrimaryColor', 'brand_primary_color', 32],
      ['brandSecondaryColor', 'brand_secondary_color', 32],
      ['logoDataUrl', 'logo_data_url', 0],
      ['footerText', 'footer_text', 240],
      ['phone', 'phone', 80],
      ['email', 'email', 160],
      ['website', 'website', 180],
      ['instagram', 'instagram', 120],
      ['facebook', 'facebook', 120],
      ['address', 'address', 240],
    ] as const
  ).map(([key, column, maxLength]) => Object.freeze({ key, column, type: 'TEXT' as const, maxLength })),
);

/** A project as the data store answers it: the row's values, unset texts as null. */
export interface PersistedProject {
  id: number;
  name: string;
  businessName: string | null;
  brandPrimaryColor: string | null;
  brandSecondaryColor: string | null;
  logoDataUrl: string | null;
  footerText: string | null;
  phone: string | null;
  email: string | null;
  website: string | null;
  instagram: string | null;
  facebook: string | null;
  address: string | null;
  sortOrder: number;
  isDefault: number;
  created_at: string;
  updated_at: string;
}

/** A project as the display holds it: every field of the answer stays, these are settled. */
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

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** Any answer or older record → the display's project, or null when it has no usable id. */
export function normalizeProjectRecord(value: unknown): ProjectRecord | null {
  if (!isRecord(value)) return null;
  const id = positiveWholeNumber(value.id);
  if (id === null) return null;
  const record: LooseRecord = { ...value, id };
  record.name = toRawString(value.name).trim() || UNTITLED_PROJECT_NAME;
  for (const { key, column } of PROJECT_PROFILE_FIELDS) {
    record[key] = toRawString(present(value[key]) ? value[key] : value[column]);
  }
  const flag = value.isDefault;
  record.isDefault = flag === true || toNumber(typeof flag === 'string' ? flag.trim() : flag) === 1;
  const rawOrder = present(value.sortOrder) ? value.sortOrder : value.sort_order;
  const order = typeof rawOrder === 'number' || typeof rawOrder === 'string' ? toNumber(rawOrder) : NaN;
  record.sortOrder = Number.isFinite(order) ? order : 0;
  return record as ProjectRecord;
}

export function isProjectProfileKey(key: unknown): key is ProjectProfileKey {
  return (PROJECT_PROFILE_KEYS as readonly unknown[]).includes(key);
}

/** The profile the panels edit: every key a text, "" when unset. */
export function normalizeProjectProfile(value: unknown): ProjectProfile {
  const record = isRecord(value) ? value : {};
  const profile = {} as ProjectProfile;
  for (const key of PROJECT_PROFILE_KEYS) {
    const raw = record[key];
    // Every falsy value (also 0 and false) is an empty field, as older rows stored them.
    profile[key] = raw ? looseText(raw) : '';
  }
  return profile;
}
