/** Formatters made so far: making an Intl.DateTimeFormat costs far more than using one. */
const formatters = new Map<string, Intl.DateTimeFormat>();

/** An en-US formatter of the date and the 24-hour time in a zone, made once per zone and day style. */
export function dateTimeFormat(timeZone: string, day: '2-digit' | 'numeric'): Intl.DateTimeFormat {
  const key = `${day} ${timeZone}`;
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: day,
      day,
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(key, f);
  }
  return f;
}

/** en-US's own layout of these options, "MM/DD/YYYY, HH:mm:ss". */
const EN_US_LAYOUT = /^(\d{2})\/(\d{2})\/(\d{4}), (\d{2}):(\d{2}):(\d{2})$/;

/** "MM/DD/YYYY HH:mm:ss" of an instant in the given time zone (the API's date-time form). */
export function formatApiDateTime(ms: number, timeZone: string): string {
  const format = dateTimeFormat(timeZone, '2-digit');
  // The formatted text is read when it has the expected layout (format is several times cheaper
  // than formatToParts); the parts are the fallback.
  const m = EN_US_LAYOUT.exec(format.format(ms));
  if (m) return `${m[1]}/${m[2]}/${m[3]} ${m[4]}:${m[5]}:${m[6]}`;
  const parts = format.formatToParts(ms);
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '00';
  return `${get('month')}/${get('day')}/${get('year')} ${get('hour')}:${get('minute')}:${get('second')}`;
}
