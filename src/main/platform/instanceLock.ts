import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync, realpathSync, statSync, writeFileSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import type { Server, Socket } from 'node:net';
import { join } from 'node:path';

// An abstract socket is bound atomically, so exactly one of several racing starts wins, and the
// kernel drops the name with its last holder: nothing is left behind by a crash or a kill -9.
export function instanceLockName(realUserDataPath: string): string {
  return `\0corvane-${createHash('sha256').update(realUserDataPath).digest('hex').slice(0, 32)}`;
}

/**
 * A bind mount or a second mount of the same disk reaches the folder under another real path;
 * its device and inode are the same whichever path leads there.
 */
export function instanceLockIdName(device: bigint, inode: bigint): string {
  const id = `${device}:${inode}`;
  return `\0corvane-id-${createHash('sha256').update(id).digest('hex').slice(0, 32)}`;
}

/**
 * The names a start must hold, in the order it takes them: the folder's identity first, since
 * every path shares it, then its real path, which an instance of an earlier build holds alone.
 */
export function instanceLockNames(userDataDir: string): { realPath: string; names: string[] } {
  const realPath = realpathSync(userDataDir);
  const { dev, ino } = statSync(realPath, { bigint: true });
  return { realPath, names: [instanceLockIdName(dev, ino), instanceLockName(realPath)] };
}

export const INSTANCE_TOKEN_FILE = '.instance-token';
const MAX_MESSAGE_BYTES = 64 * 1024;
const PEER_TIMEOUT_MS = 5000;
const ATTEMPTS = 20;
const RETRY_DELAY_MS = 50;

export interface SecondInstance {
  argv: string[];
  cwd: string;
}

export type InstanceLock =
  | { acquired: true; release: () => void }
  | { acquired: false; /** the running instance took the message */ delivered: boolean };

export interface InstanceLockOptions {
  userDataDir: string;
  argv: string[];
  cwd: string;
  onSecondInstance: (start: SecondInstance) => void;
}

/**
 * Abstract sockets carry no file permissions, so any local user could reach one; a start proves
 * it belongs to this user by the token in a file only this user can read.
 */
export function readOrCreateInstanceToken(userDataDir: string): string {
  const path = join(userDataDir, INSTANCE_TOKEN_FILE);
  for (let attempt = 0; attempt < 3; attempt += 1) {
    try {
      const token = readFileSync(path, 'utf8').trim();
      if (/^[0-9a-f]{64}$/.test(token)) return token;
    } catch {
      // missing: made below
    }
    const token = randomBytes(32).toString('hex');
    try {
      writeFileSync(path, token, { mode: 0o600, flag: attempt === 0 ? 'wx' : 'w' });
      return token;
    } catch {
      // another start made it first; read that one
    }
  }
  throw new Error('The instance token could not be written to the data folder.');
}

function sameToken(given: unknown, token: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

function readMessage(text: string): { argv: string[]; cwd: string; token: unknown } | null {
  try {
    const value = JSON.parse(text) as { argv?: unknown; cwd?: unknown; token?: unknown };
    const argv = Array.isArray(value.argv) ? value.argv.map(String) : [];
    return { argv, cwd: typeof value.cwd === 'string' ? value.cwd : '', token: value.token };
  } catch {
    return null;
  }
}

interface Holder {
  /** Set once every name is held; until then a caller is turned away to try again. */
  holding: boolean;
}

function createLockServer(
  holder: Holder,
  token: string,
  onSecondInstance: InstanceLockOptions['onSecondInstance'],
): Server {
  return createServer((socket: Socket) => {
    if (!holder.holding) {
      socket.destroy();
      return;
    }
    let text = '';
    socket.setEncoding('utf8');
    socket.setTimeout(PEER_TIMEOUT_MS, () => socket.destroy());
    socket.on('error', () => socket.destroy());
    socket.on('data', (chunk: string) => {
      text += chunk;
      if (text.length > MAX_MESSAGE_BYTES) {
        socket.destroy();
        return;
      }
      const end = text.indexOf('\n');
      if (end < 0) return;
      const message = readMessage(text.slice(0, end));
      const ok = message !== null && sameToken(message.token, token);
      socket.end(`${JSON.stringify({ ok })}\n`);
      if (ok && message) onSecondInstance({ argv: message.argv, cwd: message.cwd });
    });
  });
}

function listen(server: Server, name: string): Promise<boolean> {
  return new Promise((resolvePromise, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      server.off('listening', onListening);
      if (error.code === 'EADDRINUSE') resolvePromise(false);
      else reject(error);
    };
    const onListening = () => {
      server.off('error', onError);
      resolvePromise(true);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(name);
  });
}

type Delivery = 'delivered' | 'refused' | 'unreachable';

function deliver(name: string, message: string): Promise<Delivery> {
  return new Promise((resolvePromise) => {
    let answer = '';
    let settled = false;
    const settle = (result: Delivery) => {
      if (settled) return;
      settled = true;
      socket.destroy();
      resolvePromise(result);
    };
    const socket = createConnection(name);
    socket.setEncoding('utf8');
    socket.setTimeout(PEER_TIMEOUT_MS, () => settle('unreachable'));
    socket.on('connect', () => socket.write(message));
    socket.on('data', (chunk: string) => {
      answer += chunk;
      if (!answer.includes('\n')) return;
      try {
        settle((JSON.parse(answer) as { ok?: unknown }).ok === true ? 'delivered' : 'refused');
      } catch {
        settle('refused');
      }
    });
    socket.on('error', () => settle('unreachable'));
    socket.on('close', () => settle(answer ? 'refused' : 'unreachable'));
  });
}

const delay = (ms: number) => new Promise((resolvePromise) => setTimeout(resolvePromise, ms));

/**
 * Takes the lock of the data folder, or hands this start's arguments to the instance holding it.
 * A holder that cannot be reached yet (between binding and listening) is tried again shortly.
 */
export async function acquireInstanceLock(options: InstanceLockOptions): Promise<InstanceLock> {
  const { realPath, names } = instanceLockNames(options.userDataDir);
  const token = readOrCreateInstanceToken(realPath);
  const message = `${JSON.stringify({ argv: options.argv, cwd: options.cwd, token })}\n`;
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    const holder: Holder = { holding: false };
    const servers: Server[] = [];
    let taken: string | null = null;
    for (const name of names) {
      const server = createLockServer(holder, token, options.onSecondInstance);
      if (!(await listen(server, name))) {
        taken = name;
        break;
      }
      servers.push(server);
    }
    if (taken === null) {
      holder.holding = true;
      for (const server of servers) server.unref();
      return { acquired: true, release: () => servers.forEach((server) => server.close()) };
    }
    for (const server of servers) server.close();
    const delivery = await deliver(taken, message);
    if (delivery !== 'unreachable') return { acquired: false, delivered: delivery === 'delivered' };
    await delay(RETRY_DELAY_MS);
  }
  return { acquired: false, delivered: false };
}
