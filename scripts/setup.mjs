#!/usr/bin/env node
// Idempotent set-up before the application or the tests run on a fresh machine.
// It reaches only the package registries (npm and Debian) and never downloads a browser.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const forTests = process.argv.includes('--for=test');

function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.status !== 0) {
    process.stderr.write(`setup: ${cmd} ${args.join(' ')} failed\n`);
    process.exit(result.status ?? 1);
  }
}

function nodeModulesStale() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (!existsSync(marker)) return true;
  return statSync(marker).mtimeMs < statSync(lock).mtimeMs;
}

function hasCommand(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

function hasDisplay() {
  return Boolean(process.env.DISPLAY?.trim() || process.env.WAYLAND_DISPLAY?.trim());
}

function ensureDebianPackages() {
  const wanted = [['chromium', 'chromium']];
  if (forTests) wanted.push(['xvfb', 'Xvfb'], ['poppler-utils', 'pdftoppm'], ['zenity', 'zenity']);
  // Without a desktop the window can only open under `xvfb-run -a npm start`, which must then exist.
  else if (!hasDisplay()) wanted.push(['xvfb', 'xvfb-run']);
  const missing = wanted
    .filter(
      ([, command]) => !hasCommand(command) && !(command === 'chromium' && process.env.CV_CHROMIUM_PATH),
    )
    .map(([pkg]) => pkg);
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0) {
    process.stderr.write(
      `setup: missing Debian packages; run: sudo apt-get install -y ${missing.join(' ')}\n`,
    );
    process.exit(1);
  }
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update', '-qq'], { env });
  run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing], { env });
}

if (nodeModulesStale()) run('npm', ['ci', '--no-audit', '--no-fund']);
ensureDebianPackages();
if (existsSync(join(root, 'scripts', 'copy-fonts.mjs')))
  run(process.execPath, [join(root, 'scripts', 'copy-fonts.mjs')]);
