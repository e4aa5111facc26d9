// The shop's contact details as the short lines printed at the foot of a sign.
// Pure and never throws.

import { looseText } from '../../shared/domain';

type LooseRecord = Record<string, unknown>;

export type ContactFieldKey = 'phone' | 'email' | 'website' | 'instagram' | 'facebook' | 'address';

/**
 * The optionKey names the switch buildContactFooter looks up to decide whether this detail is
 * shown.
 */
export interface ContactField {
  readonly key: ContactFieldKey;
  readonly label: string;
  readonly optionKey: string;
}

/** In the order the editor panels list them. */
export const CONTACT_FIELDS: readonly ContactField[] = Object.freeze(
  (
    [
      ['phone', 'Phone', 'contactPhoneOn'],
      ['email', 'Email', 'contactEmailOn'],
      ['website', 'Website', 'contactWebsiteOn'],
      ['instagram', 'Instagram', 'contactInstagramOn'],
      ['facebook', 'Facebook', 'contactFacebookOn'],
      ['address', 'Address', 'contactAddressOn'],
    ] as const
  ).map(([key, label, optionKey]): ContactField => Object.freeze({ key, label, optionKey })),
);

export const CONTACT_SEPARATOR = ' | ';
/**
 * The longest joined line, separators included, counted in UTF-16 code units, so most emoji count
 * as two or more.
 */
export const CONTACT_LINE_LIMIT = 42;

/**
 * Every field is trimmed text; a missing value is an empty string, not undefined.
 */
export interface ProjectInfo {
  address: string;
  brandPrimaryColor: string;
  brandSecondaryColor: string;
  businessName: string;
  email: string;
  footerText: string;
  facebook: string;
  instagram: string;
  logoDataUrl: string;
  name: string;
  phone: string;
  website: string;
}

export interface ContactEntry {
  key: ContactFieldKey;
  iconKey: ContactFieldKey;
  text: string;
}

/**
 * Both lists describe the same lines in the same order: rows keeps the entries for drawing with
 * icons, and lines holds the joined text.
 */
export interface ContactFooter {
  rows: ContactEntry[][];
  lines: string[];
  iconsOn: boolean;
  iconStyle: string;
}

// Field name, then the older snake_case name the store may still answer with.
const PROJECT_INFO_FIELDS: readonly (readonly [keyof ProjectInfo, string?])[] = [
  ['address'],
  ['brandPrimaryColor', 'brand_primary_color'],
  ['brandSecondaryColor', 'brand_secondary_color'],
  ['businessName', 'business_name'],
  ['email'],
  ['footerText', 'footer_text'],
  ['facebook'],
  ['instagram'],
  ['logoDataUrl', 'logo_data_url'],
  ['name'],
  ['phone'],
  ['website'],
];

function isRecord(value: unknown): value is LooseRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An empty string counts as present, so a cleared camelCase field does not bring back the older
 * snake_case value.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * Fills every field whatever the input, so callers can read them without checks.
 */
export function normalizeProjectInfo(value?: unknown): ProjectInfo {
  const source: LooseRecord = isRecord(value) ? value : {};
  const info = {} as ProjectInfo;
  for (const [key, alias] of PROJECT_INFO_FIELDS) {
    const raw = present(source[key]) ? source[key] : alias === undefined ? undefined : source[alias];
    info[key] = looseText(raw).trim();
  }
  return info;
}

/**
 * Greedy and in order: an entry joins the current line if it fits and otherwise starts a new one.
 * Earlier lines are not revisited to fill gaps.
 */
export function packContactLines(entries: unknown, limit: number = CONTACT_LINE_LIMIT): ContactEntry[][] {
  const lines: ContactEntry[][] = [];
  if (!Array.isArray(entries)) return lines;
  let current: ContactEntry[] = [];
  let currentLength = 0;
  for (const entry of entries as (ContactEntry | null | undefined)[]) {
    // Lets callers pass null for a detail that is switched off or blank.
    if (!entry) continue;
    const length = looseText(entry.text).length;
    // A line always takes its first entry, so a long detail stands alone and is never cut.
    if (current.length > 0 && currentLength + CONTACT_SEPARATOR.length + length > limit) {
      lines.push(current);
      current = [];
    }
    // The first entry on a line adds no separator. Lengths 11 and 10 run as 11, then 11 + 3 + 10 =
    // 24.
    currentLength = current.length === 0 ? length : currentLength + CONTACT_SEPARATOR.length + length;
    current.push(entry);
  }
  // The loop stores a line only when the next entry overflows it, so the last one is added here;
  // with no entries nothing is added.
  if (current.length > 0) lines.push(current);
  return lines;
}

export function buildContactFooter(projectDetails: unknown = {}, options: unknown = {}): ContactFooter {
  const info = normalizeProjectInfo(projectDetails);
  // Options are spread last and win over switches kept in the details. An option present as
  // undefined also wins, and then counts as on.
  const switches: LooseRecord = {
    ...(isRecord(projectDetails) ? projectDetails : {}),
    ...(isRecord(options) ? options : {}),
  };
  const entries = {} as Record<ContactFieldKey, ContactEntry | null>;
  // Texts come from the normalised details alone, so a phone number in the options is ignored. A
  // missing switch means shown, and blank text gives null, which the packer skips.
  for (const field of CONTACT_FIELDS) {
    const text = info[field.key];
    entries[field.key] =
      switches[field.optionKey] !== false && text ? { key: field.key, iconKey: field.key, text } : null;
  }
  // Each group is packed by itself: email and website never share a line with a social name.
  const rows = [
    ...packContactLines([entries.phone]),
    ...packContactLines([entries.email, entries.website]),
    ...packContactLines([entries.instagram, entries.facebook]),
    ...packContactLines([entries.address]),
  ];
  // Icons need exactly true, unlike the contact switches, which are on unless exactly false.
  return {
    rows,
    lines: rows.map((row) => row.map((entry) => entry.text).join(CONTACT_SEPARATOR)),
    iconsOn: switches.contactIconsOn === true,
    iconStyle: looseText(switches.contactIconStyle).trim() || 'line',
  };
}
