/*
 * Checks image detection, labels, size probing and batch import without a real page. Fake images
 * settle in a chosen way, and deferred reads finish only on request, which lets the batch tests
 * observe how many readers run and in what order results come back.
 */
import { describe, expect, it } from 'vitest';
import {
  buildImageAssetImports,
  imageLabelFromFileName,
  isImageFile,
  probeImageSize,
  type ImageFileRead,
  type ProbeImage,
} from './imageFiles';

describe('isImageFile', () => {
  // An image type is enough by itself, in any letter case. Otherwise the text after the last dot
  // decides, so 'archive.tar.gz' is judged by 'gz', and 'photo.' has an empty extension that
  // matches nothing. A non-image type does not rule out a matching name.
  it.each([
    [{ name: 'Photo.JPG', type: '' }, true],
    [{ name: 'README', type: '' }, false],
    [{ name: 'archive.tar.gz', type: '' }, false],
    [{ name: 'notes.txt', type: 'image/png' }, true],
    [{ name: 'notes.txt', type: 'IMAGE/WEBP' }, true],
    [{ name: '', type: '', webkitRelativePath: 'Summer/fruit.webp' }, true],
    [{ name: 'photo.', type: '' }, false],
    [{ name: ' logo.SVG ', type: 'text/plain' }, true],
    [{ name: 'clip.mp4', type: 'video/mp4' }, false],
    [null, false],
  ])('%j is an image: %s', (file, expected) => {
    expect(isImageFile(file)).toBe(expected);
  });
});

describe('imageLabelFromFileName', () => {
  // Removing the extension from '.png' leaves nothing, so the fallback applies. 'notes.' keeps its
  // dot because an extension needs at least one character after it, and 'Folder/' drops the empty
  // piece behind the slash.
  it.each([
    ['Shop/Summer/banner.final.png', undefined, 'banner.final'],
    ['C:\\Photos\\Summer\\apples.jpeg', undefined, 'apples'],
    ['.png', undefined, 'Image'],
    ['notes.', undefined, 'notes.'],
    ['   ', 'Icon', 'Icon'],
    [undefined, undefined, 'Image'],
    ['Folder/', undefined, 'Folder'],
    ['  pears  ', undefined, 'pears'],
  ])('%j gives %j', (value, fallback, expected) => {
    expect(imageLabelFromFileName(value, fallback)).toBe(expected);
  });
});

/**
 * Stands in for an image element: assigning src sets off the chosen outcome.
 */
class FakeImage implements ProbeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  naturalHeight?: number;
  naturalWidth?: number;
  height?: number;
  width?: number;
  assigned = '';
  constructor(
    private readonly outcome: 'load' | 'error' | 'throw',
    sizes: Partial<Pick<FakeImage, 'naturalHeight' | 'naturalWidth' | 'height' | 'width'>> = {},
  ) {
    // Field initialisers run before the constructor body, so the sizes assigned here are not
    // overwritten by them.
    Object.assign(this, sizes);
  }
  get src() {
    return this.assigned;
  }
  set src(value: string) {
    if (this.outcome === 'throw') throw new Error('bad source');
    this.assigned = value;
    // The outcome comes after the assignment has returned, as a real load would, and uses
    // whichever handlers are attached by then.
    queueMicrotask(() => {
      if (this.outcome === 'load') {
        this.onload?.();
        this.onerror?.(); // a late second outcome must not count
      } else this.onerror?.();
    });
  }
}

describe('probeImageSize', () => {
  // 479.6 rounds to 480, while 0.2 would round to 0 and is raised to 1. In the case without a
  // usable size, the NaN natural width falls back to -4, which is not positive, so the width is
  // null.
  it.each([
    [
      'natural sizes, rounded',
      new FakeImage('load', { naturalWidth: 640.4, naturalHeight: 479.6 }),
      640,
      480,
    ],
    ['tiny sizes raised to 1', new FakeImage('load', { naturalWidth: 0.2, naturalHeight: 0.4 }), 1, 1],
    ['plain sizes without natural ones', new FakeImage('load', { width: 30, height: 20 }), 30, 20],
    ['no usable size', new FakeImage('load', { naturalWidth: Number.NaN, width: -4 }), null, null],
    ['a load error', new FakeImage('error', { naturalWidth: 10, naturalHeight: 10 }), null, null],
    ['a source that raises', new FakeImage('throw'), null, null],
  ])('%s', async (_case, image, width, height) => {
    await expect(probeImageSize('data:image/png;base64,AA', () => image)).resolves.toEqual({
      imageWidthPx: width,
      imageHeightPx: height,
    });
    // Handlers are released however the probe ends, including when assigning src throws.
    expect(image.onload).toBeNull();
    expect(image.onerror).toBeNull();
  });

  it('never rejects when no image can be made', async () => {
    const sizes = { imageWidthPx: null, imageHeightPx: null };
    await expect(probeImageSize('x', () => null)).resolves.toEqual(sizes);
    await expect(
      probeImageSize('x', () => {
        throw new Error('no page');
      }),
    ).resolves.toEqual(sizes);
  });
});

interface TestFile {
  name: string;
  webkitRelativePath?: string;
}

