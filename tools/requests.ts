// What the local servers read from a request's address: a decoded path, and whether a file lies in a folder.
import { isAbsolute, relative, sep } from 'node:path';

/** The request target as an address, or null when it is none. */
export function requestUrl(target: string | undefined): URL | null {
  try {
    return new URL(target ?? '/', 'http://request');
  } catch {
    return null;
  }
}

/** The request target's path, decoded; null when it cannot be (a malformed escape, say), for a 400. */
export function requestPath(target: string | undefined): string | null {
  const url = requestUrl(target);
  return url && decoded(url.pathname);
}

/** A text decoded from its percent-escapes, or null when one is malformed. */
export function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** Whether `file` is `folder` or lies within it, judged on the relative path: a sibling sharing its name's start is not. */
export function isWithin(folder: string, file: string): boolean {
  const path = relative(folder, file);
  return path !== '..' && !path.startsWith(`..${sep}`) && !isAbsolute(path);
}
