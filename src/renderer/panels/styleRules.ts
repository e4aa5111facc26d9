// How the Styles section reads the signs being edited: which style each follows, whether they were
// edited away from it, which style actions make sense, and what value a style option has on a sign.
// Pure; the style controller hook wires these to the workspace.
import { cleanText, isLooseRecord, type LooseRecord } from '../../shared/domain';
import { getSharedValueState } from '../content/itemFields';
import { hasSignAppearanceOverrides } from '../model/styleKeys';
import { isBuiltInStyleName } from '../style/builtInStyles';
import { extractStyleSnapshot, resolveStyleByName, type StyleLibraryRecord } from '../style/styleLibrary';
import { readSignStyleOption, resolveSignStyleContext } from '../style/signStyleOptions';
import type { ValueState } from '../ui/inspectorStyleModel';

export const DEFAULT_STYLE_LABEL = 'Default';

export interface StyleSelectionSummary {
  signCount: number;
  styleNames: string[];
  name: string;
  mixed: boolean;
  editedCount: number;
  edited: boolean;
  editedMixed: boolean;
}

export interface StyleActionState {
  applyLabel: string;
  canApply: boolean;
  canReset: boolean;
  canSaveAsNew: boolean;
  canUpdate: boolean;
  candidateName: string;
}

/** The context a sign's full style is resolved in. */
export interface StyleResolution {
  templates: unknown;
  defaultOutputOptions?: unknown;
  projectInfo?: unknown;
  shopBrandName?: unknown;
  shopBrandLogoDataUrl?: unknown;
}

export function foldStyleName(name: unknown): string {
  return cleanText(name).toLocaleLowerCase('en-GB');
}

export function sameStyleName(a: unknown, b: unknown): boolean {
  return foldStyleName(a) === foldStyleName(b);
}

function ownStyleName(sign: unknown): string {
  if (!isLooseRecord(sign)) return '';
  const camel = sign.lockedPresetName;
  return cleanText(camel === undefined || camel === null ? sign.locked_preset_name : camel);
}

/** The style a sign follows; a sign without one follows "Default". */
export function getSignStyleName(sign: unknown): string {
  return ownStyleName(sign) || DEFAULT_STYLE_LABEL;
}

export function findStyleRecordByName(
  templates: unknown,
  name: unknown,
): (StyleLibraryRecord & { name: string }) | null {
  const wanted = foldStyleName(name);
  if (!wanted || !isLooseRecord(templates)) return null;
  for (const key of Object.keys(templates)) {
    const record = templates[key];
    if (isLooseRecord(record) && foldStyleName(key) === wanted) {
      return { ...(record as StyleLibraryRecord), name: key };
    }
  }
  return null;
}

export function presentSigns(signs: readonly unknown[] | null | undefined): LooseRecord[] {
  return Array.isArray(signs) ? signs.filter((sign): sign is LooseRecord => isLooseRecord(sign)) : [];
}

export function summarizeStyleSelection(rows: readonly unknown[] | null | undefined): StyleSelectionSummary {
  const signs = presentSigns(rows);
  const styleNames: string[] = [];
  const seen = new Set<string>();
  for (const sign of signs) {
    const name = getSignStyleName(sign);
    const folded = foldStyleName(name);
    if (seen.has(folded)) continue;
    seen.add(folded);
    styleNames.push(name);
  }
  const editedCount = signs.filter((sign) => hasSignAppearanceOverrides(sign)).length;
  return {
    signCount: signs.length,
    styleNames,
    name: styleNames.length === 1 ? styleNames[0] : '',
    mixed: styleNames.length > 1,
    editedCount,
    edited: editedCount > 0,
    editedMixed: editedCount > 0 && editedCount < signs.length,
  };
}

/** The style the previews show in place of the applied one, "" when there is nothing to preview. */
export function resolvePreviewStyleName(candidateName: unknown, selection: StyleSelectionSummary): string {
  const candidate = cleanText(candidateName);
  if (!candidate || selection.signCount === 0) return '';
  if (!selection.mixed && sameStyleName(candidate, selection.name)) return '';
  return candidate;
}

