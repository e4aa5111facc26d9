/*
 * Checks how addresses of the app origin turn into files of the build folder, and which headers
 * those files are answered with. Nothing is read from disk: the paths are only computed, and the
 * bodies are empty buffers.
 */
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import {
  APP_ORIGIN,
  CONTENT_SECURITY_POLICY,
  appFileResponse,
  isInsideFolder,
  resolveAppFile,
} from './appOrigin';

const build = '/opt/corvane/dist/renderer';

describe('resolveAppFile', () => {
  it.each([
    ['/', join(build, 'index.html')],
    ['/assets/index-abc.js', join(build, 'assets/index-abc.js')],
    ['/assets/', join(build, 'assets/index.html')],
    ['/fonts/Inter%20Bold.woff2', join(build, 'fonts/Inter Bold.woff2')],
    ['/a/../index.html', join(build, 'index.html')],
    // the address parser folds encoded dots at the root, so they stay inside
    ['/%2e%2e/%2e%2e/etc/passwd', join(build, 'etc/passwd')],
    ['/index.html?x=1#top', join(build, 'index.html')],
  ])('serves %s from the build folder', (path, file) => {
    expect(resolveAppFile(build, `${APP_ORIGIN}${path}`)).toBe(file);
  });

  // The address parser leaves `%2f` alone, so it becomes a slash only in the later decoding. The
  // sibling case then resolves to `/opt/corvane/dist/renderer-old/index.html`, which starts with
  // the build path's letters but not with that path and a separator.
  it.each([
    ['encoded slashes', `${APP_ORIGIN}/..%2f..%2fetc%2fpasswd`],
    ['a sibling folder that shares the name', `${APP_ORIGIN}/..%2frenderer-old%2findex.html`],
    ['a NUL byte', `${APP_ORIGIN}/index.html%00.png`],
    ['a broken escape', `${APP_ORIGIN}/%E0%A4%A`],
    ['another origin', 'https://example.com/index.html'],
    ['plain http on the app host', 'http://app.corvane.invalid/index.html'],
    ['a file address', `file://${build}/index.html`],
    ['no address at all', 'not a url'],
  ])('refuses %s', (_name, address) => {
    // Null covers both kinds of refusal, an address that cannot be parsed or decoded and one that
    // leads elsewhere; nothing is thrown.
    expect(resolveAppFile(build, address)).toBeNull();
  });
});

describe('isInsideFolder', () => {
  it.each([
    [build, true],
    [`${build}/index.html`, true],
    [`${build}-old/index.html`, false],
    ['/opt/corvane/dist', false],
  ])('%s inside the build folder: %s', (path, inside) => {
    expect(isInsideFolder(build, path)).toBe(inside);
  });
});

describe('appFileResponse', () => {
  it('puts the strict policy on documents only', () => {
    const page = appFileResponse('/x/index.html', Buffer.from(''));
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
    const script = appFileResponse('/x/app.JS', Buffer.from(''));
    // Comparing the whole header object also proves that a script gets no policy, and the `.JS`
    // name that extensions match in either case.
    expect(script.headers).toEqual({ 'content-type': 'text/javascript; charset=utf-8' });
    expect(appFileResponse('/x/blob.bin', Buffer.from('')).headers['content-type']).toBe(
      'application/octet-stream',
    );
  });
});
