// The stand-in's document service for the favourites' cloud copy, kept in memory: the two calls of the
// document service's REST API that its lite web SDK makes,
//
//   POST /v1/projects/{project}/databases/(default)/documents:batchGet  {documents: [name]}
//   POST /v1/projects/{project}/databases/(default)/documents:commit    {writes: [{update: {name, fields}}]}
//
// with the access rule of firestore.rules: a session reads and writes only the document "bookmarksv1" of the
// collections "ovv1-<content language>-<Google account id>" of its own Google account, and writes it only as
// {value: a list of at most 20,000 texts}; anything else is refused.
//
// Control, for tests:
//   PUT /__control/cloud/<collection>/<document>  sets the document's fields (plain JSON)
//   GET /__control/cloud/<collection>/<document>  the document's fields, or 404

import { isContentLanguage } from '../../App/core/config';
import { decoded } from '../requests';
import type { Session } from './identity';

export const CLOUD_CONTROL = '/__control/cloud/';
const DOCUMENTS = /^\/v1\/projects\/([^/]+)\/databases\/([^/]+)\/documents:(batchGet|commit)$/;

export type CloudDocumentData = Record<string, unknown>;

export interface CloudReply {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

export interface CloudService {
  /** Answers a request of the document service, or undefined when the path is not its own. */
  answer(method: string, path: string, body: string, session: Session | null): CloudReply | undefined;
  /** Answers a control request whose path starts with `CLOUD_CONTROL`. */
  control(method: string, path: string, body: string): CloudReply;
  /** A copy of the document's fields, or null when there is none. */
  get(collection: string, document: string): CloudDocumentData | null;
  set(collection: string, document: string, data: CloudDocumentData): void;
  /** Forgets every document. */
  reset(): void;
}

const reply = (status: number, value: unknown): CloudReply => ({
  status,
  headers: { 'Content-Type': 'application/json; charset=utf-8' },
  body: Buffer.from(JSON.stringify(value)),
});
/** The service's error shape: `{error: {code, message, status}}`. */
const failure = (status: number, code: string, message: string) =>
  reply(status, { error: { code: status, message, status: code } });
const denied = () => failure(403, 'PERMISSION_DENIED', 'Missing or insufficient permissions.');

const isRecord = (value: unknown): value is CloudDocumentData =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function parseObject(body: string): CloudDocumentData | null {
  try {
    const value = JSON.parse(body) as unknown;
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/** The one document of a favourites' collection. */
export const FAVOURITES_DOCUMENT = 'bookmarksv1';
/** Far above any reader's list, and far below what would make the document a store for anything else. */
export const MAX_FAVOURITES = 20_000;

/** The rule of firestore.rules: the favourites' document of a content language and the session's own account. */
export function mayAccess(session: Session | null, collection: string, document: string): boolean {
  if (!session || document !== FAVOURITES_DOCUMENT) return false;
  const named = /^ovv1-([A-Za-z]+)-(.+)$/.exec(collection);
  return Boolean(named && isContentLanguage(named[1]) && session.google.includes(named[2] as string));
}

/** The rule of firestore.rules for what is written: the field `value` alone, a list of texts within the bound. */
export function mayStore(data: CloudDocumentData): boolean {
  const { value } = data;
  return (
    Object.keys(data).every((k) => k === 'value') &&
    Array.isArray(value) &&
    value.length <= MAX_FAVOURITES &&
    value.every((v) => typeof v === 'string')
  );
}

type Value = Record<string, unknown>;

/** A plain JSON value in the service's typed value form. */
export function toValue(value: unknown): Value {
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number')
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (Array.isArray(value)) return { arrayValue: value.length ? { values: value.map(toValue) } : {} };
  return { mapValue: { fields: toFields(value as CloudDocumentData) } };
}

export function toFields(data: CloudDocumentData): Record<string, Value> {
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, toValue(v)]));
}

/** The typed value form back as plain JSON; undefined for a form this service does not keep. */
export function fromValue(value: unknown): unknown {
  if (!isRecord(value)) return undefined;
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue === true;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('stringValue' in value) return String(value.stringValue);
  if ('arrayValue' in value) {
    const values = (value.arrayValue as { values?: unknown[] } | undefined)?.values ?? [];
    return values.map(fromValue);
  }
  if ('mapValue' in value) return fromFields((value.mapValue as { fields?: unknown } | undefined)?.fields);
  return undefined;
}

export function fromFields(fields: unknown): CloudDocumentData {
  if (!isRecord(fields)) return {};
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, fromValue(v)]));
}

