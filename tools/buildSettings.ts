import type { Plugin } from 'vite';
import { unsetOutsideAddresses } from '../App/core/servers.ts';

/**
 * Refuses a build that is not for the local stand-in and leaves an outside address unset: such a build would
 * send readers' questions and load scripts from whatever listens on the phone's own loopback port.
 */
export function outsideAddresses(): Plugin {
  return {
    name: 'outside-addresses',
    configResolved(config) {
      if (config.command !== 'build') return;
      const unset = unsetOutsideAddresses(config.env);
      if (unset.length)
        throw new Error(
          `A build that is not for the local stand-in needs every outside address; unset: ${unset.join(', ')}. ` +
            'Set them, or set VITE_STANDIN to build for the stand-in (as npm start and npm test do).',
        );
    },
  };
}
