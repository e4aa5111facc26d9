// What the page hands in as an image is only a claim: the bytes after the data URL's comma are
// looked at here before anything is stored, so that the library holds pictures and nothing else.

export const MAX_IMAGE_BYTES = 20 * 1024 * 1024;
export const NOT_AN_IMAGE_MESSAGE = 'Product image must be a valid image file.';
export const IMAGE_TOO_LARGE_MESSAGE = 'An image larger than 20 MB cannot be added.';

type ImageFormat = 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp' | 'ico' | 'tiff' | 'heif' | 'svg';

/** The media types of every image file the library takes in, by the format their bytes show. */
const FORMAT_OF_MEDIA_TYPE: Readonly<Record<string, ImageFormat>> = {
  'image/png': 'png',
  'image/apng': 'png',
  'image/x-png': 'png',
  'image/jpeg': 'jpeg',
  'image/jpg': 'jpeg',
  'image/pjpeg': 'jpeg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/x-bmp': 'bmp',
  'image/x-ms-bmp': 'bmp',
  'image/x-icon': 'ico',
  'image/vnd.microsoft.icon': 'ico',
  'image/tiff': 'tiff',
  'image/x-tiff': 'tiff',
  // AVIF, HEIC and HEIF share one container; which brand a file carries says little about its name.
  'image/avif': 'heif',
  'image/heic': 'heif',
  'image/heif': 'heif',
  'image/heic-sequence': 'heif',
  'image/heif-sequence': 'heif',
  'image/svg+xml': 'svg',
};

