import type { CloudCollection, CloudStore, DocumentData, GoogleCredential } from './port';

export type FakeCloudMode = 'online' | 'offline' | 'failing';

export interface FakeCloudRequest {
  op: 'get' | 'set';
  collection: string;
  doc: string;
  data?: DocumentData;
}

/** An in-memory document store; it can be offline, failing, or hold its answers until released. */
export class FakeCloudStore implements CloudStore {
  available = true;
  mode: FakeCloudMode = 'online';
  readonly documents = new Map<string, DocumentData>();
  readonly requests: FakeCloudRequest[] = [];
  readonly signIns: GoogleCredential[] = [];
  private held: (() => void)[] | null = null;
  private holding: 'get' | 'set' | 'all' = 'all';

  /** Holds every later request (or those of one kind) until `release`; a slow network. */
  hold(only: 'get' | 'set' | 'all' = 'all'): void {
    this.held ??= [];
    this.holding = only;
  }

  /** Lets the held requests go on, in the order they were made, or the last one first. */
  release(order: 'in-order' | 'reversed' = 'in-order'): void {
    const waiting = this.held ?? [];
    this.held = null;
    if (order === 'reversed') waiting.reverse();
    for (const go of waiting) go();
  }

  /** The stored list of a favourites document, for tests. */
  value(collection: string, doc = 'bookmarksv1'): unknown {
    return this.documents.get(`${collection}/${doc}`)?.value;
  }

  put(collection: string, doc: string, data: DocumentData): void {
    this.documents.set(`${collection}/${doc}`, structuredClone(data));
  }

  async signInWithCredential(credential: GoogleCredential): Promise<void> {
    this.signIns.push(credential);
  }

  signOuts = 0;

  async signOut(): Promise<void> {
    this.signOuts++;
  }

  private async answer<T>(request: FakeCloudRequest, work: () => T): Promise<T> {
    this.requests.push(request);
    if (this.held && (this.holding === 'all' || this.holding === request.op)) {
      await new Promise<void>((go) => this.held!.push(go));
    }
    if (this.mode === 'offline') throw new TypeError('Failed to fetch');
    if (this.mode === 'failing') throw new Error('cloud status 500');
    return work();
  }

  collection(name: string): CloudCollection {
    return {
      doc: (id) => ({
        get: () =>
          this.answer({ op: 'get', collection: name, doc: id }, () => {
            const data = this.documents.get(`${name}/${id}`);
            return data ? structuredClone(data) : null;
          }),
        set: (data) =>
          this.answer({ op: 'set', collection: name, doc: id, data: structuredClone(data) }, () =>
            this.put(name, id, data),
          ),
      }),
    };
  }
}
