// The content menu's model: the signs the content tools act on with their
// drafts laid over them, the open group's signs and items, and the artwork
// library's sections with a mark on every artwork a sign in scope shows.

import { useMemo, useState } from 'react';
import { cleanText, coerceSignId } from '../../shared/domain';
import { applyProductToItemRow } from '../model/productDrafts';
import { toSignDraft } from '../model/drafts';
import { asRecord, isRecord, positiveWholeNumber, type LooseRecord } from '../../shared/records/values';
import type { ImageAssetRecord } from '../../shared/records/asset';
import type { BuiltInIcon, BuiltInIconSuite } from '../model/builtInIcons';
import { collectGroupItems, lookupById, type RecordLookup } from './contentTargets';
import { getItemProductId } from '../model/itemRows';

/** A built-in icon as the library hands it on: its drawing kind gives way to "icon". */
export type IconLibraryAsset = Omit<BuiltInIcon, 'kind'> & { kind: 'icon'; suiteLabel: string };

/** An entry of the artwork library: a library image or a built-in icon. */
export type LibraryAsset = ImageAssetRecord | IconLibraryAsset;

export interface ImageFolder {
  label: string;
  assets: ImageAssetRecord[];
}

export interface ContentMenuEntry {
  asset: LibraryAsset;
  meta?: string;
  used: boolean;
}

export interface ContentMenuSection {
  sectionKey: string;
  title: string;
  entries: ContentMenuEntry[];
  defaultCollapsed?: true;
}

export interface ContentScopeUsage {
  imageAssetIds: Set<number>;
  imageDataUrls: Set<string>;
  productIds: Set<number>;
}

export const IMPORTED_IMAGES_FOLDER = 'Imported images';
export const EMPTY_IMAGES_FOLDER = 'Images';
export const IMAGE_FOLDER_TILE_LIMIT = 48;

function signIdOf(sign: unknown): number | null {
  const id = coerceSignId(asRecord(sign).id);
  return id !== null && Number.isFinite(id) ? id : null;
}

/** Each sign once (the first of each id); signs without a numeric id are left out. */
export function uniqueSignsById<S>(signs: readonly S[] | null | undefined): S[] {
  const seen = new Set<number>();
  const unique: S[] = [];
  for (const sign of Array.isArray(signs) ? signs : []) {
    const id = signIdOf(sign);
    if (id === null || seen.has(id)) continue;
    seen.add(id);
    unique.push(sign);
  }
  return unique;
}

export interface ScopeDraftSignsInput<S> {
  draftMap?: RecordLookup | null;
  productById?: RecordLookup | null;
  productDraftMap?: RecordLookup | null;
  signs?: readonly S[] | null;
}

interface ItemLink {
  productId: number;
  product: unknown;
  productDraft: unknown;
}

interface DraftSignMemo {
  stored: unknown;
  links: ItemLink[];
  built: LooseRecord;
}

// What each sign record was last built into, with what that depended on. A keystroke changes
// the draft of one sign; every other sign of a large group keeps its built record, and so its
// identity, instead of being rebuilt from its stored form on each change.
const builtSigns = new WeakMap<object, DraftSignMemo>();

function linksHold(
  links: readonly ItemLink[],
  productById: RecordLookup | null | undefined,
  productDraftMap: RecordLookup | null | undefined,
): boolean {
  return links.every(
    (link) =>
      lookupById(productById, link.productId) === link.product &&
      lookupById(productDraftMap, link.productId) === link.productDraft,
  );
}

function buildDraftSign(
  sign: unknown,
  stored: unknown,
  productById: RecordLookup | null | undefined,
  productDraftMap: RecordLookup | null | undefined,
): DraftSignMemo {
  const record = asRecord(sign);
  const draft: LooseRecord = isRecord(stored) ? stored : (toSignDraft(sign) as unknown as LooseRecord);
  const rows = Array.isArray(draft.items) ? draft.items : Array.isArray(record.items) ? record.items : [];
  const links: ItemLink[] = [];
  const items = rows.map((row: unknown) => {
    const productId = getItemProductId(row);
    if (productId === null) return row;
    const product = lookupById(productById, productId);
    const productDraft = lookupById(productDraftMap, productId);
    links.push({ productId, product, productDraft });
    if (!isRecord(product)) return row;
    return applyProductToItemRow(row, product, productDraft);
  });
  return { stored, links, built: { ...record, ...draft, id: record.id, items } };
}

/** The signs as they look now: each sign under its draft, its linked rows refreshed from their items' drafts. */
export function buildScopeDraftSigns<S>({
  draftMap,
  productById,
  productDraftMap,
  signs,
}: ScopeDraftSignsInput<S>): LooseRecord[] {
  return uniqueSignsById(signs).map((sign) => {
    const stored = lookupById(draftMap, signIdOf(sign) as number);
    const keyed = typeof sign === 'object' && sign !== null;
    const before = keyed ? builtSigns.get(sign) : undefined;
    if (before && before.stored === stored && linksHold(before.links, productById, productDraftMap))
      return before.built;
    const memo = buildDraftSign(sign, stored, productById, productDraftMap);
    if (keyed) builtSigns.set(sign, memo);
    return memo.built;
  });
}

