// What the items, info and page panels are handed by the panel hub beyond the shared panel services:
// the item commands of the content libraries, the project profile draft and the page background
// library. The panels call these and keep no copy of sign, item or profile data.
import type { ReactNode } from 'react';
import type { EditChangeMeta } from '../ui/editSessionInput';
import type { ArtworkAssetView, PanelArtwork, PanelSign } from './panelServices';

/** One item text field of the items panel, as the content libraries' field table lists it. */
export interface ItemTextField {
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

export interface ItemArtworkLibraryArgs {
  appliedSource: unknown;
  assetView: ArtworkAssetView;
  onApplied: () => void;
  target: ItemArtworkLibraryTarget;
}

export type RenderItemArtworkLibrary = (args: ItemArtworkLibraryArgs) => ReactNode;

export type UpdateItemField = (
  sign: PanelSign,
  itemIndex: number,
  field: ItemTextField | string,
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
