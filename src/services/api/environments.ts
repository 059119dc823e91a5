// Server environments and the addresses the app opens outside its own requests. All of them are
// build settings (EXPO_PUBLIC_* variables, defaulting to the local sandbox).
import { buildSettings } from '../../config/buildSettings';
import { isEnvName, type EnvName } from '../../utils/guards';
import { joinUrl } from '../http/client';

export type { EnvName };

export const BASE_URL: Readonly<Record<EnvName, string>> = Object.freeze({
  DEV: buildSettings.devBaseUrl,
  STAGE: buildSettings.stageBaseUrl,
  PROD: buildSettings.prodBaseUrl,
});

/** The API base URL of an environment; any unknown name gets PROD's. */
export function mapEnvToBaseUrl(name: unknown): string {
  if (isEnvName(name)) return BASE_URL[name];
  console.log(`THIS MUST NOT HAPPEN! env name: ${String(name)}! `);
  return BASE_URL.PROD;
}

const page = (name: string) => joinUrl(buildSettings.pagesUrl, name);

export const PAGE_URL = Object.freeze({
  TERMS_OF_SERVICE_PAGE: page('terms-of-service'),
  CONTACT_US_PAGE: page('contact-us'),
  FAQ_PAGE: page('faq'),
  CERT_REVOKE_PAGE: page('certificate-revocation'),
  SUPPORTED_SYSTEMS_PAGE: page('supported-systems'),
  SIGNATURE_VERIFICATION: buildSettings.verificationPageUrl,
});

export const TEL_URL = Object.freeze({
  SUPPORT: buildSettings.telUrl,
});
