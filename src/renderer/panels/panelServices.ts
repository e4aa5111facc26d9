// What the editor panels are handed by the panel hub: the workspace's draft and scope commands, the
// style option reader and writer, the artwork library's pickers, the item commands of the content
// libraries, the project profile draft and the page background library. The panels call these, keep
// no copy of sign, item or profile data and never reach the drafts any other way.
import type { ReactNode } from 'react';
import type { EditChangeMeta } from '../ui/editSessionInput';
import type { SignDraft } from '../model/drafts';
import type { SignDraftUpdater } from '../editing/workspaceDrafts';
import type { GetStyleValue, StyleOptionsPatch, ValueState } from '../ui/inspectorStyleModel';
import type { ArtworkAssetView, ArtworkSourceView } from '../content/artworkLibraryModel';

export type { ArtworkAssetView, ArtworkSourceView, GetStyleValue, StyleOptionsPatch, ValueState };

/** A sign of the content scope as the panels read it: a stored sign with its draft laid over it. */
export type PanelSign = Partial<SignDraft> & {
  id?: unknown;
  code?: unknown;
  name?: unknown;
  style_options_json?: unknown;
};

export type SignPatch = Record<string, unknown>;

export interface PanelTextField {
  key: string;
  label?: string;
  rowLabel?: string;
  tabLabel?: string;
  limitKey?: string;
  multiline?: boolean;
  visibilityKey?: string;
  contentField?: string;
}

export interface PatchSignsOptions {
  queueSave?: boolean;
  recordUndo?: boolean;
  saveDelay?: number;
  signs?: readonly PanelSign[];
}

/** Runs the patch function on every sign in scope (or the given signs) as one undo step. */
export type PatchScopeSigns = (
  patch: (sign: PanelSign) => SignPatch | null | undefined | void,
  options?: PatchSignsOptions,
) => boolean;

export type UpdateSignDraft = (
  sign: PanelSign,
  updater: SignDraftUpdater,
  options?: { recordUndo?: boolean },
) => void;

/** Writes the text into the field of every sign in scope and turns the field's visibility on. */
export type ApplyTextToScope = (field: PanelTextField, text: string) => boolean;

export type UpdateTextForSign = (
  sign: PanelSign,
  field: PanelTextField,
  text: string,
  options?: { recordUndo?: boolean },
) => boolean;

export type ClampTextValue = (value: unknown, limitKey: unknown, options?: { trim?: boolean }) => string;
export type GetSignLabel = (sign: PanelSign) => string;
export type QueueSave = (delay?: number) => void;
export type SetStatusText = (text: string) => void;
export type UpdateStyleOptions = (
  patch: StyleOptionsPatch,
  options?: { queueSave?: boolean; recordUndo?: boolean },
) => void;

/** An image or icon as the artwork library hands it over. */
export interface PanelArtwork {
  imageAssetId?: unknown;
  imageDataUrl?: string;
  imageOriginalName?: string;
  imageHeightPx?: number | null;
  imageWidthPx?: number | null;
  imagePreviewDataUrl?: string;
}

export interface BannerImageLibraryArgs {
  appliedSource: { imageDataUrl: string };
  onApplied: (artwork: PanelArtwork) => void;
}

export type RenderBannerImageLibrary = (args: BannerImageLibraryArgs) => ReactNode;

export interface BodyMediaLibraryArgs {
  allowItemCreation: boolean;
  appliedSource: { imageAssetId: unknown; imageDataUrl: string };
  assetView: ArtworkAssetView;
  onApplied: () => void;
  signImageSlot: string;
}

export type RenderBodyMediaLibrary = (args: BodyMediaLibraryArgs) => ReactNode;

