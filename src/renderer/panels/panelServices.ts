// What the editor panels are handed by the panel hub: the workspace's draft and scope commands, the
// style option reader and writer, and the artwork library's pickers. The panels call these and never
// reach the drafts any other way.
import type { ReactNode } from 'react';
import type { SignDraft } from '../model/drafts';
import type { SignDraftUpdater } from '../editing/workspaceDrafts';
import type { GetStyleValue, StyleOptionsPatch, ValueState } from '../ui/inspectorStyleModel';

export type { GetStyleValue, StyleOptionsPatch, ValueState };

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

export type ArtworkAssetView = 'images' | 'icons';

export interface BodyMediaLibraryArgs {
  allowItemCreation: boolean;
  appliedSource: { imageAssetId: unknown; imageDataUrl: string };
  assetView: ArtworkAssetView;
  onApplied: () => void;
  signImageSlot: string;
}

export type RenderBodyMediaLibrary = (args: BodyMediaLibraryArgs) => ReactNode;

export interface ArtworkSourceView {
  value: ArtworkAssetView;
  label: string;
}

export const ARTWORK_SOURCE_VIEWS: readonly ArtworkSourceView[] = Object.freeze([
  Object.freeze({ value: 'images', label: 'Images' } as const),
  Object.freeze({ value: 'icons', label: 'Icons' } as const),
]);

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

// Workspace editing's scope commands own this reading; the panels take it from there.
export { getScopeFieldState, type ScopeFieldState } from '../editing/scopeEditing';
