// The project's profile as the editor panels edit it: twelve text fields, every one "" when unset.
import { looseText } from '../../shared/domain';
import { isRecord } from '../../shared/records/values';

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

export function isProjectProfileKey(key: unknown): key is ProjectProfileKey {
  return (PROJECT_PROFILE_KEYS as readonly unknown[]).includes(key);
}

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
