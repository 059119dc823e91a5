/*
 * Checks how a labelled subject text is cut into ordered entries, including commas inside a value,
 * non-Latin names and an empty text.
 */
import { parseSubjectText } from './subjectName';

describe('subject text parsing', () => {
  it.each([
    ['Ali, C=IR, emailAddress=a@b.ir', [['commonName', 'Ali'], ['country', 'IR'], ['emailAddress', 'a@b.ir']]],
    ['C=IR', [['country', 'IR']]],
    ['Ali, O=Quillora, Inc., L=Tehran', [['commonName', 'Ali'], ['organization', 'Quillora, Inc.'], ['locality', 'Tehran']]],
    ['علی, SERIALNUMBER=0012345678, GIVENNAME=علی, telephoneNumber=0912', [
      ['commonName', 'علی'],
      ['serialNumber', '0012345678'],
      ['givenName', 'علی'],
      ['telephoneNumber', '0912'],
    ]],
    ['', []],
  ])('%p', (text, entries) => {
    // Comparing arrays of pairs checks the order of the entries too.
    expect(parseSubjectText(text).map((e) => [e.field, e.value])).toEqual(entries);
  });
});
