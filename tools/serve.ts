// `npm start`: the built app and the stand-in for the ministry's servers, both on this machine.
import { fileURLToPath } from 'node:url';
import { startStandIn } from './standin/server';
import { serveStatic } from './static';

const root = fileURLToPath(new URL('..', import.meta.url));
const appPort = Number(process.env.PORT ?? 5173);
const standInPort = Number(process.env.STANDIN_PORT ?? 8787);

const standIn = await startStandIn({ port: standInPort });
const app = await serveStatic(`${root}/dist`, appPort);
console.log(`Stand-in servers: ${standIn.url}`);
console.log(`App: ${app.url}  (open it at phone size in a browser)`);
