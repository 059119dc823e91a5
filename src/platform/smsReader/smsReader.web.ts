// Web: WebOTP (`navigator.credentials.get({ otp })`), which on desktop browsers never settles, so
// each listening is bounded by an AbortSignal; the field keeps autocomplete="one-time-code".
import type { TextInputProps } from 'react-native';
import { extractCode, type SmsCodeReader } from './common';

export const LISTEN_TIMEOUT_MS = 240_000;

let current: AbortController | undefined;

type OtpCredential = Credential & { code?: string };

export const smsCodeReader: SmsCodeReader = {
  async start(onCode) {
    current?.abort();
    if (typeof window === 'undefined' || !('OTPCredential' in window) || !navigator.credentials) return;
    const controller = new AbortController();
    current = controller;
    const timer = setTimeout(() => controller.abort(), LISTEN_TIMEOUT_MS);
    navigator.credentials
      .get({ otp: { transport: ['sms'] }, signal: controller.signal } as CredentialRequestOptions)
      .then((credential) => {
        const code = extractCode((credential as OtpCredential | null)?.code ?? null);
        if (code && !controller.signal.aborted) onCode(code);
      })
      .catch(() => {
        // aborted, refused or unsupported: the user types the code
      })
      .finally(() => {
        clearTimeout(timer);
        if (current === controller) current = undefined;
      });
  },
  stop() {
    current?.abort();
    current = undefined;
  },
};

export const oneTimeCodeInputProps: Partial<TextInputProps> = { autoComplete: 'one-time-code' };
