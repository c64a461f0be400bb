// The stand-in's document service for the favourites' cloud copy, kept in memory:
//
//   POST {base}auth/google                       {idToken, accessToken?} -> {token}
//   GET  {base}collections/{name}/documents/{id} -> the document's fields, or 404
//   PUT  {base}collections/{name}/documents/{id} <- the document's fields
//
// Any credential signs in. A request without a bearer token is answered too (a build without a sign-in
// service never has one); a bearer token that this service never gave is refused with 401.
//
// Control, for tests:
//   PUT /__control/cloud/<collection>/<document>  sets the document's fields
//   GET /__control/cloud/<collection>/<document>  the document's fields, or 404

import { randomUUID } from 'node:crypto';

export const CLOUD_BASE = '/cloud/v1/';
export const CLOUD_CONTROL = '/__control/cloud/';

export type CloudDocumentData = Record<string, unknown>;

export interface CloudReply {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

export interface CloudService {
  /** Answers a request whose path starts with `CLOUD_BASE`. */
  answer(method: string, path: string, body: string, authorization: string | undefined): CloudReply;
  /** Answers a control request whose path starts with `CLOUD_CONTROL`. */
  control(method: string, path: string, body: string): CloudReply;
  /** A copy of the document's fields, or null when there is none. */
  get(collection: string, document: string): CloudDocumentData | null;
  set(collection: string, document: string, data: CloudDocumentData): void;
  /** Forgets every document; session tokens stay good, as a page may still hold one. */
  reset(): void;
}

const reply = (status: number, value: unknown): CloudReply => ({
  status,
  headers: { 'Content-Type': 'application/json; charset=utf-8' },
  body: Buffer.from(JSON.stringify(value)),
});
const failure = (status: number, error: string) => reply(status, { error });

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

/** The two names of `collections/{name}/documents/{id}` or `{name}/{id}`, decoded; null when malformed. */
function names(segments: string[]): [string, string] | null {
  if (segments.length !== 2 || segments.some((s) => !s)) return null;
  try {
    return [decodeURIComponent(segments[0] as string), decodeURIComponent(segments[1] as string)];
  } catch {
    return null;
  }
}

export function createCloudService(): CloudService {
  const documents = new Map<string, string>();
  const tokens = new Set<string>();
  const keyOf = (collection: string, document: string) => JSON.stringify([collection, document]);

  const get = (collection: string, document: string): CloudDocumentData | null => {
    const stored = documents.get(keyOf(collection, document));
    return stored === undefined ? null : (JSON.parse(stored) as CloudDocumentData);
  };
  const set = (collection: string, document: string, data: CloudDocumentData): void => {
    documents.set(keyOf(collection, document), JSON.stringify(data));
  };

  /** GET or PUT of one document, for the service and for control alike. */
  function documentRequest(method: string, where: [string, string] | null, body: string): CloudReply {
    if (!where) return failure(404, 'no such document path');
    if (method === 'GET') {
      const data = get(...where);
      return data ? reply(200, data) : failure(404, 'no such document');
    }
    if (method === 'PUT') {
      const data = parseObject(body);
      if (!data) return failure(400, 'a document is a JSON object');
      set(...where, data);
      return reply(200, data);
    }
    return failure(405, 'GET or PUT only');
  }

  return {
    answer(method, path, body, authorization) {
      const rest = path.slice(CLOUD_BASE.length);
      if (authorization !== undefined) {
        const bearer = /^Bearer (\S+)$/.exec(authorization);
        if (!bearer || !tokens.has(bearer[1] as string)) return failure(401, 'unknown session token');
      }
      if (rest === 'auth/google') {
        if (method !== 'POST') return failure(405, 'POST only');
        if (!parseObject(body)) return failure(400, 'a credential is a JSON object');
        const token = randomUUID();
        tokens.add(token);
        return reply(200, { token });
      }
      const segments = rest.split('/');
      if (segments[0] !== 'collections' || segments[2] !== 'documents') return failure(404, 'not found');
      return documentRequest(method, names([segments[1] ?? '', ...segments.slice(3)]), body);
    },

    control(method, path, body) {
      return documentRequest(method, names(path.slice(CLOUD_CONTROL.length).split('/')), body);
    },

    get,
    set,
    reset: () => documents.clear(),
  };
}
