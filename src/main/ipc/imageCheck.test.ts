/*
 * Checks that an image is accepted by its bytes and not by its declared media type, first on the
 * check functions directly and then through the bridge requests that store images. Small fixtures
 * stand for the formats, and the helpers turn bytes or text into data URLs. The direct tests pass
 * the media type beside the URL, so the two can be made to disagree. The bridge tests start each
 * case with a new kit and one project, then look at the refusal message, the asset rows or the
 * returned URLs.
 */
import { randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { countRows } from '../db/fixtures/signSeed';
import type { BridgeKit } from './fixtures/bridgeKit';
import { createBridgeKit } from './fixtures/bridgeKit';
import {
  IMAGE_TOO_LARGE_MESSAGE,
  MAX_IMAGE_BYTES,
  NOT_AN_IMAGE_MESSAGE,
  assertStorableImage,
  isSvgDocument,
} from './imageCheck';

const base64 = (type: string, bytes: Uint8Array | string) =>
  `data:${type};base64,${Buffer.from(bytes).toString('base64')}`;
/**
 * The spaces must go first: Buffer's hex decoding stops at the first character that is not a hex
 * digit and would silently cut the fixture short.
 */
const hex = (text: string) => Buffer.from(text.replace(/\s+/g, ''), 'hex');

// Whole, decodable one-pixel files.
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
const JPEG =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';
const GIF = 'data:image/gif;base64,R0lGODlhAQABAAAAACwAAAAAAQABAAACAkQBADs=';
const WEBP = base64(
  'image/webp',
  hex('52494646 1a000000 57454250 5650384c 0d000000 2f000000 10071011 118888fe 0700'),
);
const AVIF = base64('image/avif', hex('0000001c 66747970 61766966 00000000 61766966 6d696631 6d696166'));
const HEIC = base64('image/heic', hex('00000018 66747970 6d696631 00000000 6d696631 68656963'));
const TIFF = base64('image/tiff', hex('49492a00 08000000 0000'));
/**
 * These 22 bytes are exactly the shortest icon the check accepts.
 */
const ICO = base64('image/x-icon', hex('00000100 0100 10100000 01002000 68040000 16000000'));
/**
 * Two letters and 30 zero bytes make 32, above the 26 the bitmap check asks for; it reads nothing
 * past the letters.
 */
const BMP = base64('image/bmp', Buffer.concat([Buffer.from('BM'), Buffer.alloc(30)]));

/**
 * The declaration, the comment and the final line break make the check skip text on both sides of
 * the root element.
 */
const SCRIPTED_SVG =
  '<?xml version="1.0"?>\n<!-- drawn by hand -->\n<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)">' +
  '<script>alert(2)</script><rect width="4" height="4"/></svg>\n';

describe('assertStorableImage', () => {
  it.each([
    ['a PNG', PNG, 'image/png'],
    ['a JPEG', JPEG, 'image/jpeg'],
    ['a JPEG under its common alias', JPEG, 'image/jpg'],
    ['a GIF', GIF, 'image/gif'],
    ['a WebP', WEBP, 'image/webp'],
    ['an AVIF', AVIF, 'image/avif'],
    ['a HEIC whose major brand is the generic one', HEIC, 'image/heic'],
    ['a TIFF', TIFF, 'image/tiff'],
    ['an icon', ICO, 'image/x-icon'],
    ['a bitmap', BMP, 'image/bmp'],
    ['a PNG with no media type', PNG.replace('image/png', ''), null],
    [
      'an escaped SVG with a script, which is only ever drawn as an image',
      `data:image/svg+xml,${encodeURIComponent(SCRIPTED_SVG)}`,
      'image/svg+xml',
    ],
    [
      'a base64 SVG with a byte-order mark',
      base64('image/svg+xml', `\uFEFF${SCRIPTED_SVG}`),
      'image/svg+xml',
    ],
  ])('keeps %s', (_name, dataUrl, mimeType) => {
    // Only the base64 mark is read from the URL's head, so the alias row passes although its URL
    // still says image/jpeg.
    expect(() => assertStorableImage(dataUrl, mimeType)).not.toThrow();
  });

  // A declared type is compared with its own format alone, so a valid JPEG fails as a PNG. An
  // unlisted type fails whatever its bytes are, and without a type every known format is tried
  // first.
  it.each([
    ['random bytes called a PNG', base64('image/png', randomBytes(256)), 'image/png'],
    ['a JPEG called a PNG', JPEG.replace('image/jpeg', 'image/png'), 'image/png'],
    ['a cut-off PNG signature', base64('image/png', hex('89504e47')), 'image/png'],
    ['an empty body', 'data:image/gif;base64,', 'image/gif'],
    [
      'HTML called an SVG',
      base64('image/svg+xml', '<html><body onload="x()"></body></html>'),
      'image/svg+xml',
    ],
    [
      'an SVG with text after its root',
      base64('image/svg+xml', '<svg></svg><script>x()</script>'),
      'image/svg+xml',
    ],
    ['an image type nobody reads', base64('image/x-made-up', randomBytes(32)), 'image/x-made-up'],
    ['text with no media type', 'data:,hello', null],
  ])('refuses %s as no image', (_name, dataUrl, mimeType) => {
    expect(() => assertStorableImage(dataUrl, mimeType)).toThrow(NOT_AN_IMAGE_MESSAGE);
  });

  it('refuses an image over the size limit, base64 or escaped, and keeps one at the limit', () => {
    const png = hex('89504e470d0a1a0a');
    // Zeros after the eight signature bytes suffice, since the PNG check reads only the signature.
    const atLimit = Buffer.concat([png, Buffer.alloc(MAX_IMAGE_BYTES - png.length)]);
    expect(() => assertStorableImage(base64('image/png', atLimit), 'image/png')).not.toThrow();
    const over = base64('image/png', Buffer.concat([atLimit, Buffer.alloc(1)]));
    expect(() => assertStorableImage(over, 'image/png')).toThrow(IMAGE_TOO_LARGE_MESSAGE);
    // Each escape is three characters for one byte, so this body has 3 * MAX_IMAGE_BYTES + 11
    // characters and is refused by length before decoding.
    const escaped = `data:image/svg+xml,<svg>${'%20'.repeat(MAX_IMAGE_BYTES)}</svg>`;
    expect(() => assertStorableImage(escaped, 'image/svg+xml')).toThrow(IMAGE_TOO_LARGE_MESSAGE);
  });
});

describe('isSvgDocument', () => {
  // In the quoted case the first tag ends after 18 of 27 characters, so the script behind it makes
  // the answer false; a "/>" inside quotes does not end the tag.
  it.each([
    ['<svg/>', true],
    ['<svg width="2" />  <!-- end -->', true],
    ['<!DOCTYPE svg [<!ENTITY a "b">]>\n<svg>&a;</svg>', true],
    ['<svgx></svgx>', false],
    ['<svg title="a/>"/><script/>', false],
    ['text <svg></svg>', false],
  ])('%j gives %s', (text, expected) => {
    expect(isSvgDocument(text)).toBe(expected);
  });
});

describe('adding images over the bridge', () => {
  let kit: BridgeKit;
  beforeEach(async () => {
    kit = createBridgeKit();
    await kit.call('projects:create', { name: 'Shop' });
  });
  afterEach(() => kit.cleanup());

  // The oversized buffer repeats a valid GIF signature, so size is the only ground for refusing
  // it.
  it.each([
    ['random bytes as a PNG', base64('image/png', randomBytes(64)), NOT_AN_IMAGE_MESSAGE],
    [
      'an oversized image',
      base64('image/gif', Buffer.alloc(MAX_IMAGE_BYTES + 1, 'GIF89a')),
      IMAGE_TOO_LARGE_MESSAGE,
    ],
  ])('stores none of a batch holding %s', async (_name, dataUrl, message) => {
    // The good PNG comes first, so storing images one by one as they pass would leave a row
    // behind.
    const payload = { assets: [{ dataUrl: PNG }, { dataUrl, originalName: 'bad' }] };
    expect(await kit.refusal('assets:addMany', payload)).toBe(message);
    expect(countRows(kit.db, 'assets')).toBe(0);
  });

  it('stores real pictures, an SVG among them, as they were sent', async () => {
    // The charset parameter must survive in the stored URL, while the reported media type comes
    // back without it.
    const svg = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(SCRIPTED_SVG)}`;
    const answer = (await kit.call('assets:addMany', {
      assets: [{ dataUrl: PNG }, { dataUrl: JPEG }, { dataUrl: svg }],
    })) as { assets: { imageDataUrl: string; mimeType: string }[] };
    expect(answer.assets.map((asset) => [asset.imageDataUrl, asset.mimeType])).toEqual([
      [PNG, 'image/png'],
      [JPEG, 'image/jpeg'],
      [svg, 'image/svg+xml'],
    ]);
  });
});
