/*
 * Bundles a writer script, runs it as a separate Node process against one database file and kills
 * it with SIGKILL, twenty times over. The setup seeds the file once and closes its own connection;
 * after that each run starts from whatever the previous kill left behind. After a kill the file is
 * reopened and checked for page damage, broken links and half-written signs.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabaseFile } from './connection';
import { findBrokenSigns } from './fixtures/signWriteCrashModel';
import { seedItems, seedProject } from './fixtures/signSeed';
import { createTestDb } from './testDb';
import type { TestDb } from './testDb';

const KILLS = 20;
const sqlitePath = createRequire(import.meta.url).resolve('better-sqlite3');

let outDir: string;
let childScript: string;
let handle: TestDb;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'corvane-crash-child-'));
  // The child runs the store's own TypeScript, bundled as one Node program; the native
  // driver stays outside the bundle and is loaded from this checkout.
  await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [
      {
        name: 'native-driver',
        enforce: 'pre',
        // The import is rewritten to the driver's resolved path because the bundle lies in a
        // temporary folder, where the bare package name would not be found.
        resolveId: (id) => (id === 'better-sqlite3' ? { id: sqlitePath, external: true } : null),
      },
    ],
    build: {
      ssr: fileURLToPath(new URL('./fixtures/signWriteChild.ts', import.meta.url)),
      outDir,
      target: 'node20',
      emptyOutDir: true,
      rollupOptions: { output: { format: 'es', entryFileNames: 'child.mjs' } },
    },
  });
  childScript = join(outDir, 'child.mjs');
  handle = createTestDb();
  const project = seedProject(handle.db, 'Crash shop');
  seedItems(handle.db, project, 6);
  handle.db.close();
});

afterAll(() => {
  handle?.cleanup();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/** Starts the writer, lets it run for a moment once it is writing, and kills it outright. */
function runAndKill(path: string, runMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [childScript, path], { stdio: ['ignore', 'pipe', 'pipe'] });
    let stderr = '';
    let killed = false;
    child.stderr.on('data', (chunk) => (stderr += String(chunk)));
    child.stdout.on('data', (chunk) => {
      // The delay counts from the first "ready", so process start-up does not eat into it, and the
      // flag keeps later output from setting a second timer.
      if (killed || !String(chunk).includes('ready')) return;
      killed = true;
      setTimeout(() => child.kill('SIGKILL'), runMs);
    });
    child.on('error', reject);
    child.on('exit', (_code, signal) => {
      // A writer that ends by itself is a failure even with exit code 0, since nothing was
      // interrupted.
      if (signal === 'SIGKILL') resolve(stderr);
      else reject(new Error(`writer stopped by itself: ${stderr}`));
    });
  });
}

describe('sign writes killed part-way', () => {
  it('leave a sound file in which every sign is as one write left it', async () => {
    let seen = 0;
    for (let run = 0; run < KILLS; run += 1) {
      // Gives 40 to 299 ms, so twenty runs wait at most about six of the thirty seconds allowed.
      await runAndKill(handle.path, 40 + Math.floor(Math.random() * 260));
      const db = openDatabaseFile(handle.path);
      try {
        expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
        expect(db.pragma('foreign_key_check')).toEqual([]);
        expect(findBrokenSigns(db)).toEqual([]);
        // Adds up over the runs, so a surviving sign counts again each time; only zero matters.
        seen += Number(db.prepare('SELECT COUNT(*) FROM signs').pluck().get());
      } finally {
        db.close();
      }
    }
    // The writers must have got somewhere, or the check proved nothing.
    expect(seen).toBeGreaterThan(0);
  }, 30_000);
});
