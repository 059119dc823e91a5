// The error texts a screen shows for a failed action: the server's Persian message when the
// failure carries one, else the text the action attached, else the connection text.
import { addPersianMessage, CONNECTION_PROBLEM_TEXT } from '../services/http';

export { addPersianMessage, getPersianMsg, type AppError } from '../services/http';

/** A chunk of the web build that could not be fetched fails like a request without answer. */
export function asConnectionFailure(error: unknown): Error {
  return addPersianMessage(error instanceof Error ? error : new Error(String(error)), CONNECTION_PROBLEM_TEXT);
}
