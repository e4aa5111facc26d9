// Reading the image files a user picks: which files count as images, their
// content as a data URL, their natural pixel size, and a folder's worth of
// them read a few at a time so a large folder never sits in memory at once.

/** A chosen file as the page hands it over; a folder choice also gives the path inside the folder. */
export interface ChosenFile extends Blob {
  readonly name: string;
  readonly webkitRelativePath?: string;
}

export interface ImagePixelSize {
  imageHeightPx: number | null;
  imageWidthPx: number | null;
}

export interface ImageFileRead extends ImagePixelSize {
  imageAssetId: null;
  imageDataUrl: string;
  imageOriginalName: string;
}

export interface ImageAssetImport {
  assetKind: 'library_image';
  dataUrl: string;
  heightPx: number | null;
  widthPx: number | null;
  originalName: string;
}

/** The little of an image element the size probe needs, so tests can hand in their own. */
export interface ProbeImage {
  naturalHeight?: number;
  naturalWidth?: number;
  height?: number;
  width?: number;
  onload: ((this: never, event: never) => unknown) | null;
  onerror: ((this: never, event: never) => unknown) | null;
  src: string;
}

export type ProbeImageFactory = () => ProbeImage | null | undefined;

export const IMAGE_FILE_EXTENSIONS: readonly string[] = Object.freeze([
  'avif',
  'bmp',
  'gif',
  'heic',
  'heif',
  'ico',
  'jpeg',
  'jpg',
  'png',
  'svg',
  'tif',
  'tiff',
  'webp',
]);

const IMAGE_EXTENSION_SET: ReadonlySet<string> = new Set(IMAGE_FILE_EXTENSIONS);

export const IMAGE_IMPORT_CONCURRENCY = 4;

const READ_FAILED_MESSAGE = 'Failed to read file';

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function relativePathOf(file: unknown): string {
  return textOf((file as { webkitRelativePath?: unknown } | null)?.webkitRelativePath).trim();
}

function fileNameOf(file: unknown): string {
  return textOf((file as { name?: unknown } | null)?.name).trim();
}

export function isImageFile(file: unknown): boolean {
  if (typeof file !== 'object' || file === null) return false;
  if (
    textOf((file as { type?: unknown }).type)
      .toLowerCase()
      .startsWith('image/')
  )
    return true;
  const name = (fileNameOf(file) || relativePathOf(file)).toLowerCase();
  const dot = name.lastIndexOf('.');
  return dot >= 0 && IMAGE_EXTENSION_SET.has(name.slice(dot + 1));
}

export function imageLabelFromFileName(value: unknown, fallback = 'Image'): string {
  const text = textOf(value).trim();
  if (!text) return fallback;
  const pieces = text.split(/[/\\]/).filter((piece) => piece !== '');
  const last = pieces.length > 0 ? pieces[pieces.length - 1] : text;
  return last.replace(/\.[^.]+$/, '') || fallback;
}

export function readFileAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => reject(reader.error ?? new Error(READ_FAILED_MESSAGE));
    reader.readAsDataURL(file);
  });
}

function pixelSize(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0
    ? Math.max(1, Math.round(value))
    : null;
}

function measured(natural: unknown, plain: unknown): number | null {
  return pixelSize(natural) ?? pixelSize(plain);
}

const NO_SIZE: Readonly<ImagePixelSize> = Object.freeze({ imageHeightPx: null, imageWidthPx: null });

const pageImage: ProbeImageFactory = () => new Image() as unknown as ProbeImage;

/** Learns an image's natural pixel size; an image that cannot be decoded has no size, which is no failure. */
export function probeImageSize(
  url: string,
  createImage: ProbeImageFactory = pageImage,
): Promise<ImagePixelSize> {
  return new Promise((resolve) => {
    let image: ProbeImage | null | undefined;
    try {
      image = createImage();
    } catch {
      image = null;
    }
    if (!image) {
      resolve({ ...NO_SIZE });
      return;
    }
    const probe = image;
    let settled = false;
    const settle = (size: ImagePixelSize) => {
      if (settled) return;
      settled = true;
      probe.onload = null;
      probe.onerror = null;
      resolve(size);
    };
    probe.onload = () =>
      settle({
        imageHeightPx: measured(probe.naturalHeight, probe.height),
        imageWidthPx: measured(probe.naturalWidth, probe.width),
      });
    probe.onerror = () => settle({ ...NO_SIZE });
    try {
      probe.src = url;
    } catch {
      settle({ ...NO_SIZE });
    }
  });
}

export async function readImageFile(file: ChosenFile): Promise<ImageFileRead> {
  const imageDataUrl = await readFileAsDataUrl(file);
  const size = await probeImageSize(imageDataUrl);
  return {
    imageAssetId: null,
    imageDataUrl,
    imageHeightPx: size.imageHeightPx,
    imageWidthPx: size.imageWidthPx,
    imageOriginalName: fileNameOf(file),
  };
}

export interface ImageAssetImportOptions<F> {
  buildPayload?: (file: F) => Promise<Partial<ImageFileRead>>;
  concurrency?: unknown;
}

function readerCount(concurrency: unknown): number {
  const rounded = Math.floor(Number(concurrency));
  if (Number.isNaN(rounded) || rounded === 0) return IMAGE_IMPORT_CONCURRENCY;
  return Math.max(1, rounded);
}

/**
 * Reads every file into an import for the library, at most a few at once. The
 * answer follows the file list's order whatever order the reads finish in; the
 * first failed read fails the whole batch so nothing of it is stored.
 */
export async function buildImageAssetImports<F = ChosenFile>(
  files: readonly F[] | unknown,
  { buildPayload, concurrency = IMAGE_IMPORT_CONCURRENCY }: ImageAssetImportOptions<F> = {},
): Promise<ImageAssetImport[]> {
  const list: readonly F[] = Array.isArray(files) ? (files as readonly F[]) : [];
  const read = buildPayload ?? (readImageFile as unknown as (file: F) => Promise<Partial<ImageFileRead>>);
  const imports = new Array<ImageAssetImport>(list.length);
  let cursor = 0;
  // Once one read has failed the batch is lost, so the other readers take no further files.
  let failed = false;
  const runReader = async () => {
    while (!failed && cursor < list.length) {
      // Taken and advanced with no wait between, so two readers never share a file.
      const index = cursor;
      cursor += 1;
      const file = list[index];
      let result: Partial<ImageFileRead>;
      try {
        result = await read(file);
      } catch (error) {
        failed = true;
        throw error;
      }
      imports[index] = {
        assetKind: 'library_image',
        dataUrl: textOf(result?.imageDataUrl),
        heightPx: result?.imageHeightPx ?? null,
        widthPx: result?.imageWidthPx ?? null,
        originalName: relativePathOf(file) || textOf(result?.imageOriginalName).trim() || fileNameOf(file),
      };
    }
  };
  const readers = Math.min(list.length, readerCount(concurrency));
  await Promise.all(Array.from({ length: readers }, runReader));
  return imports;
}
