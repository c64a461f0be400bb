import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { DEFAULT_STANDIN_PORT, standInAddress } from '../../tools/ports';
import { startStandIn } from '../../tools/standin/server';
import { serveStatic } from '../../tools/static';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    standInUrl: string;
  }
}

const root = fileURLToPath(new URL('../..', import.meta.url));

const outDir = () => process.env.OUT_DIR || 'dist';

/** Whether the build folder holds a build with the tests' hooks (a chunk of its own that other builds lack). */
const testBuild = () =>
  existsSync(`${root}/${outDir()}/assets`) &&
  readdirSync(`${root}/${outDir()}/assets`).some((f) => f.startsWith('testHooks-'));

/** The built app and the stand-in for the ministry's servers, on this machine only. */
export default async function setup(project: TestProject) {
  const port = Number(process.env.STANDIN_PORT ?? DEFAULT_STANDIN_PORT);
  // Later builds in the tests (another platform, say) keep the hooks and are for the same stand-in.
  process.env.VITE_TEST_HOOKS = '1';
  process.env.VITE_STANDIN ??= standInAddress(port);
  if (!testBuild()) {
    console.log('browser tests: building the app with its test hooks');
    const built = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit', env: process.env });
    if (built.status !== 0) throw new Error('the test build failed');
  }
  const app = await serveStatic(`${root}/${outDir()}`, 0);
  const standIn = await startStandIn({ port, appOrigin: new URL(app.url).origin });
  project.provide('appUrl', app.url);
  project.provide('standInUrl', `${standIn.url}/`);
  return async () => {
    await standIn.close();
    await new Promise((resolve) => app.server.close(resolve));
  };
}