const SIGN_IMAGE_FIELDS = [
  ['pageBackgroundImageAssetId', 'page_background_image_asset_id'],
  ['signImageAssetId', 'sign_image_asset_id'],
  ['signImageSecondaryAssetId', 'sign_image_secondary_asset_id'],
] as const;

const SIGN_DATA_URL_FIELDS = [
  ['pageBackgroundImageDataUrl', 'page_background_image_data_url'],
  ['signImageDataUrl', 'sign_image_data_url'],
  ['signImageSecondaryDataUrl', 'sign_image_secondary_data_url'],
] as const;

function fieldOf(record: LooseRecord, [camel, snake]: readonly [string, string]): unknown {
  return record[camel] ?? record[snake];
}

function assetIdOf(value: unknown): number | null {
  return typeof value === 'number' || typeof value === 'string' ? positiveWholeNumber(value) : null;
}

/** Which images, icons and items the given signs show. */
export function collectContentScopeUsage(signs: readonly unknown[] | null | undefined): ContentScopeUsage {
  const usage: ContentScopeUsage = {
    imageAssetIds: new Set(),
    imageDataUrls: new Set(),
    productIds: new Set(),
  };
  const note = (assetId: unknown, dataUrl: unknown) => {
    const id = assetIdOf(assetId);
    if (id !== null) usage.imageAssetIds.add(id);
    const url = cleanText(dataUrl);
    if (url) usage.imageDataUrls.add(url);
  };
  for (const sign of Array.isArray(signs) ? signs : []) {
    const s = asRecord(sign);
    SIGN_IMAGE_FIELDS.forEach((idField, index) =>
      note(fieldOf(s, idField), fieldOf(s, SIGN_DATA_URL_FIELDS[index])),
    );
    for (const row of Array.isArray(s.items) ? s.items : []) {
      const r = asRecord(row);
      const productId = getItemProductId(r);
      if (productId !== null) usage.productIds.add(productId);
      note(r.imageAssetId ?? r.image_asset_id, r.imageDataUrl ?? r.image_data_url);
    }
  }
  return usage;
}

/** Images imported from a folder go under the folder's name; single files under "Imported images". */
export function buildImageFolders(images: readonly ImageAssetRecord[] | null | undefined): ImageFolder[] {
  const folders = new Map<string, ImageFolder>();
  for (const image of Array.isArray(images) ? images : []) {
    const name = cleanText(asRecord(image).originalName);
    const folderName = name.includes('/') ? name.split('/').find((piece) => piece !== '') : undefined;
    const label = folderName || IMPORTED_IMAGES_FOLDER;
    let folder = folders.get(label);
    if (!folder) {
      folder = { label, assets: [] };
      folders.set(label, folder);
    }
    folder.assets.push(image);
  }
  return [...folders.values()];
}

function isImageUsed(image: ImageAssetRecord, usage: ContentScopeUsage): boolean {
  const record = asRecord(image);
  const id = assetIdOf(record.id ?? record.imageAssetId);
  if (id !== null && usage.imageAssetIds.has(id)) return true;
  const url = cleanText(record.imageDataUrl ?? record.dataUrl);
  return url !== '' && usage.imageDataUrls.has(url);
}

export function buildImageSections(
  folders: readonly ImageFolder[],
  usage: ContentScopeUsage,
): ContentMenuSection[] {
  const shown = folders.length > 0 ? folders : [{ label: EMPTY_IMAGES_FOLDER, assets: [] }];
  return shown.map((folder) => ({
    sectionKey: `images:${folder.label}`,
    title: folder.label,
    entries: folder.assets
      .slice(0, IMAGE_FOLDER_TILE_LIMIT)
      .map((image) => ({ asset: image, used: isImageUsed(image, usage) })),
    defaultCollapsed: true,
  }));
}

export function toIconLibraryAsset(icon: BuiltInIcon, suiteLabel: string): IconLibraryAsset {
  return { ...icon, kind: 'icon', suiteLabel };
}

// An icon placed with its own colour still stores its listed data URL, so it counts as used either way.
export function buildIconSections(
  suites: readonly BuiltInIconSuite[] | null | undefined,
  usage: ContentScopeUsage,
): ContentMenuSection[] {
  return (Array.isArray(suites) ? suites : []).map((suite) => ({
    sectionKey: `icons:${suite.label}`,
    title: suite.label,
    entries: (Array.isArray(suite.icons) ? suite.icons : []).map((icon: BuiltInIcon) => ({
      asset: toIconLibraryAsset(icon, suite.label),
      meta: suite.label,
      used: usage.imageDataUrls.has(cleanText(icon.dataUrl)),
    })),
  }));
}

