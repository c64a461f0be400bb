import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { startStandIn } from '../../tools/standin/server';
import { serveStatic } from '../../tools/static';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    standInUrl: string;
  }
}

const root = fileURLToPath(new URL('../..', import.meta.url));

/** The built app and the stand-in for the ministry's servers, on this machine only. */
export default async function setup(project: TestProject) {
  const standIn = await startStandIn({ port: Number(process.env.STANDIN_PORT ?? 8787) });
  const app = await serveStatic(`${root}/${process.env.OUT_DIR || 'dist'}`, 0);
  project.provide('appUrl', app.url);
  project.provide('standInUrl', `${standIn.url}/`);
  return async () => {
    await standIn.close();
    await new Promise((resolve) => app.server.close(resolve));
  };
}