// Reads that finish only when the test says so, counting how many run at once.
function deferredReads() {
  // Keyed by file name, so names within one test must be unique. Its size is the number of reads
  // under way.
  const pending = new Map<string, (read: Partial<ImageFileRead>) => void>();
  const started: string[] = [];
  let peak = 0;
  const buildPayload = (file: TestFile) =>
    new Promise<Partial<ImageFileRead>>((resolve) => {
      started.push(file.name);
      pending.set(file.name, resolve);
      peak = Math.max(peak, pending.size);
    });
  const finish = (name: string, read: Partial<ImageFileRead>) => {
    const resolve = pending.get(name)!;
    pending.delete(name);
    resolve(read);
  };
  // Reverses a copy, since reverse() works in place and would disturb the recorded start order.
  const latestPending = () => [...started].reverse().find((name) => pending.has(name));
  // peak is a function so that callers get the current count; a plain property would stay at 0.
  return { buildPayload, finish, latestPending, pending, started, peak: () => peak };
}

/**
 * A timer fires after the queued promise callbacks have run, so a reader whose file has finished
 * has already taken its next one.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('buildImageAssetImports', () => {
  it('reads at most four files at once and answers in file order whatever order reads finish', async () => {
    const files = Array.from({ length: 10 }, (_, i) => ({ name: `f${i}.png` }));
    const reads = deferredReads();
    const result = buildImageAssetImports(files, { buildPayload: reads.buildPayload });
    await tick();
    // Four files have started and none has finished, so the limit is holding back the other six.
    expect(reads.started).toEqual(['f0.png', 'f1.png', 'f2.png', 'f3.png']);
    // The newest read finishes first every time, so reads end far out of file order.
    for (let name = reads.latestPending(); name; name = reads.latestPending()) {
      // f3 ends first and frees a reader for f4, and so on up to f9; then f2, f1 and f0 end last.
      reads.finish(name, { imageDataUrl: `data:${name}`, imageWidthPx: 5, imageHeightPx: null });
      await tick();
    }
    const imports = await result;
    expect(reads.peak()).toBe(4);
    expect(new Set(reads.started).size).toBe(10);
    expect(imports.map((entry) => entry.dataUrl)).toEqual(files.map((file) => `data:${file.name}`));
    expect(imports[0]).toMatchObject({ assetKind: 'library_image', heightPx: null, originalName: 'f0.png' });
  });

  // Readers never outnumber files. A concurrency of 0 or a non-number means the default of 4, a
  // negative one is raised to 1, and 2.9 is rounded down to 2.
  it.each([
    [2, 4, 2],
    [6, 0, 4],
    [6, -3, 1],
    [6, 2.9, 2],
    [6, 'many', 4],
    [0, 4, 0],
  ])('with %i files and concurrency %j runs %i readers', async (count, concurrency, readers) => {
    const files = Array.from({ length: count }, (_, i) => ({ name: `f${i}.png` }));
    const reads = deferredReads();
    const result = buildImageAssetImports(files, { buildPayload: reads.buildPayload, concurrency });
    await tick();
    expect(reads.started).toHaveLength(readers);
    for (let name = reads.latestPending(); name; name = reads.latestPending()) {
      reads.finish(name, { imageDataUrl: 'data:x' });
      await tick();
    }
    await expect(result).resolves.toHaveLength(count);
  });

  it('names each import by folder path, else the read name, else the file name', async () => {
    // The trimmed folder path beats the read name 'a', ' read name ' is used trimmed, and an empty
    // read name gives way to the trimmed file name.
    const files: TestFile[] = [
      { name: 'apples.png', webkitRelativePath: ' Summer/Fruit/apples.png ' },
      { name: 'pears.png' },
      { name: ' plums.png ' },
    ];
    // Keys keep their spaces because the lookup uses the raw file name.
    const names: Record<string, string> = {
      'apples.png': 'a',
      'pears.png': ' read name ',
      ' plums.png ': '',
    };
    const imports = await buildImageAssetImports(files, {
      buildPayload: async (file) => ({ imageDataUrl: 'data:x', imageOriginalName: names[file.name] }),
    });
    expect(imports.map((entry) => entry.originalName)).toEqual([
      'Summer/Fruit/apples.png',
      'read name',
      'plums.png',
    ]);
  });

  it('keeps an undecodable image with null sizes, but fails the whole batch on a failed read', async () => {
    const undecodable = await buildImageAssetImports([{ name: 'broken.png' }], {
      buildPayload: async () => ({ imageDataUrl: 'data:x', imageWidthPx: null, imageHeightPx: null }),
    });
    expect(undecodable).toEqual([
      {
        assetKind: 'library_image',
        dataUrl: 'data:x',
        widthPx: null,
        heightPx: null,
        originalName: 'broken.png',
      },
    ]);
    // One reader makes the order certain: a is read, b fails, and c must never be started.
    const readNames: string[] = [];
    await expect(
      buildImageAssetImports([{ name: 'a.png' }, { name: 'b.png' }, { name: 'c.png' }], {
        buildPayload: async (file: TestFile) => {
          readNames.push(file.name);
          if (file.name === 'b.png') throw new Error('Failed to read file');
          return { imageDataUrl: 'data:x' };
        },
        concurrency: 1,
      }),
    ).rejects.toThrow('Failed to read file');
    expect(readNames).toEqual(['a.png', 'b.png']);
  });

  it('answers an empty list for no files without reading', async () => {
    let reads = 0;
    const buildPayload = async () => {
      reads += 1;
      return {};
    };
    // A value that is not an array is treated as an empty list, so it resolves to no imports
    // instead of rejecting.
    await expect(buildImageAssetImports('not a list', { buildPayload })).resolves.toEqual([]);
    await expect(buildImageAssetImports([], { buildPayload })).resolves.toEqual([]);
    expect(reads).toBe(0);
  });
});
