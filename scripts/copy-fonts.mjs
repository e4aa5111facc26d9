#!/usr/bin/env node
// Copies the display's 26 fonts out of the installed font packages into src/renderer/assets/fonts/.
// The screen uses one variable (or single-weight) file per font; print documents need static faces,
// because a variable face is embedded in a PDF as a Type 3 font, so those land in fonts/static/.
// Files that are already up to date are left alone, so a repeated run costs a few stat calls.
import { copyFileSync, existsSync, mkdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const modules = join(root, 'node_modules');
const outDir = join(root, 'src', 'renderer', 'assets', 'fonts');
const staticDir = join(outDir, 'static');

// name: file-name prefix; pkg: package slug; axes: the variable file's axis set (null for a
// single-weight font, whose only file is the static regular face); statics: the static weights
// nearest to the font's regular, bold and heavy weights (none for a single-weight font).
const FONTS = [
  { name: 'Inter', stem: 'Inter_opsz_wght', pkg: 'inter', axes: 'opsz', statics: [400, 600, 800] },
  {
    name: 'SourceSans3',
    stem: 'SourceSans3_wght',
    pkg: 'source-sans-3',
    axes: 'wght',
    statics: [400, 600, 800],
  },
  { name: 'WorkSans', stem: 'WorkSans_wght', pkg: 'work-sans', axes: 'wght', statics: [400, 600, 800] },
  {
    name: 'PlusJakartaSans',
    stem: 'PlusJakartaSans_wght',
    pkg: 'plus-jakarta-sans',
    axes: 'wght',
    statics: [400, 600, 800],
  },
  { name: 'Manrope', stem: 'Manrope_wght', pkg: 'manrope', axes: 'wght', statics: [400, 700, 800] },
  // The "full" file carries YTLC, opsz, wdth and wght.
  {
    name: 'NunitoSans',
    stem: 'NunitoSans_YTLC_opsz_wdth_wght',
    pkg: 'nunito-sans',
    axes: 'full',
    statics: [400, 700, 800],
  },
  { name: 'Lexend', stem: 'Lexend_wght', pkg: 'lexend', axes: 'wght', statics: [400, 600, 800] },
  { name: 'Rubik', stem: 'Rubik_wght', pkg: 'rubik', axes: 'wght', statics: [400, 600, 800] },
  { name: 'Raleway', stem: 'Raleway_wght', pkg: 'raleway', axes: 'wght', statics: [400, 700, 800] },
  {
    name: 'SpaceGrotesk',
    stem: 'SpaceGrotesk_wght',
    pkg: 'space-grotesk',
    axes: 'wght',
    statics: [400, 700],
  },
  { name: 'Oswald', stem: 'Oswald_wght', pkg: 'oswald', axes: 'wght', statics: [400, 600, 700] },
  {
    name: 'RobotoCondensed',
    stem: 'RobotoCondensed_wght',
    pkg: 'roboto-condensed',
    axes: 'wght',
    statics: [400, 600, 700],
  },
  {
    name: 'ArchivoNarrow',
    stem: 'ArchivoNarrow_wght',
    pkg: 'archivo-narrow',
    axes: 'wght',
    statics: [400, 600, 700],
  },
  // The "standard" file carries opsz, wdth and wght.
  {
    name: 'Merriweather',
    stem: 'Merriweather_opsz_wdth_wght',
    pkg: 'merriweather',
    axes: 'standard',
    statics: [400, 600, 700],
  },
  { name: 'Lora', stem: 'Lora_wght', pkg: 'lora', axes: 'wght', statics: [400, 600, 700] },
  { name: 'Domine', stem: 'Domine_wght', pkg: 'domine', axes: 'wght', statics: [400, 600, 700] },
  {
    name: 'LibreBaskerville',
    stem: 'LibreBaskerville_wght',
    pkg: 'libre-baskerville',
    axes: 'wght',
    statics: [400, 600, 700],
  },
  { name: 'Bitter', stem: 'Bitter_wght', pkg: 'bitter', axes: 'wght', statics: [400, 600, 800] },
  { name: 'CrimsonPro', stem: 'CrimsonPro_wght', pkg: 'crimson-pro', axes: 'wght', statics: [400, 600, 700] },
  {
    name: 'CormorantGaramond',
    stem: 'CormorantGaramond_wght',
    pkg: 'cormorant-garamond',
    axes: 'wght',
    statics: [400, 600, 700],
  },
  { name: 'PatrickHand', stem: 'PatrickHand-Regular', pkg: 'patrick-hand', axes: null, statics: [] },
  { name: 'GochiHand', stem: 'GochiHand-Regular', pkg: 'gochi-hand', axes: null, statics: [] },
  { name: 'Handlee', stem: 'Handlee-Regular', pkg: 'handlee', axes: null, statics: [] },
  { name: 'Caveat', stem: 'Caveat_wght', pkg: 'caveat', axes: 'wght', statics: [400, 600, 700] },
  { name: 'Kalam', stem: 'Kalam-Regular', pkg: 'kalam', axes: null, statics: [] },
  {
    name: 'DancingScript',
    stem: 'DancingScript_wght',
    pkg: 'dancing-script',
    axes: 'wght',
    statics: [400, 600, 700],
  },
];

function staticSource(pkg, weight) {
  return join(modules, '@fontsource', pkg, 'files', `${pkg}-latin-${weight}-normal.woff2`);
}

function copyPlan() {
  const plan = [];
  for (const font of FONTS) {
    const screen = font.axes
      ? join(
          modules,
          '@fontsource-variable',
          font.pkg,
          'files',
          `${font.pkg}-latin-${font.axes}-normal.woff2`,
        )
      : staticSource(font.pkg, 400);
    plan.push([screen, join(outDir, `${font.stem}.woff2`)]);
    for (const weight of font.statics) {
      plan.push([staticSource(font.pkg, weight), join(staticDir, `${font.name}-${weight}.woff2`)]);
    }
    plan.push([join(modules, '@fontsource', font.pkg, 'LICENSE'), join(outDir, `${font.name}.LICENSE.txt`)]);
  }
  return plan;
}

function upToDate(source, target) {
  if (!existsSync(target)) return false;
  const from = statSync(source);
  const to = statSync(target);
  return from.size === to.size && to.mtimeMs >= from.mtimeMs;
}

const plan = copyPlan();
const missing = plan.filter(([source]) => !existsSync(source)).map(([source]) => source);
if (missing.length > 0) {
  process.stderr.write(`copy-fonts: missing font package files (run npm ci):\n  ${missing.join('\n  ')}\n`);
  process.exit(1);
}

mkdirSync(staticDir, { recursive: true });
let copied = 0;
for (const [source, target] of plan) {
  if (upToDate(source, target)) continue;
  copyFileSync(source, target);
  copied += 1;
}
if (copied > 0) process.stdout.write(`copy-fonts: ${copied} file(s) copied to src/renderer/assets/fonts\n`);
