// `npm start`: builds the app for the stand-in's port, then serves it and the stand-in for the ministry's servers.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { DEFAULT_APP_PORT, DEFAULT_STANDIN_PORT, portFree, portSetting, standInAddress } from './ports';
import { startStandIn } from './standin/server';
import { serveStatic } from './static';

const root = fileURLToPath(new URL('..', import.meta.url));

let appPort: number;
let standInPort: number;
try {
  appPort = portSetting('PORT', DEFAULT_APP_PORT);
  standInPort = portSetting('STANDIN_PORT', DEFAULT_STANDIN_PORT);
} catch (e) {
  console.error((e as Error).message);
  process.exit(1);
}
for (const [name, port] of [
  ['PORT (the app)', appPort],
  ['STANDIN_PORT (the stand-in servers)', standInPort],
] as const) {
  if (!(await portFree(port))) {
    console.error(
      `Port ${port} is already in use: set ${name} to a free port, e.g. ${name.split(' ')[0]}=${port + 10}.`,
    );
    process.exit(1);
  }
}

const env = { ...process.env, VITE_STANDIN: standInAddress(standInPort) };
const build = spawnSync('npm', ['run', 'build'], { stdio: 'inherit', env, cwd: root });
if (build.status !== 0) process.exit(build.status ?? 1);

const standIn = await startStandIn({ port: standInPort, appOrigin: `http://127.0.0.1:${appPort}` });
const app = await serveStatic(`${root}/dist`, appPort);
console.log(`Stand-in servers: ${standIn.url}`);
console.log(`App: ${app.url}  (open it at phone size in a browser)`);
