// Turns whatever a report carries into JSON text with every credential taken out. Failures of
// HTTP requests carry the request configuration (headers with "Authorization", the body with the
// one-time code) and sometimes the answer (with access and refresh tokens); none of that may
// leave the device in an analytics hit.

export const REDACTED = '[REDACTED]';

// Field names whose value is a credential, wherever they appear (headers, bodies, answers).
const SECRET_KEY = /token|authorization|^auth$|cookie|password|passwd|secret|^otp$|otpcode|sessionid/i;

// Credentials inside free text: "Bearer <token>", "otp=1234" / "token=..." in queries and forms,
// "otp": "1234" in JSON text that failed to parse.
const BEARER = /\b(Bearer|Basic)\s+[^\s"',;]+/gi;
// A JSON web token standing alone in a text.
const JWT = /\beyJ[\w-]{4,}\.[\w-]{4,}\.[\w-]*/g;
const QUERY_SECRET = /([?&;]|^)((?:[\w.-]*token[\w.-]*|otp|password|secret|authorization)=)[^&#\s"']*/gi;
const JSON_SECRET =
  /("(?:[\w.-]*token[\w.-]*|authorization|otp|password|secret)"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?)/gi;

function redactText(text: string): string {
  return text
    .replace(BEARER, `$1 ${REDACTED}`)
    .replace(JWT, REDACTED)
    .replace(QUERY_SECRET, `$1$2${REDACTED}`)
    .replace(JSON_SECRET, `$1"${REDACTED}"`);
}

// A text that is itself JSON (a request body as the HTTP client keeps it) is taken apart and cleaned by key.
function redactStringValue(text: string): string {
  const trimmed = text.trim();
  if ((trimmed.startsWith('{') && trimmed.endsWith('}')) || (trimmed.startsWith('[') && trimmed.endsWith(']'))) {
    try {
      const parsed: unknown = JSON.parse(trimmed);
      return safeJson(parsed) ?? redactText(text);
    } catch {
      // not JSON after all: clean it as free text
    }
  }
  return redactText(text);
}

/**
 * JSON text of the value as `JSON.stringify` gives it (own `toJSON` methods included, so an
 * HTTP failure shows its message, code, status and request configuration), with credentials
 * replaced by "[REDACTED]" and repeated or circular references cut. `undefined` for values JSON
 * has no text for (undefined, functions).
 */
export function safeJson(value: unknown): string | undefined {
  const seen = new WeakSet<object>();
  return JSON.stringify(value, function replacer(this: unknown, key: string, current: unknown) {
    if (key !== '' && SECRET_KEY.test(key) && current !== null && current !== undefined && current !== '') {
      return REDACTED;
    }
    if (typeof current === 'string') return redactStringValue(current);
    if (typeof current === 'bigint') return current.toString();
    if (typeof current === 'object' && current !== null) {
      if (seen.has(current)) return '[Circular]';
      seen.add(current);
    }
    return current;
  });
}

/** Free text with credentials taken out, for texts that are sent as they are. */
export function redactFreeText(text: string): string {
  return redactText(text);
}

/**
 * A failure as text for the diagnostic log, with credentials taken out: an error with its own
 * JSON form (an HTTP failure, whose request carries the Authorization header) as that JSON,
 * any other error as its name and message.
 */
export function redactedFailure(error: unknown): string {
  if (error instanceof Error) {
    const withJson = typeof (error as { toJSON?: unknown }).toJSON === 'function' ? safeJson(error) : undefined;
    return withJson ?? redactFreeText(`${error.name}: ${error.message}`);
  }
  return safeJson(error) ?? redactFreeText(String(error));
}
