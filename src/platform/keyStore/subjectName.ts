// The CSR subject: the labelled subject text (first element the bare common name, then
// "LABEL=value" elements joined by ", ") or the ten fields, turned into an X.500 name with one
// attribute per RDN and explicit string types. x509's own string parser drops the unlabelled
// first element and refuses several of these labels, so the name is built here.

export type SubjectField =
  | 'commonName'
  | 'serialNumber'
  | 'surname'
  | 'organization'
  | 'country'
  | 'state'
  | 'locality'
  | 'givenName'
  | 'telephoneNumber'
  | 'emailAddress';

type StringType = 'utf8String' | 'printableString' | 'ia5String';

// In the order of the subject text; label as written in the text.
export const SUBJECT_ATTRIBUTES: readonly { field: SubjectField; label: string | null; oid: string; type: StringType }[] = [
  { field: 'commonName', label: null, oid: '2.5.4.3', type: 'utf8String' },
  { field: 'serialNumber', label: 'SERIALNUMBER', oid: '2.5.4.5', type: 'printableString' },
  { field: 'surname', label: 'SURNAME', oid: '2.5.4.4', type: 'utf8String' },
  { field: 'organization', label: 'O', oid: '2.5.4.10', type: 'utf8String' },
  { field: 'country', label: 'C', oid: '2.5.4.6', type: 'printableString' },
  { field: 'state', label: 'ST', oid: '2.5.4.8', type: 'utf8String' },
  { field: 'locality', label: 'L', oid: '2.5.4.7', type: 'utf8String' },
  { field: 'givenName', label: 'GIVENNAME', oid: '2.5.4.42', type: 'utf8String' },
  { field: 'telephoneNumber', label: 'telephoneNumber', oid: '2.5.4.20', type: 'printableString' },
  { field: 'emailAddress', label: 'emailAddress', oid: '1.2.840.113549.1.9.1', type: 'ia5String' },
];

export type SubjectEntry = { field: SubjectField; value: string };

const LABELS = SUBJECT_ATTRIBUTES.filter((a) => a.label).map((a) => a.label as string);
const LABEL_AT_START = new RegExp(`^(${LABELS.join('|')})=`);
const LABEL_BOUNDARY = new RegExp(`, (?=(?:${LABELS.join('|')})=)`);

/** Splits the subject text at ", " followed by a known label, so values may hold commas. */
export function parseSubjectText(text: string): SubjectEntry[] {
  if (!text) return [];
  return text.split(LABEL_BOUNDARY).map((element, index) => {
    const labelled = LABEL_AT_START.exec(element);
    if (!labelled) {
      if (index > 0) throw new Error(`Unexpected element in the subject text: ${element}`);
      return { field: 'commonName', value: element };
    }
    const attribute = SUBJECT_ATTRIBUTES.find((a) => a.label === labelled[1])!;
    return { field: attribute.field, value: element.slice(labelled[0].length) };
  });
}

const PRINTABLE = /^[A-Za-z0-9 '()+,\-./:=?]*$/;
const ASCII = /^[\x00-\x7f]*$/;

/** JSON name for @peculiar/x509: one RDN per non-empty entry, typed strings. */
export function toJsonName(entries: SubjectEntry[]): Record<string, Record<string, string>[]>[] {
  return entries
    .filter((e) => e.value !== '')
    .map(({ field, value }) => {
      const attribute = SUBJECT_ATTRIBUTES.find((a) => a.field === field)!;
      let type: StringType = attribute.type;
      if (type === 'printableString' && !PRINTABLE.test(value)) type = 'utf8String';
      if (type === 'ia5String' && !ASCII.test(value)) type = 'utf8String';
      return { [attribute.oid]: [{ [type]: value }] };
    });
}

export type SubjectFields = Record<SubjectField, string | null | undefined>;

/** The ten subject fields as entries in the subject text's order; a null field is left out. */
export function subjectEntries(fields: SubjectFields): SubjectEntry[] {
  return SUBJECT_ATTRIBUTES.filter(({ field }) => fields[field] !== null && fields[field] !== undefined).map(({ field }) => ({
    field,
    value: String(fields[field]),
  }));
}
