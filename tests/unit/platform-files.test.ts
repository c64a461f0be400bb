/*
 * Runs the shared contract cases for documents and gunzip against their Node adapters, giving each
 * case its own folder under one temp root.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { NodeDocumentsFolder } from '../../App/platform/documents/node';
import { NodeGunzip } from '../../App/platform/gunzip/node';
import { filesCases } from '../contract/files';
import { gunzipCases } from '../contract/gunzip';

let root: string;
let serial = 0;
const unique = (base: string) => `c${++serial}-${base}`;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'platform-files-'));
});
afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('Node documents folder', () => {
  it.each(Object.entries(filesCases))('%s', async (_name, run) => {
    await run({ documents: new NodeDocumentsFolder(join(root, unique('docs'))), unique });
  });
});

describe('Node gunzip', () => {
  it.each(Object.entries(gunzipCases))('%s', async (_name, run) => {
    const documents = new NodeDocumentsFolder(join(root, unique('docs')));
    // The case and the gunzip adapter share one documents object, so both work on the same folder.
    await run({ gunzip: new NodeGunzip(documents), documents, unique });
  });
});