/** The properties of the content libraries' artwork chooser frame. */
export interface ArtworkChooserProps {
  ariaLabel?: string;
  assetView?: string;
  assetViews?: readonly ArtworkSourceView[];
  currentArtwork?: { hasArtwork: boolean; imageDataUrl: string; summary: string };
  detail?: ReactNode;
  heading?: ReactNode;
  onAssetViewChange?: (view: ArtworkAssetView) => void;
  onBack?: () => void;
  onRemoveArtwork?: () => void;
  removeAriaLabel?: string;
  children?: ReactNode;
}

/** One item text field of the items panel, as the content libraries' field table lists it. */
export interface PanelItemTextField {
  key: string;
  label?: string;
  rowLabel?: string;
  limitKey?: string;
  multiline?: boolean;
  productKey?: string;
  visibilityKey?: string;
}

/** An item row of a sign draft as the panels read it (money as text). */
export type PanelSignItem = Record<string, unknown> & {
  label?: unknown;
  code?: unknown;
  iconColor?: unknown;
  imageAssetId?: unknown;
  imageDataUrl?: unknown;
  imageOriginalName?: unknown;
};

/** A library item as the group's catalogue holds it. */
export type PanelProduct = Record<string, unknown> & { id?: unknown; code?: unknown; name?: unknown };

/** A library item's editor form; any field may be missing. */
export type PanelProductDraft = Record<string, unknown>;

export type GetProductDraft = (product: PanelProduct) => PanelProductDraft | null | undefined;

export interface AssignedItemRow {
  sign: PanelSign;
  item: PanelSignItem;
  itemIndex: number;
  rowId: string;
  signLabel?: string;
}

export interface SignItemGroup {
  key: string;
  label: string;
  rows: AssignedItemRow[];
  sign: PanelSign;
}

export type ItemImagePatch = Record<string, unknown>;

export interface ItemArtworkLibraryTarget {
  item: PanelSignItem;
  itemIndex: number;
  onApplyImagePatch: (patch: ItemImagePatch) => void;
  product: null;
  rowKey: string;
  sign: PanelSign;
}

export interface PanelItemArtworkLibraryArgs {
  appliedSource: unknown;
  assetView: ArtworkAssetView;
  onApplied: () => void;
  target: ItemArtworkLibraryTarget;
}

export type RenderItemArtworkLibrary = (args: PanelItemArtworkLibraryArgs) => ReactNode;

export type UpdateItemField = (
  sign: PanelSign,
  itemIndex: number,
  field: PanelItemTextField | string,
  value: string,
  meta?: Partial<EditChangeMeta>,
) => void;

export type UpdateItemImage = (sign: PanelSign, itemIndex: number, patch: ItemImagePatch) => void;

export type CreateItemResult = { ok: boolean; error?: string };

/** The project profile draft the info panel edits; it saves itself. */
export interface PanelProjectProfileDraft {
  flushProjectProfileChanges?: () => Promise<boolean> | boolean | void;
  projectBusy?: boolean;
  projectDirty?: boolean;
  projectDraft?: Record<string, unknown> | null;
  projectStatus?: string;
  setProjectStatus?: (status: string) => void;
  updateProjectDraft?: (updates: Record<string, unknown>) => void;
}

export interface PageBackgroundLibraryArgs {
  appliedSource: { imageAssetId: number | null; imageDataUrl: string; imageOriginalName: string } | null;
  onApplied: (artwork: PanelArtwork | Record<string, unknown>) => unknown;
}

export type RenderPageBackgroundLibrary = (args: PageBackgroundLibraryArgs) => ReactNode;

/** Patches the selected signs' drafts; the page panel uses it for the background image fields. */
export type PatchSelectedSigns = (
  patch: (sign: PanelSign) => Record<string, unknown> | null | undefined | void,
  options?: { queueSave?: boolean; recordUndo?: boolean; saveDelay?: number; signs?: readonly PanelSign[] },
) => boolean | void;

// Workspace editing's scope commands own this reading; the panels take it from there.
export { getScopeFieldState, type ScopeFieldState } from '../editing/scopeEditing';
