/*
 * Turns the error of a failed browser launch into one line a user can act on. The error text
 * selects the kind of failure, and for a profile failure a write check on the folder then
 * separates disk and permission causes from a held lock.
 */
import { accessSync, constants } from 'node:fs';

function writeErrorCode(folder: string): string | null {
  try {
    accessSync(folder, constants.W_OK);
    return null;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code ?? null;
  }
}

/**
 * Chromium reports every profile it cannot lock as "already in use by another instance", and a
 * missing display only as a closed browser: name the cause the user can act on.
 */
export function describeChromiumLaunchFailure(
  error: unknown,
  context: { chromiumPath: string; profileDir: string; env: NodeJS.ProcessEnv },
  writeError: (folder: string) => string | null = writeErrorCode,
): string {
  const text = error instanceof Error ? error.message : String(error);
  const { profileDir } = context;
  // Tested before the display, so a text matching both patterns is explained as a profile failure.
  if (/ProcessSingleton|profile is already in use/i.test(text)) {
    const code = writeError(profileDir);
    if (code === 'EROFS') {
      return `Chromium could not open its profile in ${profileDir} because the disk it is on is mounted read-only.`;
    }
    if (code === 'EACCES' || code === 'EPERM') {
      return `Chromium could not open its profile in ${profileDir} because this user may not write to it.`;
    }
    // A null code means the write check passed, which leaves the lock itself as the cause.
    return `Chromium could not open its profile in ${profileDir} because another browser holds it, such as a Corvane using this data folder from another computer or container.`;
  }
  if (/Missing X server|without having a XServer running/i.test(text)) {
    // A blank DISPLAY trims to an empty string and so falls through to WAYLAND_DISPLAY.
    const display = context.env.DISPLAY?.trim() || context.env.WAYLAND_DISPLAY?.trim() || '';
    return `Chromium could not open a window on the display ${display || '(none set)'}; on a machine without a desktop, start Corvane with: xvfb-run -a npm start`;
  }
  return `Chromium could not be started (${context.chromiumPath}): ${text.split('\n')[0]}`;
}
