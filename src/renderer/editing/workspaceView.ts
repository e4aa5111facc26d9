// Pure rules about what the workspace shows: which screen, which sign is focused, how the focused
// sign joins the selection, what the editor panels target, and the small texts around them.
import { cleanText, coerceSignId, isLooseRecord, type LooseRecord } from '../../shared/domain';
import { buildSignRowId } from '../model/signRowIds';

export type WorkspaceViewState = 'projectEntry' | 'groupLoading' | 'focusedSign' | 'emptyGroup';

type SignLike = LooseRecord;
type IdSet = ReadonlySet<unknown> | readonly unknown[] | null | undefined;

/**
 * Lets the rules read members from anything: null, a text or a number becomes an empty record, so
 * a member reads as undefined instead of throwing.
 */
function asRecord(value: unknown): LooseRecord {
  return isLooseRecord(value) ? value : {};
}

/** A numeric sign id (text digits and the "s:" prefix read too), or null. */
function numericSignId(sign: unknown): number | null {
  const id = coerceSignId(asRecord(sign).id);
  // This check has no lower bound: a zero or negative number that coercion yields still passes,
  // unlike in positiveIntegerId.
  return id !== null && Number.isFinite(id) ? id : null;
}

/**
 * The stricter reading, used where an id must be able to name a real record: 0, negative numbers
 * and fractions such as 1.5 give null.
 */
function positiveIntegerId(value: unknown): number | null {
  const id = coerceSignId(value);
  return id !== null && Number.isInteger(id) && id > 0 ? id : null;
}

/**
 * Scans even when given a Set, because entries may be texts: has(7) would miss an entry '7', while
 * coercing each entry finds it.
 */
function hasId(ids: IdSet, id: number): boolean {
  if (!ids) return false;
  for (const entry of ids) if (coerceSignId(entry) === id) return true;
  return false;
}

export interface WorkspaceViewInput {
  detailLoading?: boolean;
  focusedSignActive?: boolean;
  groupWorkspaceActive?: boolean;
  navigationSigns?: readonly unknown[] | null;
}

/**
 * The first matching check decides, so their order is the rule: with no active group the other
 * flags are not read, and detailLoading alone still gives 'projectEntry'.
 */
export function getWorkspaceViewState(input: WorkspaceViewInput = {}): WorkspaceViewState {
  if (!input.groupWorkspaceActive) return 'projectEntry';
  if (input.detailLoading) return 'groupLoading';
  if (input.focusedSignActive) return 'focusedSign';
  // Signs without a focused one last only until the focus rule picks the first of them.
  if (Array.isArray(input.navigationSigns) && input.navigationSigns.length > 0) return 'groupLoading';
  return 'emptyGroup';
}

/** The signs a user can move between: each numeric id once, staged deletions left out. */
export function listNavigationSigns<S = SignLike>({
  pendingSignIds,
  signs,
}: {
  pendingSignIds?: IdSet;
  signs?: readonly S[] | null;
}): S[] {
  if (!Array.isArray(signs)) return [];
  const seen = new Set<number>();
  const result: S[] = [];
  for (const sign of signs) {
    const id = numericSignId(sign);
    // The first sign with an id wins and later ones are dropped, whatever their other members say.
    // Ids 5, 5, 7 with '7' pending leave just the first 5. The result keeps the input order, which
    // the focus rules rely on when they fall back to the first sign.
    if (id === null || seen.has(id) || hasId(pendingSignIds, id)) continue;
    seen.add(id);
    result.push(sign);
  }
  return result;
}

/**
 * Finds the first sign whose id is a positive whole number, the only kind automatic focus may move
 * to. A missing list or no match gives null.
 */
export function firstPersistedSign<S = SignLike>(signs: readonly S[] | null | undefined): S | null {
  if (!Array.isArray(signs)) return null;
  return signs.find((sign) => positiveIntegerId(asRecord(sign).id) !== null) ?? null;
}

export type FocusedSignActionKind = 'wait' | 'none' | 'focus' | 'clear';

