import { spawn } from 'node:child_process';
import type { ShellService } from './types';

/**
 * The only addresses handed to the desktop: secure web pages and e-mail. A file, a plain http
 * page or another program's scheme could open or run anything the opener knows.
 */
export function isExternalAddress(address: unknown): boolean {
  if (typeof address !== 'string') return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'mailto:';
  } catch {
    return false;
  }
}

// The address goes to xdg-open as one argument and never through a shell, so no text in it can
// become a command.
function runOpener(target: string, wait: boolean): Promise<void> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn('xdg-open', [target], { detached: !wait, stdio: 'ignore', shell: false });
    child.on('error', () => reject(new Error('The system opener (xdg-open) could not be started.')));
    if (!wait) {
      child.once('spawn', () => {
        child.unref();
        resolvePromise();
      });
      return;
    }
    child.on('close', (code) => {
      if (code === 0) resolvePromise();
      else reject(new Error('The file could not be opened with the system viewer.'));
    });
  });
}

export function createShell(): ShellService {
  return {
    async openExternal(address) {
      if (!isExternalAddress(address)) {
        throw new Error('Only https and mailto addresses can be opened outside Corvane.');
      }
      await runOpener(new URL(address).href, false);
    },
    openPath(path) {
      return runOpener(path, true);
    },
  };
}
