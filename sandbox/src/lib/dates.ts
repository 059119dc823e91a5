/** One formatter per time zone: making an Intl.DateTimeFormat costs far more than using one. */
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

/** "MM/DD/YYYY HH:mm:ss" of an instant in the given time zone (the API's date-time form). */
export function formatApiDateTime(ms: number, timeZone: string): string {
  let month = '00';
  let day = '00';
  let year = '00';
  let hour = '00';
  let minute = '00';
  let second = '00';
  for (const p of formatterFor(timeZone).formatToParts(ms)) {
    if (p.type === 'month') month = p.value;
    else if (p.type === 'day') day = p.value;
    else if (p.type === 'year') year = p.value;
    else if (p.type === 'hour') hour = p.value;
    else if (p.type === 'minute') minute = p.value;
    else if (p.type === 'second') second = p.value;
  }
  return `${month}/${day}/${year} ${hour}:${minute}:${second}`;
}
