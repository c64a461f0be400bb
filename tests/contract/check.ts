// Plain assertions for cases that run both under Vitest and inside a browser page.

function show(value: unknown): string {
  // Byte arrays can be hundreds of thousands long, so a message shows the first 32 bytes and the
  // full length.
  if (value instanceof Uint8Array)
    return `Uint8Array[${Array.from(value.subarray(0, 32)).join(',')}${value.length > 32 ? ',…' : ''}] (${value.length})`;
  try {
    // The replacer shortens byte arrays nested in objects too, which JSON would otherwise write
    // out as one key per byte.
    return JSON.stringify(value, (_key, v: unknown) => (v instanceof Uint8Array ? show(v) : v));
  } catch {
    // Reached for values JSON refuses, such as a BigInt or an object that contains itself.
    return String(value);
  }
}

function same(a: unknown, b: unknown): boolean {
  // Object.is makes NaN equal to itself and keeps 0 and -0 apart, unlike ===.
  if (Object.is(a, b)) return true;
  // Settled before the object branch, so bytes equal only bytes: a Uint8Array of 1, 2 differs from
  // the plain array [1, 2].
  if (a instanceof Uint8Array || b instanceof Uint8Array) {
    if (!(a instanceof Uint8Array && b instanceof Uint8Array) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!(Array.isArray(a) && Array.isArray(b)) || a.length !== b.length) return false;
    return a.every((item, i) => same(item, b[i]));
  }
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    // Sorting makes the order of the keys irrelevant. The key lists must match, so { a: undefined
    // } differs from {}.
    const keysA = Object.keys(a).sort();
    const keysB = Object.keys(b).sort();
    if (!same(keysA, keysB)) return false;
    return keysA.every((key) =>
      same((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
    );
  }
  return false;
}

export function equal(actual: unknown, expected: unknown, what: string): void {
  if (!same(actual, expected)) throw new Error(`${what}: expected ${show(expected)}, got ${show(actual)}`);
}

export function ok(condition: unknown, what: string): void {
  if (!condition) throw new Error(what);
}

/** Awaits a promise that must fail, and returns its error. */
export async function rejects(promise: Promise<unknown>, what: string, message?: RegExp): Promise<Error> {
  let outcome: unknown;
  try {
    outcome = await promise;
  } catch (error) {
    if (message && !message.test(String((error as Error)?.message))) {
      throw new Error(
        `${what}: failed with "${(error as Error)?.message}", which does not match ${message}`,
        {
          cause: error,
        },
      );
    }
    return error as Error;
  }
  // Stands outside the try block. Inside it, this error would be caught and returned as if the
  // promise had failed.
  throw new Error(`${what}: expected a failure, got ${show(outcome)}`);
}

export function streamOf(...chunks: Uint8Array[]): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    start(controller) {
      // All chunks are queued at once. Closing afterwards does not lose them: the reader gets the
      // queued chunks first and then the end.
      for (const chunk of chunks) controller.enqueue(chunk);
      controller.close();
    },
  });
}

/** A stream that yields the chunks and then fails. */
export function brokenStream(...chunks: Uint8Array[]): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      controller.error(new Error('the source broke off'));
    },
  });
}

export async function readAll(stream: ReadableStream<Uint8Array>): Promise<Uint8Array> {
  // Uses up the stream, which cannot be read a second time, and rejects if the stream fails.
  return new Uint8Array(await new Response(stream as ReadableStream<Uint8Array<ArrayBuffer>>).arrayBuffer());
}

export const text = (value: string) => new TextEncoder().encode(value);
export const asText = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

export async function gzip(bytes: Uint8Array): Promise<Uint8Array> {
  const packed = streamOf(bytes).pipeThrough(
    new CompressionStream('gzip') as unknown as TransformStream<Uint8Array, Uint8Array>,
  );
  return readAll(packed);
}

/** The pattern bytes that the test server sends: byte i is (31 i + 7) mod 256. */
export function pattern(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  // The mask keeps the lowest eight bits: byte 8 is 255, and byte 9 is 286 - 256 = 30. As 31 is
  // odd, the sequence repeats only after 256 bytes, so most shifted or lost pieces show up in a
  // comparison.
  for (let i = 0; i < length; i++) bytes[i] = (i * 31 + 7) & 255;
  return bytes;
}

/**
 * Maps a case's name to a function that gets its surroundings as a kit. A case passes when its
 * promise resolves and fails when it rejects.
 */
export type Cases<Kit> = Record<string, (kit: Kit) => Promise<void>>;
