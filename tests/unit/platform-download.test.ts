/*
 * Runs the shared download contract cases against the Node downloader, with one test server and
 * one temp root for the suite and a new documents folder for each case.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { NodeDocumentsFolder } from '../../App/platform/documents/node';
import { NodeFileDownloader } from '../../App/platform/download/node';
import { downloadCases } from '../contract/download';
import { startTestServer } from '../contract/server';

let root: string;
let server: Awaited<ReturnType<typeof startTestServer>>;
let serial = 0;
/**
 * The counter rises with each call, so equal base names stay apart: 'docs' gives c1-docs, then
 * c2-docs if asked again next.
 */
const unique = (base: string) => `c${++serial}-${base}`;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'platform-download-'));
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
  await rm(root, { recursive: true, force: true });
});

describe('Node file downloader', () => {
  it.each(Object.entries(downloadCases))('%s', async (_name, run) => {
    const documents = new NodeDocumentsFolder(join(root, unique('docs')));
    await run({ downloader: new NodeFileDownloader(documents), documents, server: server.url, unique });
  });
});