function sameSet<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  if (a.size !== b.size) return false;
  for (const value of a) if (!b.has(value)) return false;
  return true;
}

export function isSameUsage(a: ContentScopeUsage, b: ContentScopeUsage): boolean {
  return (
    sameSet(a.imageAssetIds, b.imageAssetIds) &&
    sameSet(a.imageDataUrls, b.imageDataUrls) &&
    sameSet(a.productIds, b.productIds)
  );
}

// A text edit on a scope sign makes new draft signs but shows no other artwork, so the
// sections (and the tiles drawn from them) keep their identity until the usage itself changes.
function useStableUsage(usage: ContentScopeUsage): ContentScopeUsage {
  const [kept, setKept] = useState(usage);
  if (kept === usage || isSameUsage(kept, usage)) return kept;
  setKept(usage);
  return usage;
}

/** Reads the open group's signs under their drafts: the same list on every call until its sources change. */
export type GroupDraftSigns = () => LooseRecord[];

export interface HomeContentMenuModel<S, P> {
  homeContentScopeSigns: S[];
  homeContentScopeDraftSigns: LooseRecord[];
  /** The open group's signs under their drafts, built when first asked for. */
  homeContentGroupDraftSigns: GroupDraftSigns;
  homeContentMenuGroupProducts: P[];
  homeContentRootImageSections: ContentMenuSection[];
  homeContentRootIconSections: ContentMenuSection[];
}

export interface HomeContentMenuModelInput<S, P> {
  activeGroup?: unknown;
  contentImageAssets?: readonly ImageAssetRecord[] | null;
  draftMap?: RecordLookup | null;
  editTargetSigns?: readonly S[] | null;
  groupedSigns?: ReadonlyMap<unknown, readonly S[]> | null;
  iconSuites?: readonly BuiltInIconSuite[] | null;
  productDraftMap?: RecordLookup | null;
  products?: readonly P[] | null;
  selectedVisibleSignRows?: readonly S[] | null;
}

export function useHomeContentMenuModel<S, P>({
  activeGroup,
  contentImageAssets,
  draftMap,
  editTargetSigns,
  groupedSigns,
  iconSuites,
  productDraftMap,
  products,
  selectedVisibleSignRows,
}: HomeContentMenuModelInput<S, P>): HomeContentMenuModel<S, P> {
  const scopeSigns = useMemo(
    () =>
      uniqueSignsById(
        Array.isArray(editTargetSigns) && editTargetSigns.length > 0
          ? editTargetSigns
          : selectedVisibleSignRows,
      ),
    [editTargetSigns, selectedVisibleSignRows],
  );
  const productById = useMemo(() => {
    const byId = new Map<number, P>();
    for (const product of Array.isArray(products) ? products : []) {
      const id = assetIdOf(asRecord(product).id);
      if (id !== null && !byId.has(id)) byId.set(id, product);
    }
    return byId;
  }, [products]);
  const scopeDraftSigns = useMemo(
    () => buildScopeDraftSigns({ draftMap, productById, productDraftMap, signs: scopeSigns }),
    [draftMap, productById, productDraftMap, scopeSigns],
  );
  const groupId = assetIdOf(asRecord(activeGroup).id);
  const groupSigns = groupId === null ? undefined : lookupById(groupedSigns, groupId);
  // Only the items library window reads the whole group's drafts, and only while it is open: a
  // group of a thousand signs is built on the first read, then kept until what it came from changes.
  const groupDraftSigns = useMemo(() => {
    let built: LooseRecord[] | null = null;
    return (): LooseRecord[] =>
      (built ??=
        groupId === null
          ? []
          : buildScopeDraftSigns({ draftMap, productById, productDraftMap, signs: groupSigns ?? [] }));
  }, [draftMap, groupId, groupSigns, productById, productDraftMap]);
  const usage = useStableUsage(useMemo(() => collectContentScopeUsage(scopeDraftSigns), [scopeDraftSigns]));
  const groupProducts = useMemo(
    () => collectGroupItems({ activeGroupId: groupId, draftMap, groupedSigns, productDraftMap, products }),
    [draftMap, groupId, groupedSigns, productDraftMap, products],
  );
  const folders = useMemo(() => buildImageFolders(contentImageAssets), [contentImageAssets]);
  const imageSections = useMemo(() => buildImageSections(folders, usage), [folders, usage]);
  const iconSections = useMemo(() => buildIconSections(iconSuites, usage), [iconSuites, usage]);
  return useMemo(
    () => ({
      homeContentScopeSigns: scopeSigns,
      homeContentScopeDraftSigns: scopeDraftSigns,
      homeContentGroupDraftSigns: groupDraftSigns,
      homeContentMenuGroupProducts: groupProducts,
      homeContentRootImageSections: imageSections,
      homeContentRootIconSections: iconSections,
    }),
    [scopeSigns, scopeDraftSigns, groupDraftSigns, groupProducts, imageSections, iconSections],
  );
}
