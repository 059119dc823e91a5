// What `npm start` prints of the sandbox's output: the sandbox's own start-up lines (where it
// listens, its addresses, its data folder) folded into one banner, then everything after them (one
// line per request) as it comes.
const STARTUP_LINE = /^\s{2}(app|SMS codes|data):\s*(.*)$/;
const LISTENING = /listening on (http:\/\/\S+)/;

export function banner(base, dataPlace) {
  const rule = '='.repeat(64);
  return [
    rule,
    '  Quillora is running.',
    `  Open the app:  ${base}/`,
    `  SMS codes:     ${base}/sandbox/sms  (the sign-in code shows here)`,
    `  Analytics:     ${base}/sandbox/analytics`,
    ...(dataPlace ? [`  Data:          ${dataPlace}`] : []),
    '  Stop with Ctrl+C. Each request to the server prints one line below.',
    rule,
  ].join('\n');
}

/**
 * A writer for the sandbox's stdout (`write` for each chunk, `end` at its end) that prints
 * through `print`. The data line closes the sandbox's block; if it never comes, the banner shows
 * 500 ms after the listening line anyway.
 */
export function startupOutput(print, { wait = 500 } = {}) {
  let base = null;
  let dataPlace = null;
  let shown = false;
  let pending = '';

  const show = () => {
    if (shown || !base) return;
    shown = true;
    print(`${banner(base, dataPlace)}\n`);
  };

  const onLine = (line) => {
    const listening = LISTENING.exec(line);
    if (!shown && listening) {
      base = listening[1];
      setTimeout(show, wait).unref?.();
      return;
    }
    const startup = !shown && base ? STARTUP_LINE.exec(line) : null;
    if (startup) {
      if (startup[1] === 'data') {
        dataPlace = startup[2];
        show();
      }
      return;
    }
    show();
    print(`${line}\n`);
  };

  return {
    write(chunk) {
      pending += String(chunk);
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) onLine(line);
    },
    end() {
      if (pending) onLine(pending);
      pending = '';
    },
  };
}
