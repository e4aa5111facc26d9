// What the artwork library shows and offers, kept apart from how it is drawn.

/** Which half of the artwork library a chooser shows. */
export type ArtworkAssetView = 'images' | 'icons';

export interface ArtworkSourceView {
  value: ArtworkAssetView;
  label: string;
}

export const ARTWORK_SOURCE_VIEWS: readonly ArtworkSourceView[] = Object.freeze([
  Object.freeze({ value: 'images', label: 'Images' } as const),
  Object.freeze({ value: 'icons', label: 'Icons' } as const),
]);
