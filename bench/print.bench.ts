import { copyFileSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import { findChromium } from '../scripts/chromium.js';
import { printPlainCards, runPrintJob, type PrintJobResult } from './printJob';

// One job of each size is the measurement: a print of a thousand signs takes seconds, so
// vitest's own repetition would only multiply the wait. The figures and their ratios to the
// baselines of the same run go to the log.

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));
const MAIN = process.env.CV_PRINT_BENCH_MAIN || join(ROOT, 'dist/main/index.js');
const SIZES = (process.env.CV_PRINT_BENCH_SIGNS || '1000,4000').split(',').map(Number);
/** Another build to print the first size with in the same run, for a before-and-after ratio. */
const BEFORE = process.env.CV_PRINT_BENCH_BEFORE || '';
/** With this set, the other build prints every size, for before-and-after figures of each. */
const BEFORE_ALL = Boolean(process.env.CV_PRINT_BENCH_BEFORE_ALL);
/** Where to keep the written PDFs for a look afterwards; they are removed otherwise. */
const KEEP = process.env.CV_PRINT_BENCH_KEEP || '';

function pageCount(path: string): number {
  const info = execFileSync('pdfinfo', [path], { encoding: 'utf8' });
  return Number(/^Pages:\s+(\d+)/m.exec(info)?.[1] ?? 0);
}

function report(signs: number, result: PrintJobResult, extra: string, kept = `${signs}-`): void {
  const pages = result.pdfPaths.reduce((sum, path) => sum + pageCount(path), 0);
  const mb = Math.round(result.peakTreeBytes / 2 ** 20);
  console.log(
    `print ${signs} signs: ${(result.ms / 1000).toFixed(2)} s (signs drawn after ${(result.capturedMs / 1000).toFixed(2)} s), ${pages} pages in ${result.pdfPaths.length} PDF(s), ` +
      `peak process tree ${mb} MB, longest window stall ${result.longestStallMs} ms, ` +
      `progress ${result.sawProgress ? 'shown' : 'not seen'}${extra}`,
  );
  for (const path of result.pdfPaths) {
    if (KEEP) {
      mkdirSync(KEEP, { recursive: true });
      copyFileSync(path, join(KEEP, `${kept}${path.split('/').pop()}`));
    }
    rmSync(dirname(path), { recursive: true, force: true });
  }
}

describe('printing selected signs to PDF in the built app', () => {
  bench(
    `print ${SIZES.join(' and ')} signs against Chromium printing plain cards`,
    async () => {
      if (!existsSync(MAIN)) execFileSync('npm', ['run', 'build'], { cwd: ROOT, stdio: 'inherit' });
      const plainMs = await printPlainCards(findChromium(), SIZES[0]);
      console.log(`baseline: Chromium prints ${SIZES[0]} plain A6 cards in ${(plainMs / 1000).toFixed(2)} s`);
      const beforeMs = new Map<number, number>();
      for (const signs of BEFORE ? (BEFORE_ALL ? SIZES : SIZES.slice(0, 1)) : []) {
        const before = await runPrintJob({ mainEntry: BEFORE, signs });
        beforeMs.set(signs, before.ms);
        const ratio =
          signs === SIZES[0]
            ? `${(before.ms / plainMs).toFixed(2)}x the plain cards`
            : `${(before.ms / beforeMs.get(SIZES[0])!).toFixed(2)}x its ${SIZES[0]}-sign job`;
        report(signs, before, ` with the build at ${BEFORE}, ${ratio}`, `before-${signs}-`);
      }
      let firstMs = 0;
      for (const signs of SIZES) {
        const result = await runPrintJob({ mainEntry: MAIN, signs });
        const before = beforeMs.get(signs);
        const ratios =
          (signs === SIZES[0]
            ? `, ${(result.ms / plainMs).toFixed(2)}x the plain cards`
            : `, ${(result.ms / firstMs).toFixed(2)}x the ${SIZES[0]}-sign job`) +
          (before ? `, ${(before / result.ms).toFixed(2)}x faster than the build before` : '');
        if (signs === SIZES[0]) firstMs = result.ms;
        report(signs, result, ratios);
      }
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