/**
 * The sign is set for 'focus', and for 'none' when the focused sign is still in the list; in the
 * other cases it is null. A null sign with 'none' means nothing is focused and nothing can be.
 */
export interface FocusedSignAction<S = SignLike> {
  action: FocusedSignActionKind;
  sign: S | null;
}

export function resolveFocusedSignAction<S = SignLike>({
  detailLoading,
  focusedSignId,
  groupWorkspaceActive,
  navigationSigns,
}: {
  detailLoading?: boolean;
  focusedSignId?: unknown;
  groupWorkspaceActive?: boolean;
  navigationSigns?: readonly S[] | null;
}): FocusedSignAction<S> {
  const focusedId = coerceSignId(focusedSignId);
  // Shared by the two exits without a usable sign: 'clear' if an id is still held, 'none' if there
  // is nothing to drop.
  const nothingFocused: FocusedSignAction<S> = { action: focusedId !== null ? 'clear' : 'none', sign: null };
  // While loading, the list is not consulted, so a focused id that is missing from it is neither
  // cleared nor replaced too early.
  if (detailLoading) return { action: 'wait', sign: null };
  if (!groupWorkspaceActive) return nothingFocused;
  // No pending ids are passed here. The caller has to leave staged deletions out of
  // navigationSigns, or a sign due for deletion can keep the focus.
  const signs = listNavigationSigns({ signs: navigationSigns });
  const current = focusedId === null ? undefined : signs.find((sign) => numericSignId(sign) === focusedId);
  if (current !== undefined) return { action: 'none', sign: current };
  // Reached when nothing is focused or the focused sign is gone. With 9 focused and signs 4 and 6
  // left, the answer is to focus 4.
  const first = firstPersistedSign(signs);
  if (first !== null) return { action: 'focus', sign: first };
  return nothingFocused;
}

export interface EffectiveSelection<S = SignLike> {
  effectiveSelectedToolRowIds: string[];
  effectiveSelectedVisibleSignRows: S[];
}

/** The focused sign always counts as selected, in front, so tools act on what the user is looking at. */
export function resolveEffectiveSelection<S = SignLike>({
  focusedSign,
  focusedSignActive,
  selectedToolRowIds,
  selectedVisibleSignRows,
}: {
  focusedSign?: S | null;
  focusedSignActive?: boolean;
  selectedToolRowIds?: readonly string[] | null;
  selectedVisibleSignRows?: readonly S[] | null;
}): EffectiveSelection<S> {
  // Both lists are copied on each path, so the result never shares an array with the caller; it
  // also means new array identities on each call.
  const rowIds = Array.isArray(selectedToolRowIds) ? [...selectedToolRowIds] : [];
  const rows = Array.isArray(selectedVisibleSignRows) ? [...selectedVisibleSignRows] : [];
  const focusedId = focusedSign ? numericSignId(focusedSign) : null;
  if (!focusedSignActive || !focusedSign || focusedId === null) {
    return { effectiveSelectedToolRowIds: rowIds, effectiveSelectedVisibleSignRows: rows };
  }
  // Membership is judged by id on the sign rows, so a reloaded object for the same sign still
  // counts as selected.
  if (rows.some((row) => numericSignId(row) === focusedId)) {
    return { effectiveSelectedToolRowIds: rowIds, effectiveSelectedVisibleSignRows: rows };
  }
  const focusedRowId = buildSignRowId(focusedId);
  // The row ids may name the focused sign although the rows lack it, so it is filtered out before
  // going in front: with 3 focused, ['s:1', 's:3'] becomes ['s:3', 's:1'] without a repeat. Empty
  // ids and rows are dropped here too, which the early returns above do not do.
  return {
    effectiveSelectedToolRowIds: [focusedRowId, ...rowIds.filter((id) => id && id !== focusedRowId)],
    effectiveSelectedVisibleSignRows: [focusedSign, ...rows.filter((row) => !!row)],
  };
}

