/*
 * Checks the address rules of the embedded page with two tables. The first pins the exact text, or
 * null, that originOf makes of an address. The second holds the page address fixed and varies the
 * target, so the expected decision follows from comparing the two origins and then from the
 * target's scheme.
 */
import { navigationDecision, originOf } from './navigationRule';

const PAGE = 'https://verify.example.ir/verify';

describe('origin of an address', () => {
  it.each([
    ['https://verify.example.ir/verify?x=1#y', 'https://verify.example.ir'],
    ['HTTPS://Verify.Example.IR:443/a', 'https://verify.example.ir'],
    ['http://localhost:8080/verify', 'http://localhost:8080'],
    ['http://localhost:80/', 'http://localhost'],
    ['https://user:pw@verify.example.ir/', 'https://verify.example.ir'],
    ['https://verify.example.ir@evil.example/', 'https://evil.example'],
    ['http://[::1]:8080/x', 'http://[::1]:8080'],
    ['ftp://verify.example.ir/', null],
    ['javascript:alert(1)', null],
    ['/verify', null],
    ['https:///nohost', null],
  ])('%s -> %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});

describe('where the embedded page may go', () => {
  // Telephone, mail and script targets all have a null origin; the scheme alone separates
  // 'external' from 'block'.
  it.each([
    ['the page itself', PAGE, 'load'],
    ['another path on the same origin', 'https://verify.example.ir/sandbox/ca.pem', 'load'],
    ['an explicit default port', 'https://verify.example.ir:443/verify', 'load'],
    ['a blank frame', 'about:blank', 'load'],
    ['another site', 'https://news.example/', 'external'],
    ['the same host over http', 'http://verify.example.ir/verify', 'external'],
    ['another port', 'https://verify.example.ir:8443/verify', 'external'],
    ['a look-alike host', 'https://verify.example.ir.evil.example/verify', 'external'],
    ['credentials that hide another host', 'https://verify.example.ir@evil.example/', 'external'],
    ['a telephone link', 'tel:+982100000000', 'external'],
    ['a mail link', 'mailto:support@example.ir', 'external'],
    ['script', 'javascript:alert(1)', 'block'],
    ['a data address', 'data:text/html,<p>x</p>', 'block'],
    ['a local file', 'file:///etc/passwd', 'block'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', 'block'],
  ])('%s', (_name, target, decision) => {
    expect(navigationDecision(target, PAGE)).toBe(decision);
  });

  it('a page address without an origin keeps nothing inside', () => {
    // The page's origin is null here, so the same-origin branch cannot apply, and the https scheme
    // then gives 'external'.
    expect(navigationDecision('https://verify.example.ir/verify', 'not an address')).toBe('external');
  });
});
