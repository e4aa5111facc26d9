/*
 * Exercises the file readers with a browser's own canvas, FileReader and image decoding, covering
 * a good picture, undecodable bytes and a failing reader.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildImageAssetImports, readFileAsDataUrl, readImageFile } from './imageFiles';

/**
 * Draws nothing: a blank canvas still encodes to a real PNG of the given size.
 */
async function pngFile(name: string, width: number, height: number): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return new File([blob!], name, { type: 'image/png' });
}

afterEach(() => {
  // The failing reader is patched onto the shared FileReader prototype, so it must be put back
  // before another test reads.
  vi.restoreAllMocks();
});

describe('reading chosen image files', () => {
  it('reads a picture as a data URL with its natural size and trimmed name', async () => {
    // Width and height differ, so swapping them would fail the test.
    const read = await readImageFile(await pngFile('  shelf.png ', 3, 2));
    expect(read).toMatchObject({
      imageAssetId: null,
      imageWidthPx: 3,
      imageHeightPx: 2,
      imageOriginalName: 'shelf.png',
    });
    expect(read.imageDataUrl.startsWith('data:image/png;base64,')).toBe(true);
  });

  it('still reads a file that does not decode, without sizes', async () => {
    const broken = new File(['not a picture'], 'broken.png', { type: 'image/png' });
    const [entry] = await buildImageAssetImports([broken]);
    expect(entry).toMatchObject({
      assetKind: 'library_image',
      widthPx: null,
      heightPx: null,
      originalName: 'broken.png',
    });
    // The data URL takes its type from the File, not its bytes, so the prefix is still PNG.
    expect(entry.dataUrl.startsWith('data:image/png;base64,')).toBe(true);
  });

  it('rejects with "Failed to read file" when the reader fails without an error of its own', async () => {
    vi.spyOn(FileReader.prototype, 'readAsDataURL').mockImplementation(function (this: FileReader) {
      // No real read has run, so reader.error is null and the fallback message is used.
      this.onerror?.(new ProgressEvent('error') as ProgressEvent<FileReader>);
    });
    await expect(readFileAsDataUrl(new Blob(['x']))).rejects.toThrow('Failed to read file');
    await expect(readImageFile(new File(['x'], 'a.png'))).rejects.toThrow('Failed to read file');
  });
});
