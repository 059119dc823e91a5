// Files fetched whole, as bytes, from an absolute address (a document, the service's root
// certificate and revocation list): outside the API client, with the same time-out.
import { createHttpClient, REQUEST_TIMEOUT_MS } from './client';

export const bytesClient = createHttpClient({ timeout: REQUEST_TIMEOUT_MS });

/** The body of a GET of `url` as bytes; any answer but 2xx fails like an API call does. */
export async function getBytes(url: string, headers: Record<string, string> = {}): Promise<Uint8Array> {
  const answer = await bytesClient.get<ArrayBuffer>(url, { headers, responseType: 'arraybuffer' });
  return new Uint8Array(answer.data);
}
