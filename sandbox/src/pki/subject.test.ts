import { describe, expect, it } from 'vitest';
import { readTlv } from './der.ts';
import { nameFromSubjectText, nameValues, parseSubjectText, subjectTextFromCsrInfo, type CsrInfo } from './subject.ts';

const none: CsrInfo = {
  commonName: null,
  serialNumber: null,
  surname: null,
  organization: null,
  country: null,
  state: null,
  locality: null,
  givenName: null,
  telephoneNumber: null,
  emailAddress: null,
};

describe('subject text', () => {
  it.each([
    ['unlabelled first element is the common name', 'Ali Rezaei, SERIALNUMBER=0012345679', [['commonName', 'Ali Rezaei'], ['serialNumber', '0012345679']]],
    ['labels the x509 string parser refuses', 'SURNAME=Rezaei, GIVENNAME=Ali, telephoneNumber=0912, emailAddress=a@b.ir', [['surname', 'Rezaei'], ['givenName', 'Ali'], ['telephoneNumber', '0912'], ['emailAddress', 'a@b.ir']]],
    ['Persian values and short labels', 'علی رضایی, O=کوئیلورا, C=IR, ST=تهران, L=تهران', [['commonName', 'علی رضایی'], ['organization', 'کوئیلورا'], ['country', 'IR'], ['state', 'تهران'], ['locality', 'تهران']]],
    ['an unlabelled later element continues the value before it', 'Rezaei, Ali, C=IR', [['commonName', 'Rezaei, Ali'], ['country', 'IR']]],
    ['escaped comma', 'CN=A\\, B, C=IR', [['commonName', 'A, B'], ['country', 'IR']]],
  ])('%s', (_name, text, expected) => {
    expect(parseSubjectText(text).map((e) => [e.field, e.value])).toEqual(expected);
  });

  it('builds one RDN per element, keyed by OID, with printable serial number and UTF-8 names', () => {
    const name = nameFromSubjectText('علی رضایی, SERIALNUMBER=0012345679, C=IR, emailAddress=a@b.ir');
    expect(nameValues(name, 'serialNumber')).toEqual(['0012345679']);
    expect(nameValues(name, 'commonName')).toEqual(['علی رضایی']);
    const der = Buffer.from(name.toArrayBuffer());
    const hex = der.toString('hex');
    expect(hex).toContain('0603550405130a30303132333435363739'); // serialNumber PrintableString
    expect(hex).toContain('06035504030c'); // commonName UTF8String
    expect(hex).toContain('06092a864886f70d0109011606'); // emailAddress IA5String
    // four RDNs (SETs) inside the SEQUENCE
    let count = 0;
    for (let p = readTlv(der).start; p < der.length; p = readTlv(der, p).end) count++;
    expect(count).toBe(4);
  });

  it('subject text from a CSR record leaves null fields out', () => {
    expect(subjectTextFromCsrInfo({ ...none, commonName: 'Ali', country: 'IR', emailAddress: 'a@b.ir' })).toBe('Ali, C=IR, emailAddress=a@b.ir');
  });
});