/** The two names of `{collection}/{document}`, decoded; null when malformed. */
function names(segments: string[]): [string, string] | null {
  if (segments.length !== 2 || segments.some((s) => !s)) return null;
  const [collection, document] = segments.map(decoded);
  return collection && document ? [collection, document] : null;
}

export function createCloudService(): CloudService {
  const documents = new Map<string, { data: string; created: string; updated: string }>();
  const keyOf = (collection: string, document: string) => JSON.stringify([collection, document]);

  const get = (collection: string, document: string): CloudDocumentData | null => {
    const stored = documents.get(keyOf(collection, document));
    return stored === undefined ? null : (JSON.parse(stored.data) as CloudDocumentData);
  };
  const set = (collection: string, document: string, data: CloudDocumentData): void => {
    const key = keyOf(collection, document);
    const updated = new Date().toISOString();
    documents.set(key, {
      data: JSON.stringify(data),
      created: documents.get(key)?.created ?? updated,
      updated,
    });
  };

  /** The collection and document of a full resource name under this database, or null. */
  function place(root: string, name: unknown): [string, string] | null {
    if (typeof name !== 'string' || !name.startsWith(`${root}/`)) return null;
    const segments = name.slice(root.length + 1).split('/');
    return segments.length === 2 && segments.every(Boolean) ? [segments[0]!, segments[1]!] : null;
  }

  function batchGet(root: string, request: CloudDocumentData, session: Session | null): CloudReply {
    const wanted = Array.isArray(request.documents) ? request.documents : [];
    const places = wanted.map((name) => place(root, name));
    if (!wanted.length || places.some((p) => !p))
      return failure(400, 'INVALID_ARGUMENT', 'bad document names');
    if (!places.every((p) => mayAccess(session, ...p!))) return denied();
    const readTime = new Date().toISOString();
    return reply(
      200,
      places.map((p, i) => {
        const stored = documents.get(keyOf(...p!));
        if (!stored) return { missing: wanted[i], readTime };
        return {
          found: {
            name: wanted[i],
            fields: toFields(JSON.parse(stored.data) as CloudDocumentData),
            createTime: stored.created,
            updateTime: stored.updated,
          },
          readTime,
        };
      }),
    );
  }

  function commit(root: string, request: CloudDocumentData, session: Session | null): CloudReply {
    const writes = Array.isArray(request.writes) ? (request.writes as unknown[]) : [];
    const updates = writes.map((w) => (isRecord(w) && isRecord(w.update) ? w.update : null));
    // Only whole-document sets are served: the app writes nothing else.
    if (!writes.length || updates.some((u, i) => !u || 'updateMask' in (writes[i] as CloudDocumentData)))
      return failure(400, 'INVALID_ARGUMENT', 'only whole-document updates are served');
    const places = updates.map((u) => place(root, u!.name));
    if (places.some((p) => !p)) return failure(400, 'INVALID_ARGUMENT', 'bad document names');
    const data = updates.map((u) => fromFields(u!.fields));
    if (!places.every((p, i) => mayAccess(session, ...p!) && mayStore(data[i]!))) return denied();
    places.forEach((p, i) => set(...p!, data[i]!));
    const commitTime = new Date().toISOString();
    return reply(200, { writeResults: places.map(() => ({ updateTime: commitTime })), commitTime });
  }

  return {
    answer(method, path, body, session) {
      const match = DOCUMENTS.exec(path);
      if (!match) return undefined;
      if (method !== 'POST') return failure(405, 'INVALID_ARGUMENT', 'POST only');
      const request = parseObject(body);
      if (!request) return failure(400, 'INVALID_ARGUMENT', 'the request is a JSON object');
      const [project, database] = [match[1]!, match[2]!].map(decoded);
      if (!project || !database) return failure(400, 'INVALID_ARGUMENT', 'malformed escape in the path');
      const root = `projects/${project}/databases/${database}/documents`;
      return match[3] === 'batchGet' ? batchGet(root, request, session) : commit(root, request, session);
    },

    control(method, path, body) {
      const where = names(path.slice(CLOUD_CONTROL.length).split('/'));
      if (!where) return failure(404, 'NOT_FOUND', 'no such document path');
      if (method === 'GET') {
        const data = get(...where);
        return data ? reply(200, data) : failure(404, 'NOT_FOUND', 'no such document');
      }
      if (method === 'PUT') {
        const data = parseObject(body);
        if (!data) return failure(400, 'INVALID_ARGUMENT', 'a document is a JSON object');
        set(...where, data);
        return reply(200, data);
      }
      return failure(405, 'INVALID_ARGUMENT', 'GET or PUT only');
    },

    get,
    set,
    reset: () => documents.clear(),
  };
}
