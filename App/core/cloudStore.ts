import { googleCredential, type CloudStore } from '../platform/cloud/port';
import { platform } from './platform';

let installed: CloudStore | null = null;

/** Chooses the cloud back end of this run (App/app.tsx, or a test). */
export function installCloudStore(cloud: CloudStore | null): void {
  installed = cloud;
}

/** The cloud back end, or null when the build has none. */
export function cloudStore(): CloudStore | null {
  return installed?.available ? installed : null;
}

/**
 * Signs in to the cloud's authentication with a Google credential made from the sign-in's tokens.
 * Callers start it and go on; a failure is only logged.
 */
export function signInToCloud(idToken: string, accessToken?: string): Promise<void> {
  const cloud = cloudStore();
  if (!cloud) return Promise.resolve();
  return cloud.signInWithCredential(googleCredential(idToken, accessToken)).catch((error: unknown) => {
    platform().log('cloud sign-in failed', error);
  });
}
