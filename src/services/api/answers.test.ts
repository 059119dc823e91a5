/*
 * Feeds hand-made bodies to the checks in `answers`, with no request sent. One table drives ten
 * checks through the same steps: a usable body must pass, each unusable one must throw an
 * UnexpectedAnswerError, and getPersianMsg must turn that error into the text a user sees. Two
 * further tests look at what a check returns: the identity state and the contracts page.
 */
import { getPersianMsg } from '../http/errors';
import { answers, BAD_LIST_ANSWER_TEXT, BAD_LOGIN_ANSWER_TEXT, UnexpectedAnswerError } from './answers';

/**
 * The checks return different types, and `unknown` lets one table hold them, since the table looks
 * at whether a check throws and not at its result.
 */
type Check = (body: unknown) => unknown;

describe('answer shapes', () => {
  it.each<[name: string, check: Check, usable: unknown, unusable: unknown[], persian: string | null]>([
    [
      'login',
      answers.login,
      { accessToken: 'a', refreshToken: 'r', validFileLink: 'v', userInfo: { nationalCode: '1', phoneNumber: '2' } },
      [null, [], { userInfo: {} }, { accessToken: '', userInfo: {} }, { accessToken: 'a', userInfo: null }],
      BAD_LOGIN_ANSWER_TEXT,
    ],
    ['CA profiles', answers.caProfiles, [{ title: 't' }], [null, {}, 'x'], null],
    ['registration', answers.registration, { id: 7, status: 'WAIT_FOR_PAYMENT' }, [null, { status: 'X' }, { id: null, status: 'X' }, { id: 7 }], null],
    ['push registration', answers.pushRegistration, { id: 'd-1' }, [null, {}, { id: null }, { id: {} }], null],
    ['contract digest', answers.contractDigest, { pkcs7: 'MIIB', hashToSign: 'h' }, [null, { hashToSign: 'h' }, { pkcs7: '' }, { pkcs7: 5 }], null],
    ['CSR info', answers.csrInfo, { commonName: 'x' }, [null, [], 'x'], null],
    ['voucher', answers.voucher, { difference: 10, newAmount: 90 }, [null, { difference: 10 }, { difference: '10', newAmount: 90 }, { difference: NaN, newAmount: 1 }], null],
    ['payment URL', answers.paymentUrl, { paymentUrl: 'https://pay.test/p/1' }, [null, {}, { paymentUrl: 'javascript:alert(1)' }, { paymentUrl: 'quillory://x' }], null],
    ['contracts page', answers.contractsPage, { result: [] }, [null, {}, { result: {} }], BAD_LIST_ANSWER_TEXT],
    ['certificate cost', answers.certificateCost, { data: { amount: 3, certificateAmount: 1, subscriptionAmount: 2 } }, [null, {}, { data: { amount: 3 } }], null],
  ])('%s: a usable answer passes, each unusable one fails typed', (_name, check, usable, unusable, persian) => {
    expect(() => check(usable)).not.toThrow();
    for (const body of unusable) {
      // Declared inside the loop so that it starts undefined for each body: a check that wrongly
      // passes then fails the expectation instead of reusing the error of the body before.
      let failure: unknown;
      try {
        check(body);
      } catch (error) {
        failure = error;
      }
      // The body stands on both sides so that a failed expectation prints which one got through.
      expect({ body, failure }).toEqual({ body, failure: expect.any(UnexpectedAnswerError) });
      // Without a text of its own, the caller's fallback is shown.
      expect(getPersianMsg(failure, 'fallback')).toBe(persian ?? 'fallback');
    }
  });

  it('the identity check: a known state passes, an unknown one is "UNKNOWN", a pending one needs its page\'s web address', () => {
    expect(answers.authenticationData({ status: 'APPROVED' })).toEqual({ status: 'APPROVED' });
    // "EXPIRED" is none of the three known states, so it becomes "UNKNOWN" instead of an error.
    expect(answers.authenticationData({ status: 'EXPIRED' })).toEqual({ status: 'UNKNOWN' });
    expect(answers.authenticationData(null)).toEqual({ status: 'UNKNOWN' });
    expect(answers.authenticationData({ status: 'PENDING', authorizationLink: 'https://id.test/a' })).toEqual({
      status: 'PENDING',
      authorizationLink: 'https://id.test/a',
    });
    // The last address has the right scheme but contains a space, which the `\S+$` of the pattern
    // refuses.
    for (const authorizationLink of [undefined, '', 'quillory://x', 'https://id.test/a b']) {
      expect(() => answers.authenticationData({ status: 'PENDING', authorizationLink })).toThrow(UnexpectedAnswerError);
    }
  });

  it('a contracts page keeps the entries with an id and counts all the server sent', () => {
    // Number and text ids both count as ids; `received` is taken before the filter, so the two
    // dropped entries still make it 4.
    const page = answers.contractsPage({ result: [{ id: 1 }, { title: 'no id' }, null, { id: 'c-2' }] });
    expect(page).toEqual({ contracts: [{ id: 1 }, { id: 'c-2' }], received: 4 });
  });
});
