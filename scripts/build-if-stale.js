#!/usr/bin/env node
// Builds the application only when something it is built from is newer than the build, so a start
// after the first one opens the window at once instead of after a full build.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The main bundle reads the version from package.json and the browser finder from scripts/.
const SOURCES = [
  'src',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'vite.config.ts',
  'vite.main.config.ts',
  'scripts/chromium.js',
];
const OUTPUTS = ['dist/main/index.js', 'dist/renderer/index.html'];

function mtimeOf(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return null;
  }
}

function newestIn(path) {
  let stats;
  try {
    stats = statSync(path);
  } catch {
    return 0;
  }
  if (!stats.isDirectory()) return stats.mtimeMs;
  // A removed file shows only in its folder's time.
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestIn(join(path, entry)));
  return newest;
}

/** True when a build output is missing or older than any file it is built from. */
export function buildIsStale(root) {
  const outputs = OUTPUTS.map((output) => mtimeOf(join(root, output)));
  if (outputs.some((time) => time === null)) return true;
  const built = Math.min(...outputs);
  return SOURCES.some((source) => newestIn(join(root, source)) > built);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  if (buildIsStale(root)) {
    const result = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
    process.exit(result.status ?? 1);
  }
}
