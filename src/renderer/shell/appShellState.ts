/*
 * Works out the shell's derived state from plain values: the options snapshot, the shop brand with
 * the preview context built on it, and the active row with its selection. Nothing here touches
 * React or storage; callers pass in what they read and keep what comes back. Unknown input is
 * normalised first, then compared with what the caller already holds. The snapshot and row
 * functions hand back the existing object when it still fits, so changing them to copy would cause
 * extra renders and writes.
 */
import { clampTextField } from '../../shared/textLimits';
import type { WorkspaceDataState } from '../editing/workspaceData';
import { buildSignRowId } from '../model/signRowIds';
import { isRecord, positiveWholeNumber, type LooseRecord } from '../../shared/records/values';
import { buildPreviewContext, type PreviewContext } from '../scene/previewInput';
import { normalizeProjectInfo, type ProjectInfo } from '../style/contactFooter';
import type { StyleLibrary } from '../style/styleLibrary';
import { DEFAULT_STYLE_OPTIONS, normalizeStyleOptions, type StyleOptions } from '../style/styleOptions';

/**
 * These texts name records that already exist in storage; under a changed key the earlier values
 * are no longer found.
 */
export const ACTIVE_ROW_STORAGE_KEY = 'cv.activeRow.v1';
export const OPTIONS_SNAPSHOT_STORAGE_KEY = 'cv.options.v1';
export const BRANDING_STORAGE_KEY = 'cv.branding.v1';
export const OPTIONS_SNAPSHOT_WRITE_DELAY_MS = 150;

export interface ShopBranding {
  shopBrandName: string;
  shopBrandLogoDataUrl: string;
}

/**
 * Accepts raw stored JSON: a value that is not a record, or a field that is not text, reads as
 * empty.
 */
export function normalizeShopBranding(value: unknown): ShopBranding {
  const record = isRecord(value) ? value : {};
  return {
    shopBrandName:
      typeof record.shopBrandName === 'string' ? clampTextField(record.shopBrandName, 'brandName') : '',
    shopBrandLogoDataUrl: typeof record.shopBrandLogoDataUrl === 'string' ? record.shopBrandLogoDataUrl : '',
  };
}

/**
 * Blank text counts as no row. Whether the row still exists is decided later by
 * reconcileActiveRow.
 */
export function readActiveRowId(stored: unknown): string | null {
  const text = typeof stored === 'string' ? stored.trim() : '';
  return text || null;
}

// ---- the options snapshot ----

const OPTION_KEYS = Object.keys(DEFAULT_STYLE_OPTIONS) as (keyof StyleOptions)[];

function cutBanner(options: StyleOptions, bannerMax: number): StyleOptions {
  // A fractional limit is rounded down, and a negative or non-finite one becomes 0, which empties
  // the banner.
  const max = Math.max(0, Math.floor(Number.isFinite(bannerMax) ? bannerMax : 0));
  const text = String(options.bannerText ?? '');
  return text.length > max ? { ...options, bannerText: text.slice(0, max) } : options;
}

export function normalizeOptionsSnapshot(value: unknown, bannerMax: number): StyleOptions {
  return cutBanner(normalizeStyleOptions(value), bannerMax);
}

/**
 * Compares by identity and only over the known options, so extra keys go unnoticed here;
 * isExactSnapshot counts keys for that reason.
 */
function sameOptions(a: LooseRecord, b: LooseRecord): boolean {
  return OPTION_KEYS.every((key) => a[key] === b[key]);
}

function isExactSnapshot(value: unknown, normalized: StyleOptions): value is StyleOptions {
  if (!isRecord(value)) return false;
  const own = Object.keys(value);
  return own.length === OPTION_KEYS.length && sameOptions(value, normalized as unknown as LooseRecord);
}

/** The next snapshot; the current object itself whenever nothing changes, so nothing re-renders. */
export function resolveOptionsSnapshot(current: unknown, next: unknown, bannerMax: number): StyleOptions {
  // The current value is checked as well, because the limit may have dropped since it was made: a
  // banner of 500 characters under a limit of 300 gives a new object even when next is ignored.
  const normalizedCurrent = normalizeOptionsSnapshot(current, bannerMax);
  const kept = isExactSnapshot(current, normalizedCurrent) ? current : normalizedCurrent;
  if (!isRecord(next)) return kept;
  // The next record is normalised on its own, not merged with the current one, so a caller
  // changing one option has to spread the current snapshot into it.
  const normalizedNext = normalizeOptionsSnapshot(next, bannerMax);
  return sameOptions(kept as unknown as LooseRecord, normalizedNext as unknown as LooseRecord)
    ? kept
    : normalizedNext;
}