const HEIF_BRANDS = new Set(['avif', 'avis', 'heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

function startsWith(bytes: Uint8Array, signature: readonly number[], offset = 0): boolean {
  if (bytes.length < offset + signature.length) return false;
  return signature.every((byte, index) => bytes[offset + index] === byte);
}

function ascii(bytes: Uint8Array, start: number, end: number): string {
  return String.fromCharCode(...bytes.subarray(start, end));
}

function isHeifContainer(bytes: Uint8Array): boolean {
  if (bytes.length < 16 || ascii(bytes, 4, 8) !== 'ftyp') return false;
  const boxSize = ((bytes[0] << 24) | (bytes[1] << 16) | (bytes[2] << 8) | bytes[3]) >>> 0;
  const boxEnd = Math.min(bytes.length, Math.max(16, boxSize));
  // The major brand, then the compatible brands after the minor version.
  if (HEIF_BRANDS.has(ascii(bytes, 8, 12))) return true;
  for (let at = 16; at + 4 <= boxEnd; at += 4) if (HEIF_BRANDS.has(ascii(bytes, at, at + 4))) return true;
  return false;
}

const BINARY_SIGNATURES: ReadonlyArray<readonly [ImageFormat, (bytes: Uint8Array) => boolean]> = [
  ['png', (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
  ['jpeg', (b) => startsWith(b, [0xff, 0xd8, 0xff])],
  ['gif', (b) => b.length >= 6 && (ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a')],
  ['webp', (b) => b.length >= 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP'],
  ['bmp', (b) => b.length >= 26 && ascii(b, 0, 2) === 'BM'],
  // Icon and cursor directories: reserved 0, type 1 or 2, at least one entry.
  [
    'ico',
    (b) =>
      b.length >= 22 && startsWith(b, [0, 0]) && (b[2] === 1 || b[2] === 2) && b[3] === 0 && b[4] + b[5] > 0,
  ],
  ['tiff', (b) => startsWith(b, [0x49, 0x49, 0x2a, 0x00]) || startsWith(b, [0x4d, 0x4d, 0x00, 0x2a])],
  ['heif', isHeifContainer],
];

// What may stand before the root element of an SVG document: an XML declaration, comments,
// processing instructions and a document type, with white space between them.
const SVG_PROLOG = /^(?:\s+|<\?[\s\S]*?\?>|<!--[\s\S]*?-->|<!DOCTYPE(?:[^[>]|\[[\s\S]*?\])*>)*/i;
const SVG_ROOT = /^<svg(?=[\s/>])/;
const SVG_TRAILER = /(?:\s+|<!--[\s\S]*?-->|<\?[\s\S]*?\?>)*$/;

/** True when the text is an XML document whose root element is `svg`, closed at its end. */
export function isSvgDocument(text: string): boolean {
  const body = text.replace(/^\uFEFF/, '');
  const rest = body.slice(SVG_PROLOG.exec(body)?.[0].length ?? 0);
  if (!SVG_ROOT.test(rest)) return false;
  const content = rest.slice(0, rest.length - (SVG_TRAILER.exec(rest)?.[0].length ?? 0));
  if (/<\/svg\s*>$/.test(content)) return true;
  // A root that closes itself holds nothing more.
  const firstTag = /^<svg(?:[^>"']|"[^"]*"|'[^']*')*>/.exec(content)?.[0] ?? '';
  return firstTag.endsWith('/>') && firstTag.length === content.length;
}

function percentDecode(text: string): Buffer {
  // Escapes are bytes; everything between them is text, written out as UTF-8.
  const parts = text.split(/(%[0-9a-fA-F]{2})/);
  return Buffer.concat(
    parts.map((part, index) =>
      index % 2 === 1 ? Buffer.of(parseInt(part.slice(1), 16)) : Buffer.from(part, 'utf8'),
    ),
  );
}

function sniffFormat(bytes: Uint8Array): ImageFormat | null {
  for (const [format, matches] of BINARY_SIGNATURES) if (matches(bytes)) return format;
  return isSvgDocument(Buffer.from(bytes).toString('utf8')) ? 'svg' : null;
}

function formatMatches(format: ImageFormat, bytes: Uint8Array): boolean {
  if (format === 'svg') return isSvgDocument(Buffer.from(bytes).toString('utf8'));
  return BINARY_SIGNATURES.some(([candidate, matches]) => candidate === format && matches(bytes));
}

/**
 * Refuses a data URL whose bytes are no image of its declared type, or are more than
 * `MAX_IMAGE_BYTES`; a data URL with no media type passes when its bytes are an image of any
 * type taken in. The URL's head is assumed to have been read already (an `image/` type or none).
 *
 * SVG is taken in although it may carry scripts and event attributes: the display draws stored
 * images only as images (img elements and CSS image values, also in print documents), never as
 * documents or frames, and an SVG drawn as an image runs no script and loads nothing.
 */
export function assertStorableImage(dataUrl: string, mimeType: string | null): void {
  const comma = dataUrl.indexOf(',');
  if (comma < 0) throw new Error(NOT_AN_IMAGE_MESSAGE);
  const head = dataUrl.slice(0, comma);
  const body = dataUrl.slice(comma + 1);
  const isBase64 = /;\s*base64\s*$/i.test(head);
  // Measured before decoding where it can be, so that an oversized upload costs no copy of its own.
  // An escape is three characters for one byte, so escaped text may hold three times the limit.
  if (isBase64 ? Buffer.byteLength(body, 'base64') > MAX_IMAGE_BYTES : body.length > 3 * MAX_IMAGE_BYTES) {
    throw new Error(IMAGE_TOO_LARGE_MESSAGE);
  }
  const bytes = isBase64 ? Buffer.from(body, 'base64') : percentDecode(body);
  if (bytes.length > MAX_IMAGE_BYTES) throw new Error(IMAGE_TOO_LARGE_MESSAGE);
  if (mimeType === null) {
    if (sniffFormat(bytes) === null) throw new Error(NOT_AN_IMAGE_MESSAGE);
    return;
  }
  const format = FORMAT_OF_MEDIA_TYPE[mimeType];
  if (!format || !formatMatches(format, bytes)) throw new Error(NOT_AN_IMAGE_MESSAGE);
}
