import { setFirebaseForegroundMessageHandler } from '../services/push';

// Services that attach to the root view when it first shows (the push foreground handler).
export interface RootHooks {
  installForegroundHandler?: () => (() => void) | void;
}

export const rootHooks: RootHooks = {
  // A failure to listen for foreground messages must not take the root view down.
  installForegroundHandler: () => {
    try {
      return setFirebaseForegroundMessageHandler();
    } catch (error) {
      console.log('failed to install the push foreground handler', error);
      return undefined;
    }
  },
};
