// The thin lines of a legacy-look gallery table: every row's bottom (the last
// row's too) and between every pair of neighbours in a row, gap or not.

import type { GalleryTableDivider, GalleryTableGeometry } from '../scene/galleryTable';
import { readRecord } from './itemPaint';

export type { GalleryTableDivider, GalleryTableGeometry } from '../scene/galleryTable';

export function buildLegacyGalleryTableLines(
  geometry: GalleryTableGeometry | null | undefined,
): GalleryTableDivider[] {
  const outer = geometry?.outerBox;
  if (!geometry || !outer || geometry.entries.length < 2) return [];
  const lines: GalleryTableDivider[] = [];
  for (const row of geometry.rows) {
    lines.push({ axis: 'horizontal', length: outer.w, x: outer.x, y: row.bottom });
    row.entries.slice(0, -1).forEach((entry) => {
      const box = readRecord(readRecord(entry).box);
      lines.push({
        axis: 'vertical',
        length: Math.max(0, row.bottom - row.top),
        x: Number(box.x) + Number(box.w),
        y: row.top,
      });
    });
  }
  return lines;
}
