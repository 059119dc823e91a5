/*
 * Checks the version comparison made from a raw configuration answer: which record is read, when a
 * release counts as newer, and how unusable answers fail. The two builders make answers holding
 * just the path checkVersion reads, and take unknown values so that malformed ones can be passed
 * in as well.
 */
import { checkVersion } from './versionRules';

const config = (versioning: unknown) => ({ data: { versioning } });
/**
 * The default address applies only when the argument is left out; an explicit null reaches the
 * record as null.
 */
const entry = (lastAppRelease: unknown, url: unknown = 'https://get.example/app') => ({ lastAppRelease, minimumReleaseToUpdate: '3.0.0', url });

describe('version check', () => {
  // The order is semantic, not alphabetical: 10.0.0 is above 3.5.1, and 3.5.1-rc.1 comes before
  // 3.5.1, so a release candidate is no update.
  it.each([
    ['a newer patch', '3.5.2', true],
    ['a newer major', '10.0.0', true],
    ['the same version', '3.5.1', false],
    ['an older one', '3.4.9', false],
    ['a release candidate of this version', '3.5.1-rc.1', false],
    ['a version with a leading v', 'v3.6.0', true],
  ])('%s (%s) against 3.5.1', (_name, latest, updateAvailable) => {
    expect(checkVersion(config({ android: entry(latest) }), 'android', '3.5.1')).toEqual({
      updateAvailable,
      url: 'https://get.example/app',
    });
  });

  // Each record has its own address, so reading the wrong one would show. The address is returned
  // even when there is no update.
  it('reads the record of the platform asked for', () => {
    const answer = config({ android: entry('3.5.1', 'a'), ios: entry('3.9.0', 'i'), web: entry('3.5.0', 'w') });
    expect(checkVersion(answer, 'ios', '3.5.1')).toEqual({ updateAvailable: true, url: 'i' });
    expect(checkVersion(answer, 'web', '3.5.1')).toEqual({ updateAvailable: false, url: 'w' });
  });

  it('a record without an address still answers', () => {
    expect(checkVersion(config({ ios: entry('4.0.0', null) }), 'ios', '3.5.1')).toEqual({ updateAvailable: true, url: '' });
  });

  it.each([
    ['no record for the platform', config({ android: entry('3.5.2') }), 'ios'],
    ['no versioning', config(null), 'ios'],
    ['no data', {}, 'ios'],
    ['not an object', 'oops', 'ios'],
    ['a version that is not a version', config({ ios: entry('latest') }), 'ios'],
    ['a version that is a number', config({ ios: entry(3.6) }), 'ios'],
    ['a range instead of a version', config({ ios: entry('>=3.6.0') }), 'ios'],
    ['a record that is a list', config({ ios: ['3.6.0'] }), 'ios'],
  ])('%s: fails without a Persian text of its own', (_name, answer, os) => {
    // Stays undefined when nothing is thrown, which fails the Error check below. checkVersion
    // throws a plain Error, unlike versioningEntryFor, whose BadConfigError carries a Persian
    // text.
    let failure: unknown;
    try {
      checkVersion(answer, os, '3.5.1');
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(Error);
    expect((failure as { persianMessage?: string }).persianMessage).toBeUndefined();
  });
});
