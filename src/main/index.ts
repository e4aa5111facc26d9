/*
 * Starts the main process: it hands startApplication the real environment, the platform functions
 * and the request handlers, then acts on the outcome. If another instance is already running, this
 * process prints the message and exits; otherwise signals are wired to close the app. An error
 * that main throws, or that start-up rejects with, ends in the catch at the bottom.
 */
import { fileURLToPath } from 'node:url';
import { findChromium } from '../../scripts/chromium.js';
import { version } from '../../package.json';
import { getDb } from './db/database';
import { csvFunctions } from './csv/index';
import { registerBackupHandlers } from './ipc/backup';
import { registerIpc } from './ipc/handlers';
import { createDesktop } from './platform/desktop';
import type { AppLog } from './platform/log';
import { createAppLog, installLogHooks } from './platform/log';
import { acquireInstanceLock } from './platform/instanceLock';
import { createScriptedDialogs, createZenityDialogs, parseScriptedAnswers } from './platform/zenity';
import { startApplication } from './startup';

// The bundle lives in dist/main and the built display beside it in dist/renderer.
const buildDir = fileURLToPath(new URL('../renderer/', import.meta.url));

/**
 * Kept outside main so that the final catch can log too; it is still null when start-up fails
 * before openLog runs.
 */
let appLog: AppLog | null = null;

async function main(): Promise<void> {
  const started = await startApplication({
    env: process.env,
    argv: process.argv,
    cwd: process.cwd(),
    version,
    buildDir,
    chromiumPath: findChromium(),
    acquireInstanceLock,
    createDesktop,
    createDialogs: (isTest) =>
      isTest
        ? createScriptedDialogs(parseScriptedAnswers(process.env.CV_TEST_DIALOG_ANSWERS))
        : createZenityDialogs(),
    registerIpc: (deps) => registerIpc({ ...deps, csv: csvFunctions, registerBackupHandlers }),
    getDb,
    openLog: (userDataDir) => {
      appLog = createAppLog(userDataDir);
      installLogHooks({ log: appLog });
      return appLog;
    },
  });
  // A message that was delivered counts as success, with stdout and exit code 0; otherwise it goes
  // to stderr with code 1.
  if ('alreadyRunning' in started) {
    (started.delivered ? process.stdout : process.stderr).write(`${started.message}\n`);
    process.exit(started.delivered ? 0 : 1);
  }
  // process.exit does not return, so from here on started can only be the result that carries app.
  const { app } = started;
  // A kill gives no close handshake; the display's autosave covers it.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, () => app.exit(0));
}

main().catch((error: unknown) => {
  appLog?.error('Start-up failed', error);
  process.stderr.write(
    `Corvane could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
