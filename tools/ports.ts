// Ports for the local stand-in and the static server: one setting moves the app's build and the server together.
import { createServer } from 'node:net';

export const DEFAULT_STANDIN_PORT = 8787;
export const DEFAULT_APP_PORT = 5173;

/** The address the app is built with when it talks to the stand-in on `port`. */
export const standInAddress = (port: number) => `http://127.0.0.1:${port}/`;

export function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** The first free port from `from` on, so that repeated runs keep the same one (and the generated data stays valid). */
export async function firstFreePort(from: number, tries = 100): Promise<number> {
  for (let port = from; port < from + tries; port++) if (await portFree(port)) return port;
  throw new Error(`no free port between ${from} and ${from + tries - 1}`);
}

/** Reads a port from the environment, failing plainly on a value that is not one. */
export function portSetting(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`${name}=${raw} is not a port number`);
  return port;
}
