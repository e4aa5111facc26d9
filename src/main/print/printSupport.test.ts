/*
 * Covers reading a page size, converting it to inches, and the last steps of a PDF preview. The
 * preview steps append to a list on the process global that is not emptied between cases, so each
 * case uses its own path.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  corvaneTestGlobal,
  finalizePreviewPdf,
  normalizePageSizeMm,
  resolveCustomPdfPageSizeInches,
} from './printSupport';

describe('print page sizes', () => {
  // Both sides must become finite numbers or the whole size is null: a missing width turns into
  // NaN, and the string '148x210' is refused before any side is read.
  it.each([
    [
      { width: '148', height: 210 },
      { width: 148, height: 210 },
    ],
    [{ width: 148 }, null],
    [{ width: 'wide', height: 210 }, null],
    [{ width: Infinity, height: 210 }, null],
    ['148x210', null],
    [null, null],
  ])('reads %j', (value, size) => {
    expect(normalizePageSizeMm(value)).toEqual(size);
  });

  it('turns millimetres into inches', () => {
    expect(resolveCustomPdfPageSizeInches({ width: 254, height: 127 })).toEqual({ width: 10, height: 5 });
    expect(resolveCustomPdfPageSizeInches(null)).toBeNull();
  });
});

describe('finalizePreviewPdf', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('closes the window, records the path and opens it unless skipped (%s)', async (skipShellOpen, opens) => {
    // Closing and opening write to one list, so its order shows that the window closes before the
    // viewer starts.
    const order: string[] = [];
    const openPath = vi.fn(async (path: string) => void order.push(`open ${path}`));
    const path = `/tmp/preview-${opens}.pdf`;
    const answer = await finalizePreviewPdf(path, () => order.push('closed'), {
      shell: { openPath },
      skipShellOpen,
    });
    expect(answer).toEqual({ ok: true, path, opened: opens === 1 });
    expect(order).toEqual(opens ? ['closed', `open ${path}`] : ['closed']);
    expect(corvaneTestGlobal().__cvPrintPreviewPaths).toContain(path);
  });

  // The rejection is swallowed: the PDF already exists, so only the opened flag changes.
  it('answers success with the path when no system viewer can open the PDF', async () => {
    const openPath = vi.fn(async () => {
      throw new Error('The file could not be opened with the system viewer.');
    });
    const path = '/tmp/preview-no-viewer.pdf';
    expect(await finalizePreviewPdf(path, () => undefined, { shell: { openPath } })).toEqual({
      ok: true,
      path,
      opened: false,
    });
  });
});
