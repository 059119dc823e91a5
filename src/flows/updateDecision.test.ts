/*
 * Checks how start-up turns a configuration answer into something to show: refusing bodies of the
 * wrong shape, picking the platform's release entry, choosing the update offer and normalising the
 * emergency messages. The functions are called directly with literal values, without network or
 * storage. No state is shared between the cases, so their order does not matter.
 */
import { BadConfigError, checkConfig } from '../services/api';
import { normaliseEmergencyMessage } from './updateDecision';
import { decideUpdate, versioningEntryFor } from './versionRules';

const entry = (lastAppRelease: string, minimumReleaseToUpdate: string) => ({ lastAppRelease, minimumReleaseToUpdate, url: 'u' });

describe('update decision', () => {
  // decideUpdate tests in a fixed order: newer release, then forced, then seen. With L 3.5.1
  // nothing is newer, so the answer is none whatever M and S hold. With L 4.0.0 and M ^3.0.0,
  // 3.5.1 lies inside the range, not below it, so the offer stays optional; M >=3.6.0 <5 starts
  // above 3.5.1 and forces it.
  it.each([
    // L, M, S, result
    ['3.5.1', '3.0.0', null, 'none'],
    ['3.5.0', '3.0.0', null, 'none'],
    ['3.6.0', '3.0.0', null, 'optional'],
    ['3.6.0', '3.0.0', '3.5.9', 'optional'],
    ['3.6.0', '3.0.0', '3.6.0', 'seen'],
    ['4.0.0', '4.0.0', null, 'forced'],
    // A forced update is offered even when it was declined as optional before.
    ['4.0.0', '4.0.0', '4.0.0', 'forced'],
    // Ranges: V below every version of the range.
    ['4.0.0', '>=3.6.0 <5', null, 'forced'],
    ['4.0.0', '>=3.5.0', null, 'optional'],
    ['4.0.0', '^3.0.0', null, 'optional'],
  ])('L %s, M %s, seen %s on 3.5.1: %s', (last, minimum, seen, kind) => {
    expect(decideUpdate(entry(last, minimum), '3.5.1', seen).kind).toBe(kind);
  });

  it('takes the platform entry and refuses an unusable one with a Persian message', () => {
    // Two ways to be unusable: android has an entry whose version is not semantic, ios has no
    // entry at all. Both must end in the same Persian text.
    const config = { data: { versioning: { web: entry('3.6.0', '3.0.0'), android: entry('x', '3.0.0') } } } as never;
    expect(versioningEntryFor(config, 'web')?.lastAppRelease).toBe('3.6.0');
    // The server's usual answer lists android and ios only: the web build then has no offer.
    expect(versioningEntryFor({ data: { versioning: { android: entry('3.6.0', '3.0.0') } } } as never, 'web')).toBeNull();
    for (const os of ['ios', 'android']) {
      // The error is returned so that its class and its text can both be checked. If nothing is
      // thrown the result is null, which fails the class check.
      const error = (() => {
        try {
          versioningEntryFor(config, os);
        } catch (e) {
          return e as BadConfigError;
        }
        return null;
      })();
      expect(error).toBeInstanceOf(BadConfigError);
      expect(error?.persianMessage).toBe('اطلاعات دریافتی از سرور نامعتبر است');
    }
  });

  it.each([[null], ['text'], [{}], [{ data: {} }], [{ data: { emergencyMessage: 'x' } }]])('refuses the body %j', (body) => {
    expect(() => checkConfig(body)).toThrow(BadConfigError);
  });

  // The system flag goes through Boolean(), so the text 'true' and the number 1 count as active,
  // while 0, an empty text, null and a missing value do not.
  it.each([
    [true, true],
    ['true', true],
    [1, true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('takes a system isActive of %p for %p', (isActive, active) => {
    expect(normaliseEmergencyMessage({ system: { isActive, message: 'm' } }).system.isActive).toBe(active);
  });

  it('counts the contracts and certificates notices only when exactly true', () => {
    const notice = normaliseEmergencyMessage({ contracts: { isActive: 'true' }, certificates: { isActive: true } });
    expect([notice.contracts.isActive, notice.certificates.isActive]).toEqual([false, true]);
  });

  // An absent wasSeen becomes null and not false, so "not told" stays distinct from "not seen".
  it('fills missing emergency members as inactive', () => {
    expect(normaliseEmergencyMessage({ system: { isActive: true, message: 'm' } })).toEqual({
      system: { isActive: true, message: 'm', wasSeen: null },
      contracts: { isActive: false, message: '', wasSeen: null },
      certificates: { isActive: false, message: '', wasSeen: null },
    });
  });
});
