// Services that attach to the root view when it first shows (the push foreground handler).
export interface RootHooks {
  installForegroundHandler?: () => (() => void) | void;
}

export const rootHooks: RootHooks = {};
