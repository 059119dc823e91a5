// Subject names keyed by OID. The device hands over a labelled subject text
// ("<common name>, SERIALNUMBER=..., C=..."): x509's own string parser drops the unlabelled first
// element and refuses several of these labels, so the text is read here and the Name is built
// from OIDs with explicit string types.
import { x509 } from './crypto.ts';

export const NAME_OIDS = {
  commonName: '2.5.4.3',
  surname: '2.5.4.4',
  serialNumber: '2.5.4.5',
  country: '2.5.4.6',
  locality: '2.5.4.7',
  state: '2.5.4.8',
  organization: '2.5.4.10',
  organizationalUnit: '2.5.4.11',
  title: '2.5.4.12',
  telephoneNumber: '2.5.4.20',
  givenName: '2.5.4.42',
  emailAddress: '1.2.840.113549.1.9.1',
} as const;

export type NameField = keyof typeof NAME_OIDS;

const LABELS: Record<string, NameField> = {
  CN: 'commonName',
  SERIALNUMBER: 'serialNumber',
  SN: 'surname',
  SURNAME: 'surname',
  O: 'organization',
  OU: 'organizationalUnit',
  C: 'country',
  ST: 'state',
  S: 'state',
  L: 'locality',
  T: 'title',
  GIVENNAME: 'givenName',
  G: 'givenName',
  GN: 'givenName',
  TELEPHONENUMBER: 'telephoneNumber',
  EMAILADDRESS: 'emailAddress',
  E: 'emailAddress',
};

/** The ten subject fields the server answers for a CSR, in the order the device's subject text uses. */
export const CSR_INFO_FIELDS = [
  'commonName',
  'serialNumber',
  'surname',
  'organization',
  'country',
  'state',
  'locality',
  'givenName',
  'telephoneNumber',
  'emailAddress',
] as const;

export type CsrInfo = Record<(typeof CSR_INFO_FIELDS)[number], string | null>;

export type SubjectEntry = { field: NameField; value: string };

const PRINTABLE_RE = /^[A-Za-z0-9 '()+,\-./:=?]*$/;

function splitElements(text: string): string[] {
  const out: string[] = [];
  let current = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '\\' && i + 1 < text.length) {
      current += text[i + 1];
      i++;
    } else if (ch === ',') {
      out.push(current);
      current = '';
    } else {
      current += ch;
    }
  }
  out.push(current);
  return out.map((e) => e.trim());
}

/**
 * Reads a labelled subject text into ordered entries. The first element may stand without a
 * label (the common name); an unlabelled element later on continues the value before it
 * (a value that contained ", ").
 */
export function parseSubjectText(text: string): SubjectEntry[] {
  const entries: SubjectEntry[] = [];
  const elements = splitElements(text);
  elements.forEach((element, index) => {
    const m = /^([A-Za-z][A-Za-z0-9]*)\s*=(.*)$/.exec(element);
    const field = m ? LABELS[m[1].toUpperCase()] : undefined;
    if (m && field) {
      entries.push({ field, value: m[2].trim() });
    } else if (index === 0) {
      if (element !== '') entries.push({ field: 'commonName', value: element });
    } else if (entries.length > 0) {
      entries[entries.length - 1].value += `, ${element}`;
    }
  });
  return entries.filter((e) => e.value !== '');
}

function stringTypeFor(field: NameField, value: string): 'printableString' | 'ia5String' | 'utf8String' {
  if (field === 'emailAddress') return 'ia5String';
  if ((field === 'country' || field === 'serialNumber' || field === 'telephoneNumber') && PRINTABLE_RE.test(value)) {
    return 'printableString';
  }
  return 'utf8String';
}

/** One RDN per entry, in the given order, each value with an explicit string type. */
export function nameFromEntries(entries: SubjectEntry[]): x509.Name {
  const json = entries.map(({ field, value }) => ({ [NAME_OIDS[field]]: [{ [stringTypeFor(field, value)]: value }] }));
  return new x509.Name(json);
}

export function nameFromSubjectText(text: string): x509.Name {
  return nameFromEntries(parseSubjectText(text));
}

/** The device's subject text for a CSR information record: null fields are left out. */
export function subjectTextFromCsrInfo(info: CsrInfo): string {
  const labels: Record<(typeof CSR_INFO_FIELDS)[number], string> = {
    commonName: '',
    serialNumber: 'SERIALNUMBER=',
    surname: 'SURNAME=',
    organization: 'O=',
    country: 'C=',
    state: 'ST=',
    locality: 'L=',
    givenName: 'GIVENNAME=',
    telephoneNumber: 'telephoneNumber=',
    emailAddress: 'emailAddress=',
  };
  return CSR_INFO_FIELDS.filter((f) => info[f] !== null && info[f] !== undefined)
    .map((f) => labels[f] + String(info[f]))
    .join(', ');
}

/** All values of one field of a Name. */
export function nameValues(name: x509.Name, field: NameField): string[] {
  return name.getField(NAME_OIDS[field]);
}

/** A readable one-line form of a Name (the device's labels for the known types), for pages and logs. */
export function describeName(name: x509.Name): string {
  // toJSON keys are x509's short names where it knows the type, the OID otherwise.
  const labelOf: Record<string, string> = {
    CN: 'CN',
    [NAME_OIDS.commonName]: 'CN',
    SN: 'SURNAME',
    [NAME_OIDS.surname]: 'SURNAME',
    [NAME_OIDS.serialNumber]: 'SERIALNUMBER',
    C: 'C',
    L: 'L',
    ST: 'ST',
    O: 'O',
    OU: 'OU',
    T: 'T',
    G: 'GIVENNAME',
    [NAME_OIDS.givenName]: 'GIVENNAME',
    [NAME_OIDS.telephoneNumber]: 'telephoneNumber',
    E: 'emailAddress',
    [NAME_OIDS.emailAddress]: 'emailAddress',
  };
  return name
    .toJSON()
    .flatMap((rdn) => Object.entries(rdn).flatMap(([key, values]) => values.map((v) => `${labelOf[key] ?? key}=${v}`)))
    .join(', ');
}
