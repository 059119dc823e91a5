/*
 * Checks the default addresses and the rule that stops a build using plain HTTP to another
 * machine. Most cases start from a set of https addresses, replace one of them and pass the result
 * to the finder, the assertion or both. The defaults come from environment variables read when the
 * module loads, so the expectations hold when the matching EXPO_PUBLIC_* variables are unset or
 * empty.
 */
import { assertSecureTransport, buildSettings, plainHttpAddresses } from './buildSettings';

describe('build settings', () => {
  it('default to the local sandbox addresses', () => {
    expect(buildSettings).toMatchObject({
      appVersion: '3.5.1',
      prodBaseUrl: 'http://localhost:8080/api/v1',
      stageBaseUrl: 'http://localhost:8080/stage/api/v1',
      devBaseUrl: 'http://localhost:8080/dev/api/v1',
      analyticsUrl: 'http://localhost:8080/matomo.php',
      verificationPageUrl: 'http://localhost:8080/verify',
      pagesUrl: 'http://localhost:8080/pages/',
      rootCertificateUrl: 'http://localhost:8080/sandbox/ca.pem',
      crlUrl: 'http://localhost:8080/sandbox/ca.crl',
    });
  });
});

describe('plain HTTP in a build', () => {
  // All eight checked addresses are https here, so whatever a test finds comes from the one
  // address it overrides.
  const secure = {
    prodBaseUrl: 'https://api.example.ir/api/v1',
    stageBaseUrl: 'https://stage.example.ir/stage/api/v1',
    devBaseUrl: 'https://dev.example.ir/dev/api/v1',
    analyticsUrl: 'https://stats.example.ir/matomo.php',
    verificationPageUrl: 'https://example.ir/verify',
    pagesUrl: 'https://example.ir/pages/',
    rootCertificateUrl: 'https://pki.example.ir/root.pem',
    crlUrl: 'https://pki.example.ir/root.crl',
  };

  // A private network address counts as another machine. In the upper-case row URL parsing lowers
  // the scheme to http:, so it is caught, yet the reported value keeps its original spelling.
  it.each([
    ['prodBaseUrl', 'http://api.example.ir/api/v1'],
    ['analyticsUrl', 'http://stats.example.ir/matomo.php'],
    ['pagesUrl', 'http://192.168.1.20:8080/pages/'],
    ['verificationPageUrl', 'HTTP://Example.ir/verify'],
    ['rootCertificateUrl', 'http://pki.example.ir/root.pem'],
  ] as const)('%s at %s stops the build and is named in the message', (name, value) => {
    const settings = { ...secure, [name]: value };
    expect(plainHttpAddresses(settings)).toEqual([{ name, value }]);
    // The address is escaped because its dots are regex wildcards, and [\s\S]* spans the line
    // breaks between the list and the closing hint. Passing undefined selects the default
    // parameter, so the variable itself must not be 1 or true during the run.
    expect(() => assertSecureTransport(settings, undefined)).toThrow(new RegExp(`${name}: ${value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}[\\s\\S]*EXPO_PUBLIC_ALLOW_PLAIN_HTTP=1`));
  });

  // One row for each local form: the exact name, the 127.x.x.x range, IPv6 loopback with its
  // brackets stripped, and a name ending in .localhost.
  it.each(['http://localhost:8080/api/v1', 'http://127.0.0.1:8080/api/v1', 'http://[::1]:8080/api/v1', 'http://app.localhost/api/v1'])(
    'plain HTTP to this machine (%s) is accepted',
    (value) => {
      expect(() => assertSecureTransport({ ...secure, prodBaseUrl: value }, undefined)).not.toThrow();
    },
  );

  it('the explicit setting allows plain HTTP for a local test', () => {
    const settings = { ...secure, prodBaseUrl: 'http://192.168.1.20:8080/api/v1' };
    expect(() => assertSecureTransport(settings, '1')).not.toThrow();
    expect(() => assertSecureTransport(settings, '0')).toThrow();
  });

  it('a host that merely starts with localhost is another machine', () => {
    expect(plainHttpAddresses({ ...secure, devBaseUrl: 'http://localhost.example.ir/dev/api/v1' })).toHaveLength(1);
  });

  it('the default sandbox addresses pass', () => {
    expect(() => assertSecureTransport(buildSettings, undefined)).not.toThrow();
  });
});