/** The fonts a snapshot asks for, as one key that changes only when they do. */
export function snapshotFontPresetKey(snapshot: StyleOptions): string {
  const names = new Set<string>();
  for (const key of OPTION_KEYS) {
    // The suffix test is case-sensitive and misses the plain fontPreset, which therefore needs its
    // own comparison.
    if (!key.endsWith('FontPreset') && key !== 'fontPreset') continue;
    const name = String((snapshot as unknown as LooseRecord)[key] ?? '').trim();
    if (name) names.add(name);
  }
  // Names follow the order of OPTION_KEYS, without repeats, so equal choices give equal text.
  // useGlobalOptionsSnapshot splits on this same character, and both must change together.
  return [...names].join('\u001f');
}

// ---- branding and the preview context ----

export function resolveShopBranding({
  legacyLogoDataUrl = '',
  legacyName = '',
  projectId,
  projectInfo,
}: {
  legacyLogoDataUrl?: string;
  legacyName?: string;
  projectId: unknown;
  projectInfo: ProjectInfo;
}): ShopBranding {
  if (positiveWholeNumber(projectId) !== null) {
    // A project's own brand, also when empty: an old shop-wide brand must not leak into it.
    return { shopBrandLogoDataUrl: projectInfo.logoDataUrl, shopBrandName: projectInfo.businessName };
  }
  // Empty texts fall through: a business name wins, then the project info's name, then the old
  // shop name. With only the name Kiosk filled in, the brand is Kiosk.
  return {
    shopBrandLogoDataUrl: projectInfo.logoDataUrl || legacyLogoDataUrl,
    shopBrandName: projectInfo.businessName || projectInfo.name || legacyName,
  };
}

export interface PreviewDefaultsInputs {
  bannerMax: number;
  branding: ShopBranding;
  optionsSnapshot: StyleOptions;
  templates: StyleLibrary | null;
}

export function buildSignPreviewDefaults(project: unknown, inputs: PreviewDefaultsInputs): PreviewContext {
  const projectInfo = normalizeProjectInfo(project);
  const projectId = isRecord(project) ? project.id : null;
  // The branding passed in serves only as the fallback; a project with a valid id overrides it
  // entirely.
  const branding = resolveShopBranding({
    legacyLogoDataUrl: inputs.branding.shopBrandLogoDataUrl,
    legacyName: inputs.branding.shopBrandName,
    projectId,
    projectInfo,
  });
  return buildPreviewContext({
    bannerMax: inputs.bannerMax,
    optionsSnapshot: inputs.optionsSnapshot,
    projectInfo,
    saleOn: inputs.optionsSnapshot.saleOn,
    shopBrandLogoDataUrl: branding.shopBrandLogoDataUrl,
    shopBrandName: branding.shopBrandName,
    templates: inputs.templates,
  });
}

// ---- the active row and the selection ----

export interface RowReconciliation {
  activeRowId: string | null;
  selectedRowIds: ReadonlySet<string>;
}

type GroupedSign = LooseRecord;

function groupIdOf(sign: GroupedSign): unknown {
  // Only a missing or null groupId gives way to group_id; a 0 is kept and then matches no open
  // group.
  return sign.groupId !== undefined && sign.groupId !== null ? sign.groupId : sign.group_id;
}

/**
 * The active row and selection that fit the open group; the same objects come back when they
 * already fit, so a reconciliation that changes nothing causes no render.
 */
export function reconcileActiveRow({
  activeRowId,
  dataState,
  selectedRowIds,
  signs,
}: {
  activeRowId: string | null;
  dataState: Pick<WorkspaceDataState, 'activeGroupId' | 'detailReady' | 'mode'>;
  selectedRowIds: ReadonlySet<string>;
  signs: readonly unknown[];
}): RowReconciliation {
  // Numeric text is accepted too. Null converts to 0 and undefined to NaN, and the check below
  // refuses both.
  const groupId =
    typeof dataState.activeGroupId === 'number' ? dataState.activeGroupId : Number(dataState.activeGroupId);
  if (dataState.mode !== 'group' || !dataState.detailReady || !Number.isInteger(groupId) || groupId <= 0) {
    // Until the group's detail is ready, no row can be confirmed, so both are cleared; an already
    // empty set is returned as it is.
    return {
      activeRowId: null,
      selectedRowIds: selectedRowIds.size === 0 ? selectedRowIds : new Set<string>(),
    };
  }
  const rowIds: string[] = [];
  for (const sign of signs) {
    if (!isRecord(sign) || Number(groupIdOf(sign)) !== groupId) continue;
    const rowId = buildSignRowId(sign.id);
    // A bare prefix carries no sign id, so such a sign can be neither active nor selected.
    if (rowId !== 's:') rowIds.push(rowId);
  }
  const known = new Set(rowIds);
  const kept = [...selectedRowIds].filter((rowId) => known.has(rowId));
  // Filtering can only remove rows, so an equal size proves that nothing went and the caller's set
  // can be reused.
  const selection = kept.length === selectedRowIds.size ? selectedRowIds : new Set(kept);
  const firstRow = rowIds[0] ?? null;
  // The fallback is the first sign of the group in the order given, or null for an empty group.
  // The active row need not be part of the selection.
  const active = activeRowId !== null && known.has(activeRowId) ? activeRowId : firstRow;
  return { activeRowId: active, selectedRowIds: selection };
}
