import { spawnSync } from 'node:child_process';

// The e2e runs the built application, so it builds first: a stale build would test old code.
// Vitest sets NODE_ENV=test, which would make the bundle React's development build: the tests
// would drive a different program from the one a user starts, and `npm start` would then reuse it.
export default function setup(): void {
  const build = spawnSync('npm', ['run', 'build'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (build.status !== 0) throw new Error('The application could not be built for the e2e run.');
}
