import { spawnSync } from 'node:child_process';

// The e2e runs the built application, so it builds first: a stale build would test old code.
export default function setup(): void {
  const build = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('The application could not be built for the e2e run.');
}
