/*
 * Checks how an error of whatever shape is turned into the text shown to the user, and how the
 * small helpers read or extend an error. The tables run from no error at all, through failures
 * without an answer, to answers whose body is complete, partial or not JSON. Together the rows fix
 * the order of precedence: lost connection, then the server's text, then an attached text, then
 * the fallback.
 */
import { HttpError, type RequestConfig } from './httpError';
import {
  addPersianMessage,
  appendToMessage,
  CONNECTION_PROBLEM_TEXT,
  extractBackendErrorData,
  getPersianMsg,
} from './errors';

/**
 * A plain Error with a response attached, not an HttpError, so the helpers have to go by the shape
 * of the error and not by its class.
 */
const serverError = (data: unknown, status = 400) =>
  Object.assign(new Error('Request failed'), { response: { status, data } });
const config: RequestConfig = { method: 'get', url: 'http://h/api/v1/x', headers: {}, timeout: 30000 };
const withPersian = <E extends object>(error: E, text: string) => Object.assign(error, { persianMessage: text });

describe('getPersianMsg', () => {
  const fallback = 'متن جایگزین';
  // With a response present, its text counts only beside a numeric errorCode, and 0 is numeric
  // enough; '12' is not. An attached text is used only when there is no response. A lost
  // connection is told by the message "Network Error", so the time-out row with another message
  // gets the fallback despite its code.
  it.each<[string, unknown, string]>([
    ['no error at all', undefined, fallback],
    ['null', null, fallback],
    ['a thrown string', 'boom', fallback],
    ['"Network Error", even with an attached text', withPersian(new Error('Network Error'), 'پیوست'), CONNECTION_PROBLEM_TEXT],
    ['the client\'s no-answer error', new HttpError('Network Error', 'ERR_NETWORK', config), CONNECTION_PROBLEM_TEXT],
    ['no response, attached text', withPersian(new Error('x'), 'پیوست'), 'پیوست'],
    ['no response, empty attached text', withPersian(new Error('x'), ''), fallback],
    ['no response, nothing attached', new Error('x'), fallback],
    ['timeout without answer', new HttpError('timeout of 30000ms exceeded', 'ECONNABORTED', config), fallback],
    ['server text with numeric errorCode', serverError({ errorCode: 12, persianMessage: 'متن سرور' }), 'متن سرور'],
    ['server text wins over the attached one', withPersian(serverError({ errorCode: 0, persianMessage: 'متن سرور' }), 'پیوست'), 'متن سرور'],
    ['errorCode as text', serverError({ errorCode: '12', persianMessage: 'متن سرور' }), fallback],
    ['errorCode missing', serverError({ persianMessage: 'متن سرور' }), fallback],
    ['numeric errorCode, no persianMessage', serverError({ errorCode: 12, message: 'bad' }), fallback],
    ['numeric errorCode, empty persianMessage', serverError({ errorCode: 12, persianMessage: '' }), fallback],
    ['numeric errorCode, persianMessage not a text', serverError({ errorCode: 12, persianMessage: { a: 1 } }), fallback],
    ['response with a non-JSON body, attached text ignored', withPersian(serverError('<html>'), 'پیوست'), fallback],
    ['response without body', serverError(undefined, 502), fallback],
  ])('%s', (_name, error, expected) => {
    expect(getPersianMsg(error, fallback)).toBe(expected);
  });

  it('falls back to "خطا" when no fallback is given', () => {
    expect(getPersianMsg()).toBe('خطا');
    // An empty body has no errorCode, so it ends at the same default as a call without an error.
    expect(getPersianMsg(serverError({}))).toBe('خطا');
  });
});

describe('error helpers', () => {
  it('addPersianMessage and appendToMessage change and return the same error', () => {
    const error = new Error('read failed');
    // toBe compares identity: the helpers return the error they were given, so its stack and other
    // fields survive and both changes add up on one object.
    expect(addPersianMessage(error, 'متن')).toBe(error);
    expect(appendToMessage(error, ' [read legacy local data]')).toBe(error);
    expect(error).toMatchObject({ persianMessage: 'متن', message: 'read failed [read legacy local data]' });
  });

  // Either a code or a message is enough for a result; a persianMessage alone is not.
  it.each<[string, unknown, unknown]>([
    ['code and message', serverError({ errorCode: 7, message: 'm' }), { code: 7, message: 'm' }],
    ['code only', serverError({ errorCode: 7 }), { code: 7, message: undefined }],
    ['message only', serverError({ message: 'm' }), { code: undefined, message: 'm' }],
    ['neither', serverError({ persianMessage: 'p' }), undefined],
    ['no server body', new Error('Network Error'), undefined],
    ['text body', serverError('oops'), undefined],
    ['nothing', undefined, undefined],
  ])('extractBackendErrorData: %s', (_name, error, expected) => {
    // toEqual treats a key holding undefined like a missing one, so these rows do not tell the two
    // apart.
    expect(extractBackendErrorData(error)).toEqual(expected);
  });
});
