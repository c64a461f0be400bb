// `npm test` after the lint: builds the app for a stand-in on a free port of its own, into a folder of its own, and
// runs every test against it, so the tests run beside a running `npm start` without rebuilding the app it serves.
import { spawnSync } from 'node:child_process';
import { DEFAULT_STANDIN_PORT, firstFreePort, portSetting, standInAddress } from './ports';

const port = process.env.STANDIN_PORT
  ? portSetting('STANDIN_PORT', DEFAULT_STANDIN_PORT)
  : await firstFreePort(DEFAULT_STANDIN_PORT + 1);
// The browser tests reach into the app through hooks that only a test build holds.
const env = {
  ...process.env,
  STANDIN_PORT: String(port),
  VITE_STANDIN: standInAddress(port),
  OUT_DIR: process.env.OUT_DIR || 'dist-test',
  VITE_TEST_HOOKS: '1',
};
console.log(`tests: stand-in on port ${port}`);
// `tsx tools/test.ts -- a.test.ts` and `npm test -- a.test.ts` name the same files; a `--` left in would make
// vitest ignore them.
const vitestArgs = process.argv.slice(2).filter((arg, i) => !(i === 0 && arg === '--'));

for (const [cmd, args] of [
  ['npm', ['run', 'build']],
  ['npx', ['vitest', 'run', ...vitestArgs]],
] as const) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
