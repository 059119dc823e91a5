// Runtime settings of the sandbox. Every value can be given to createSandbox(); main.ts fills
// some of them from the command line.
export const ENVS = ['PROD', 'STAGE', 'DEV'] as const;
export type Env = (typeof ENVS)[number];

/** API prefix of each environment. */
export const ENV_PREFIX: Record<Env, string> = {
  PROD: '/api/v1',
  STAGE: '/stage/api/v1',
  DEV: '/dev/api/v1',
};

export function isEnv(value: unknown): value is Env {
  return typeof value === 'string' && (ENVS as readonly string[]).includes(value);
}

export interface Settings {
  /** Lifetime of an access token. */
  tokenTtlMs: number;
  /** Lifetime of a one-time code, and the wait before another code may be sent to a number. */
  otpTtlMs: number;
  /** Wrong tries after which a one-time code is void. */
  otpMaxAttempts: number;
  /** Time after the identity page was submitted until the check is approved; negative: only through the admin API. */
  identityApprovalDelayMs: number;
  /** Largest accepted request body (JSON, forms). */
  bodyLimitBytes: number;
  /** Largest accepted uploaded file (multipart). */
  uploadLimitBytes: number;
  /** Uploaded files one user may keep: their count and their bytes together. */
  uploadsPerUser: number;
  uploadBytesPerUser: number;
  /** Key size of new certificate requests when the profile names none. */
  defaultKeySize: number;
  /** Time zone of the date-time texts the API sends ("MM/DD/YYYY HH:mm:ss"). */
  timeZone: string;
  /** Address of this server as the outside sees it (links to the stand-in pages); by default taken from each request's Host. */
  publicOrigin: string | null;
  /** Entries kept in the request log (oldest dropped first). */
  requestLogLimit: number;
  /** Bytes the request log may take (oldest dropped first). */
  requestLogBytes: number;
  /** Wrong codes a number may enter within an hour and within a day, counted over all its codes. */
  otpWrongPerHour: number;
  otpWrongPerDay: number;
  /** Codes one number may be sent within a day. */
  otpCodesPerNumberDay: number;
  /** Codes one source address may ask for within an hour (over all numbers). */
  otpCodesPerSourceHour: number;
  /** Wrong codes one source address may enter within an hour (over all numbers). */
  otpWrongPerSourceHour: number;
  /** The admin API has no login: by default it answers only callers on this machine (loopback). */
  adminFromAnyHost: boolean;
  /** The origin of the app's development server when the sandbox runs for one: it may frame the pages. */
  devOrigin: string | null;
}

export const defaultSettings: Settings = {
  tokenTtlMs: 12 * 60 * 60 * 1000,
  otpTtlMs: 120 * 1000,
  otpMaxAttempts: 5,
  identityApprovalDelayMs: 60 * 1000,
  bodyLimitBytes: 2 * 1024 * 1024,
  uploadLimitBytes: 10 * 1024 * 1024,
  uploadsPerUser: 100,
  uploadBytesPerUser: 100 * 1024 * 1024,
  defaultKeySize: 2048,
  timeZone: 'Asia/Tehran',
  publicOrigin: null,
  requestLogLimit: 20000,
  requestLogBytes: 16 * 1024 * 1024,
  otpWrongPerHour: 10,
  otpWrongPerDay: 30,
  otpCodesPerNumberDay: 10,
  otpCodesPerSourceHour: 30,
  otpWrongPerSourceHour: 30,
  adminFromAnyHost: false,
  devOrigin: null,
};