/** A picked card becomes the candidate, except the applied style of an unmixed selection. */
export function resolveCandidatePick(name: unknown, selection: StyleSelectionSummary): string {
  const candidate = cleanText(name);
  if (!selection.mixed && sameStyleName(candidate, selection.name)) return '';
  return candidate;
}

/** A saved style of this project that can still be changed: not built in, hidden or read-only. */
export function isCurrentSavedStyle(record: unknown, ready: boolean): boolean {
  if (!ready || !isLooseRecord(record)) return false;
  if (record.hidden === true || record.legacyReadOnly === true || record.builtIn === true) return false;
  return !isBuiltInStyleName(record.name);
}

export function resolveStyleActions({
  busy = false,
  candidateName,
  currentSavedStyle,
  registryReady,
  saveSourceAvailable,
  selection,
}: {
  busy?: boolean;
  candidateName: unknown;
  currentSavedStyle: boolean;
  registryReady: boolean;
  saveSourceAvailable: boolean;
  selection: StyleSelectionSummary;
}): StyleActionState {
  const candidate = cleanText(candidateName);
  const count = selection.signCount;
  const idle = !busy;
  return {
    applyLabel: count > 1 ? `Apply to ${count} signs` : 'Apply',
    canApply:
      idle && count > 0 && candidate !== '' && (selection.mixed || !sameStyleName(candidate, selection.name)),
    canReset: idle && selection.editedCount > 0,
    canSaveAsNew: idle && count > 0 && saveSourceAvailable && registryReady,
    canUpdate: idle && count === 1 && selection.editedCount === 1 && currentSavedStyle && registryReady,
    candidateName: candidate,
  };
}

function ownKey(record: unknown, key: string): boolean {
  return isLooseRecord(record) && Object.hasOwn(record, key);
}

// A control reads one option over every selected sign, and most signs name the same style: each
// style's options are composed once per resolution (a new resolution comes with new templates or
// defaults), not once per sign and option. The snapshots are only read.
const snapshotsByResolution = new WeakMap<StyleResolution, Map<string, unknown>>();

function styleSnapshotFor(name: string, resolution: StyleResolution): unknown {
  let snapshots = snapshotsByResolution.get(resolution);
  if (!snapshots) {
    snapshots = new Map();
    snapshotsByResolution.set(resolution, snapshots);
  }
  if (snapshots.has(name)) return snapshots.get(name);
  const resolved = resolveStyleByName({
    currentSnapshot: resolution.defaultOutputOptions ?? undefined,
    requestedName: name,
    templates: resolution.templates,
  });
  const snapshot = resolved ? resolved.snapshot : resolution.defaultOutputOptions;
  snapshots.set(name, snapshot);
  return snapshot;
}

// readSignStyleOption answers the fallback for a key the sign does not hold; a marker fallback
// tells holding apart from holding a value equal to the fallback.
const NOT_HELD = Symbol('not held');

export function signHoldsStyleOption(sign: unknown, key: string): boolean {
  return readSignStyleOption(sign, key, NOT_HELD) !== NOT_HELD;
}

/** The value a sign shows for a key: its own override, else its style's (Default when none). */
export function readSignStyleValue(
  sign: unknown,
  key: string,
  fallback: unknown,
  resolution: StyleResolution,
): unknown {
  if (signHoldsStyleOption(sign, key)) return readSignStyleOption(sign, key, fallback);
  const snapshot = styleSnapshotFor(getSignStyleName(sign), resolution);
  return ownKey(snapshot, key) ? (snapshot as LooseRecord)[key] : fallback;
}

export function readStyleValueState(
  signs: readonly unknown[] | null | undefined,
  key: string,
  fallback: unknown,
  resolution: StyleResolution,
): ValueState {
  return getSharedValueState(
    presentSigns(signs),
    (sign) => readSignStyleValue(sign, key, fallback, resolution),
    (value) => value,
  );
}

/**
 * The option as one sign shows it. Unlike the scope readers, a sign without a style of its own reads
 * the default output options rather than the "Default" style.
 */