export interface FocusSelection<S = SignLike> {
  activeSign: S | null;
  rowIds: string[];
  signs: S[];
}

export function buildFocusSelection<S = SignLike>({
  activeSignId,
  signs,
}: {
  activeSignId?: unknown;
  signs?: readonly S[] | null;
}): FocusSelection<S> {
  // Active sign, row ids and signs all come from this one cleaned list, so rowIds[i] belongs to
  // signs[i] and the active sign is one of them. An empty list gives null and two empty arrays.
  const list = listNavigationSigns({ signs });
  const wanted = coerceSignId(activeSignId);
  const activeSign =
    (wanted === null ? undefined : list.find((sign) => numericSignId(sign) === wanted)) ?? list[0] ?? null;
  return { activeSign, rowIds: list.map((sign) => buildSignRowId(numericSignId(sign))), signs: list };
}

export interface CreatedSignsResolution<S = SignLike> {
  ready: boolean;
  signs: S[];
}

/** Copies of a duplication are selected only once every one of them is back from the reload. */
export function resolveCreatedSigns<S = SignLike>({
  createdSigns,
  signById,
}: {
  createdSigns?: readonly unknown[] | null;
  signById?: ReadonlyMap<number, S> | null;
}): CreatedSignsResolution<S> {
  const notReady: CreatedSignsResolution<S> = { ready: false, signs: [] };
  if (!Array.isArray(createdSigns) || !signById) return notReady;
  // Entries without a positive whole id are dropped before the lookup; if none remain, there is
  // nothing to wait for and the answer is not ready.
  const ids = createdSigns.map((sign) => positiveIntegerId(asRecord(sign).id)).filter((id) => id !== null);
  if (ids.length === 0) return notReady;
  const signs: S[] = [];
  for (const id of ids) {
    const loaded = signById.get(id);
    // One id that is not loaded discards the signs gathered so far, so a caller never sees part of
    // the list beside ready: false.
    if (loaded === undefined) return notReady;
    signs.push(loaded);
  }
  return { ready: true, signs };
}

export function getRowClickMode({
  clickCount = 1,
  modified = false,
}: { clickCount?: number; modified?: boolean } = {}): 'exclusive' | 'modify' {
  // Tested before the modified flag, so a double click selects exclusively even when that flag is
  // set.
  if (clickCount >= 2) return 'exclusive';
  return modified ? 'modify' : 'exclusive';
}

/** The name every list shows for a sign. */
export function getSignDisplayName(sign?: unknown, draft?: unknown): string {
  const s = asRecord(sign);
  const d = asRecord(draft);
  // A text of spaces still wins over the later candidates, and then falls through to the code.
  const first = [d.name, s.name, s.title].find(
    (value) => value !== undefined && value !== null && value !== '',
  );
  // String() is needed because the candidates are untyped: a name stored as the number 12 has no
  // trim method but still shows as '12'.
  const name = first === undefined ? '' : String(first).trim();
  if (name) return name;
  return cleanText(s.code) || 'Untitled sign';
}

export function getDeleteSelectedLabel({
  selectedVisibleSignCount = 0,
}: { selectedVisibleSignCount?: number } = {}): {
  deleteSelectedLabel: string;
} {
  if (selectedVisibleSignCount === 1) return { deleteSelectedLabel: 'Delete sign' };
  if (selectedVisibleSignCount > 1) return { deleteSelectedLabel: 'Delete signs' };
  // Covers zero, the state with nothing selected, which gets a label without singular or plural.
  return { deleteSelectedLabel: 'Delete selected' };
}

/**
 * The members agree with each other: signs[i] has the id signIds[i], signCount is their common
 * length, and canEdit is true exactly when kind is 'selected-signs'. groupIds holds the open group
 * even when no sign is selected.
 */
export interface EditTarget<S = SignLike> {
  kind: 'selected-signs' | 'none';
  signs: S[];
  signIds: number[];
  signCount: number;
  canEdit: boolean;
  groupIds: number[];
  countLabel: string;
  scopeLabel: string;
  detailLabel: string;
  emptyMessage: string;
}

