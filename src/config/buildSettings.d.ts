export interface BuildSettings {
  readonly appVersion: string;
  readonly prodBaseUrl: string;
  readonly stageBaseUrl: string;
  readonly devBaseUrl: string;
  readonly analyticsUrl: string;
  readonly verificationPageUrl: string;
  readonly pagesUrl: string;
  readonly telUrl: string;
  readonly rootCertificateUrl: string;
  readonly crlUrl: string;
}
export declare const buildSettings: BuildSettings;
/** The settings whose address is plain http:// to a machine other than this one. */
export declare function plainHttpAddresses(settings: Partial<BuildSettings>): { name: keyof BuildSettings; value: string }[];
/** Throws with every offending address unless `allowPlainHttp` is "1" (EXPO_PUBLIC_ALLOW_PLAIN_HTTP). */
export declare function assertSecureTransport(settings?: Partial<BuildSettings>, allowPlainHttp?: string): void;