export function readResolvedSignStyleOption(
  sign: unknown,
  key: unknown,
  fallback: unknown = '',
  resolution: StyleResolution,
): unknown {
  if (typeof key !== 'string' || !key) return fallback;
  if (signHoldsStyleOption(sign, key)) return readSignStyleOption(sign, key, fallback);
  const own = ownStyleName(sign);
  if (own) {
    const resolved = resolveStyleByName({
      currentSnapshot: resolution.defaultOutputOptions ?? undefined,
      requestedName: own,
      templates: resolution.templates,
    });
    if (resolved && ownKey(resolved.snapshot, key)) return (resolved.snapshot as unknown as LooseRecord)[key];
  }
  if (ownKey(resolution.defaultOutputOptions, key))
    return (resolution.defaultOutputOptions as LooseRecord)[key];
  return fallback;
}

/** Every option of the named style (the sign's own when blank) with the sign's own options on top. */
export function resolveSignStyleOptions(
  sign: unknown,
  requestedName: unknown,
  resolution: StyleResolution,
): LooseRecord {
  const name = cleanText(requestedName) || ownStyleName(sign);
  const resolved = name
    ? resolveStyleByName({
        currentSnapshot: resolution.defaultOutputOptions ?? undefined,
        requestedName: name,
        templates: resolution.templates,
      })
    : null;
  return resolveSignStyleContext({
    optionsSnapshot: resolved ? resolved.snapshot : resolution.defaultOutputOptions,
    projectInfo: resolution.projectInfo,
    shopBrandLogoDataUrl: resolution.shopBrandLogoDataUrl,
    shopBrandName: resolution.shopBrandName,
    sign,
  }).optionsSnapshot as unknown as LooseRecord;
}

// A sign's look is its style's options under its own: of the sign, only the name of its style and
// the text of its own options go into it. Most signs of a selection name the same style and hold
// the same options text, so each such pair is resolved once per resolution, not once per sign.
const LOOKS_KEPT = 256;
const looksByResolution = new WeakMap<StyleResolution, Map<string, string>>();

function ownOptionsText(sign: unknown): string | null {
  if (!isLooseRecord(sign)) return null;
  const camel = sign.styleOptionsJson;
  const given = camel === undefined || camel === null ? sign.style_options_json : camel;
  if (given === undefined || given === null) return '';
  return typeof given === 'string' ? `'${given}` : null;
}

function signLook(sign: LooseRecord, resolution: StyleResolution): string {
  const name = ownStyleName(sign);
  const build = () => JSON.stringify(extractStyleSnapshot(resolveSignStyleOptions(sign, name, resolution)));
  const options = ownOptionsText(sign);
  if (options === null) return build();
  let looks = looksByResolution.get(resolution);
  if (!looks) {
    looks = new Map();
    looksByResolution.set(resolution, looks);
  }
  const key = `${name}\u0000${options}`;
  let look = looks.get(key);
  if (look === undefined) {
    if (looks.size >= LOOKS_KEPT) looks.clear();
    look = build();
    looks.set(key, look);
  }
  return look;
}

/** True when the signs share one reusable look, the one thing a new saved style can be made of. */
export function selectionSharesStyleLook(
  rows: readonly unknown[] | null | undefined,
  resolution: StyleResolution,
): boolean {
  const signs = presentSigns(rows);
  if (signs.length === 0) return false;
  // Each look is held only until it is compared with the first: a selection of thousands of signs
  // kept every look of some kilobytes at once, long enough for all of them to outlive the young
  // generation, and the first look that differs settles the answer.
  let first: string | null = null;
  for (const sign of signs) {
    const look = signLook(sign, resolution);
    if (first === null) first = look;
    else if (look !== first) return false;
  }
  return true;
}

export function selectionKey(rows: readonly unknown[] | null | undefined): string {
  return presentSigns(rows)
    .map((sign) => sign.id)
    .filter((id): id is number => typeof id === 'number')
    .sort((a, b) => a - b)
    .join('|');
}
