export interface BuildSettings {
  readonly appVersion: string;
  readonly prodBaseUrl: string;
  readonly stageBaseUrl: string;
  readonly devBaseUrl: string;
  readonly analyticsUrl: string;
  readonly verificationPageUrl: string;
  readonly pagesUrl: string;
  readonly telUrl: string;
}
export declare const buildSettings: BuildSettings;
