// Type guards shared by every layer.

/** A plain object (not null, not an array). */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The server environments the app can speak to. */
export const ENV_NAMES = ['DEV', 'STAGE', 'PROD'] as const;
export type EnvName = (typeof ENV_NAMES)[number];

export const isEnvName = (name: unknown): name is EnvName =>
  typeof name === 'string' && (ENV_NAMES as readonly string[]).includes(name);