const NO_TARGET = 'No target';
const SELECT_SIGNS = 'Select signs';
const SELECT_FIRST = 'Select signs before using editing tools.';

function editTargetSignId(sign: unknown): number | null {
  const s = asRecord(sign);
  // The chain moves on only from null or undefined. An id of 0 stops it, so { id: 0, signId: 5 }
  // gives null and not 5.
  const raw = s.id ?? s.signId ?? s.sign_id;
  return positiveIntegerId(raw);
}

export function buildEditTarget<S = SignLike>({
  activeGroup,
  selectedSigns,
}: {
  activeGroup?: unknown;
  selectedSigns?: readonly S[] | null;
}): EditTarget<S> {
  const group = asRecord(activeGroup);
  const groupId = positiveIntegerId(group.id);
  // Without a valid group the selection is ignored altogether, so selected signs cannot be edited
  // outside a group.
  if (groupId === null) {
    return {
      kind: 'none',
      signs: [],
      signIds: [],
      signCount: 0,
      canEdit: false,
      groupIds: [],
      countLabel: NO_TARGET,
      scopeLabel: NO_TARGET,
      detailLabel: NO_TARGET,
      emptyMessage: SELECT_FIRST,
    };
  }
  const signs: S[] = [];
  const signIds: number[] = [];
  for (const sign of Array.isArray(selectedSigns) ? selectedSigns : []) {
    const id = editTargetSignId(sign);
    // Two entries for one sign would inflate the count and edit it twice, so the first is kept.
    // Ids 1, 0, 1, 2 give signIds [1, 2] and '2 signs'.
    if (id === null || signIds.includes(id)) continue;
    signIds.push(id);
    signs.push(sign);
  }
  const count = signs.length;
  const countLabel = count === 1 ? '1 sign' : count > 1 ? `${count} signs` : NO_TARGET;
  // The group name is trimmed, and a blank one reads 'Untitled group'. With no signs the scope
  // asks for a selection, unlike the 'No target' used when no group is open.
  const scopeLabel = count > 0 ? `Selected in ${cleanText(group.name) || 'Untitled group'}` : SELECT_SIGNS;
  return {
    kind: count > 0 ? 'selected-signs' : 'none',
    signs,
    signIds,
    signCount: count,
    canEdit: count > 0,
    groupIds: [groupId],
    countLabel,
    scopeLabel,
    detailLabel: count > 0 ? `${countLabel} · ${scopeLabel}` : SELECT_SIGNS,
    emptyMessage: count > 0 ? 'The selected signs are not available in this view.' : SELECT_FIRST,
  };
}

export interface WorkspaceChromeState {
  defaultBrandLogoDataUrl: string;
  defaultBrandName: string;
  defaultOutputOptions: LooseRecord;
  statusText: string;
}

export const UNDOING_STATUS_TEXT = 'Undoing the last sign change...';

export function buildWorkspaceChromeState({
  saveError,
  signPreviewDefaults,
  undoing,
}: {
  saveError?: unknown;
  signPreviewDefaults?: unknown;
  undoing?: boolean;
} = {}): WorkspaceChromeState {
  const defaults = asRecord(signPreviewDefaults);
  const error = cleanText(saveError);
  // The defaults are untyped, so each member is checked and replaced when it has the wrong type;
  // receivers always get two texts and a record. The options record is passed on as it is, not
  // copied, so changing it would change the defaults.
  return {
    defaultBrandLogoDataUrl:
      typeof defaults.shopBrandLogoDataUrl === 'string' ? defaults.shopBrandLogoDataUrl : '',
    defaultBrandName: typeof defaults.shopBrandName === 'string' ? defaults.shopBrandName : '',
    defaultOutputOptions: isLooseRecord(defaults.optionsSnapshot) ? defaults.optionsSnapshot : {},
    statusText: error || (undoing ? UNDOING_STATUS_TEXT : ''),
  };
}
