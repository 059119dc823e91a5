// Load figures for the sandbox, each beside a floor measured in the same run and the same
// process: a hello route (JSON, no database) driven the same way. Rows:
//   sign-in          one user at a time: users/sendOtp + users/login (the code read from the
//                    admin API between them is not timed); floor: two hello requests
//   request list     ra/mineRequests, N signed-in users at once; floor: hello, N at once
//   contracts p1/p50 one user with 1000 contracts among 5000 (4000 of 40 other users): the first
//                    and the fiftieth page of 20; floor: hello (and the request list beside it),
//                    the four timed in turn in one loop
//   contracts, N     N users at once listing their first page; floor: hello, N at once
//   folder 10 000 / 100 000
//                    one user with that many documents: the first page and the deep page (begin
//                    N-20); floor: ra/mineRequests of a user with an issued certificate, the
//                    three timed in turn in one loop (and the deep page beside the first)
//   CPU              the server's CPU time per request (process.cpuUsage over 5 x ops calls in
//                    each run): ra/mineRequests of a user with an issued certificate; floor:
//                    app/configs, in turn in the same runs
// Each row: the median time of one operation in each of several runs; min, median and max over
// the runs, and the ratio of the medians.
//
//   node bench/sandbox-load/run.mjs [--users 50] [--runs 5] [--ops 200]
import { spawn } from 'node:child_process';
import path from 'node:path';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    users: { type: 'string', default: '50' },
    runs: { type: 'string', default: process.env.BENCH_RUNS ?? '5' },
    ops: { type: 'string', default: '200' },
  },
});
const users = Number(values.users);
const runs = Number(values.runs);
const ops = Number(values.ops);
if (!(users > 0) || !(runs > 0) || !(ops > 0)) {
  console.error('--users, --runs and --ops must be positive numbers');
  process.exit(2);
}

const here = path.dirname(new URL(import.meta.url).pathname);
const root = path.resolve(here, '..', '..');
const sandboxDir = path.join(root, 'sandbox');

/** A valid national code made from a number (check digit computed). */
function nationalCode(n) {
  const body = String(n).padStart(9, '0');
  let s = 0;
  for (let i = 0; i < 9; i++) s += Number(body[i]) * (10 - i);
  const r = s % 11;
  return body + String(r < 2 ? r : 11 - r);
}

function startSandbox() {
  const child = spawn(path.join(sandboxDir, 'node_modules', '.bin', 'tsx'), [path.join(here, 'server.mts')], { cwd: sandboxDir, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (c) => {
      out += c;
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve({ child, base: m[1] });
    });
    child.on('exit', (code) => reject(new Error(`sandbox exited with ${code}`)));
  });
}

const { child, base } = await startSandbox();
const JSON_HEADERS = { 'content-type': 'application/json', 'x-app-version': '3.5.1' };

async function call(method, p, { token, body } = {}) {
  const headers = { 'x-app-version': '3.5.1', ...(body === undefined ? {} : JSON_HEADERS), ...(token ? { authorization: `Bearer ${token}` } : {}) };
  const res = await fetch(base + p, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${p} -> ${res.status} ${text.slice(0, 200)}`);
  return text ? JSON.parse(text) : null;
}

let phoneSeq = 0;
async function signIn(i) {
  const phoneNumber = `0913${String(phoneSeq++).padStart(7, '0')}`;
  const nc = nationalCode(200000 + i);
  await call('POST', '/api/v1/users/sendOtp', { body: { phoneNumber, nationalCode: nc } });
  const sms = await call('GET', `/sandbox/api/sms?phoneNumber=${phoneNumber}`);
  return { phoneNumber, nationalCode: nc, otp: sms.code };
}

/** The median of each run's per-operation times; `op` runs `ops` times over `concurrency` workers. */
async function measure(op, concurrency) {
  const medians = [];
  for (let r = 0; r < runs; r++) {
    const times = [];
    let next = 0;
    await Promise.all(
      Array.from({ length: concurrency }, async (_, w) => {
        while (next < ops) {
          const i = next++;
          const t0 = performance.now();
          await op(w, i);
          times.push(performance.now() - t0);
        }
      }),
    );
    times.sort((a, b) => a - b);
    medians.push(times[Math.floor(times.length / 2)]);
  }
  return spread(medians);
}

/** Min, median and max of the runs' medians. (bench/lib/common.mjs has the same, but loads the browser.) */
function spread(medians) {
  const m = [...medians].sort((a, b) => a - b);
  return { min: m[0], median: m[Math.floor(m.length / 2)], max: m[m.length - 1] };
}

/**
 * One user at a time, several operations timed in the same loop (one of each in turn), so a step
 * and its floor see the same moments of a noisy machine: per run the median of each, then min,
 * median and max of those over the runs.
 */
async function measureTogether(opsByName) {
  const names = Object.keys(opsByName);
  const medians = Object.fromEntries(names.map((n) => [n, []]));
  for (let r = 0; r < runs; r++) {
    const times = Object.fromEntries(names.map((n) => [n, []]));
    for (let i = 0; i < ops; i++) {
      for (const n of names) {
        const t0 = performance.now();
        await opsByName[n]();
        times[n].push(performance.now() - t0);
      }
    }
    for (const n of names) {
      times[n].sort((a, b) => a - b);
      medians[n].push(times[n][Math.floor(times[n].length / 2)]);
    }
  }
  return Object.fromEntries(names.map((n) => [n, spread(medians[n])]));
}

const hello = () => call('GET', '/bench/hello');
const rows = [];
function row(name, value, floor, floorName = 'hello') {
  rows.push({ name, value, floor, floorName, ratio: value.median / floor.median });
}

try {
  // Sign-in: each operation a new person: sendOtp, the code read from the admin API, login.
  {
    const value = await measure(async () => {
      const phoneNumber = `0914${String(phoneSeq++).padStart(7, '0')}`;
      await call('POST', '/api/v1/users/sendOtp', { body: { phoneNumber, nationalCode: nationalCode(300000 + phoneSeq) } });
      const sms = await call('GET', `/sandbox/api/sms?phoneNumber=${phoneNumber}`);
      await call('POST', '/api/v1/users/login', { body: { phoneNumber, otp: sms.code } });
    }, 1);
    const floor = await measure(async () => {
      await hello();
      await hello();
      await hello();
    }, 1);
    row('sign-in: sendOtp + code read + login, 1 user', value, floor, '3 hello');
  }

  // Signed-in users for the list rows.
  const tokens = [];
  for (let i = 0; i < users; i++) {
    const p = await signIn(i);
    tokens.push((await call('POST', '/api/v1/users/login', { body: { phoneNumber: p.phoneNumber, otp: p.otp } })).accessToken);
  }
  const helloN = await measure(hello, users);
  const mine = await measure((w) => call('GET', '/api/v1/ra/mineRequests', { token: tokens[w] }), users);
  row(`request list: ra/mineRequests, ${users} users at once`, mine, helloN);

  // Contracts: 40 other users with 100 contracts each, then one user with 1000.
  const owners = [];
  for (let i = 0; i < 41; i++) {
    const p = await signIn(5000 + i);
    owners.push({ ...p, token: (await call('POST', '/api/v1/users/login', { body: { phoneNumber: p.phoneNumber, otp: p.otp } })).accessToken });
  }
  const pdfBytes = new Uint8Array(await (await fetch(`${base}/bench/pdf`)).arrayBuffer());
  async function uploadFor(token) {
    const form = new FormData();
    form.append('file', new Blob([pdfBytes], { type: 'application/pdf' }), 'b.pdf');
    const res = await fetch(`${base}/api/v1/files`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
    return (await res.json()).result.file;
  }
  async function contractsFor(owner, n) {
    const file = await uploadFor(owner.token);
    for (let k = 0; k < n; k++) {
      await call('POST', '/api/v1/contracts/sendContract', {
        token: owner.token,
        body: { title: `c${k}`, staticFileId: file, isElectronicSignatureRequired: false, collaboratorList: [{ nationalCode: owner.nationalCode, order: 1 }] },
      });
    }
  }
  for (const o of owners.slice(1)) await contractsFor(o, 100);
  const me = owners[0];
  await contractsFor(me, 1000);
  // The pages and their floors in one loop, one user at a time.
  const {
    page1,
    page50,
    mine: mineOne,
    hello: helloOne,
  } = await measureTogether({
    page1: () => call('GET', '/api/v1/contracts?begin=0&total=20', { token: me.token }),
    page50: () => call('GET', '/api/v1/contracts?begin=980&total=20', { token: me.token }),
    mine: () => call('GET', '/api/v1/ra/mineRequests', { token: tokens[0] }),
    hello,
  });
  row('contracts page 1 of 50 (1000 of 5000 contracts), 1 user', page1, helloOne);
  row('contracts page 50 of 50, 1 user', page50, helloOne);
  row('contracts page 1, beside ra/mineRequests', page1, mineOne, 'mineRequests');
  row('contracts page 50, beside ra/mineRequests', page50, mineOne, 'mineRequests');
  // A user with an issued certificate: mineRequests sends its validity dates too.
  const holder = owners[1];
  await call('POST', '/bench/issued', { body: { nationalCode: holder.nationalCode } });
  const mineIssued = () => call('GET', '/api/v1/ra/mineRequests', { token: holder.token });

  // CPU per request, the route and its floor in turn in each run.
  {
    const cpuNow = async () => {
      const u = await call('GET', '/bench/cpu');
      return u.user + u.system;
    };
    const per = { mine: [], configs: [] };
    for (let r = 0; r < runs; r++) {
      for (const [name, op] of [
        ['mine', mineIssued],
        ['configs', () => call('GET', '/api/v1/ra/app/configs')],
      ]) {
        // Many calls per figure: CPU time is counted in coarse steps, and a GC pause spreads over them.
        const calls = ops * 5;
        const before = await cpuNow();
        for (let i = 0; i < calls; i++) await op();
        per[name].push(((await cpuNow()) - before) / calls / 1000);
      }
    }
    rows.push({ name: 'CPU per request: ra/mineRequests (issued certificate)', value: spread(per.mine), floor: spread(per.configs), floorName: 'app/configs', ratio: spread(per.mine).median / spread(per.configs).median, unit: 'ms CPU' });
  }

  // The folder of one user with 10 000, then 100 000 documents.
  const big = await signIn(9000);
  big.token = (await call('POST', '/api/v1/users/login', { body: { phoneNumber: big.phoneNumber, otp: big.otp } })).accessToken;
  let held = 0;
  for (const size of [10_000, 100_000]) {
    await call('POST', '/bench/contracts', { body: { nationalCode: big.nationalCode, n: size - held } });
    held = size;
    const first = `/api/v1/contracts?begin=0&total=20`;
    const deep = `/api/v1/contracts?begin=${size - 20}&total=20`;
    const check = await call('GET', deep, { token: big.token });
    if (check.result.length !== 20 || check.totalCount !== size) throw new Error(`deep page of ${size}: ${check.result.length} rows, count ${check.totalCount}`);
    const t = await measureTogether({
      first: () => call('GET', first, { token: big.token }),
      deep: () => call('GET', deep, { token: big.token }),
      mine: mineIssued,
    });
    const n = size.toLocaleString('en-US').replace(/,/g, ' ');
    row(`folder of ${n}: first page, beside ra/mineRequests`, t.first, t.mine, 'mineRequests');
    row(`folder of ${n}: deep page (begin ${size - 20}), beside ra/mineRequests`, t.deep, t.mine, 'mineRequests');
    row(`folder of ${n}: deep page beside the first page`, t.deep, t.first, 'first page');
  }

  const contractTokens = owners.slice(1).map((o) => o.token);
  const many = await measure((w) => call('GET', '/api/v1/contracts?begin=0&total=20', { token: contractTokens[w % contractTokens.length] }), users);
  row(`contracts page 1, ${users} users at once (100 contracts each)`, many, helloN);

  const f = (n) => n.toFixed(2).padStart(8);
  console.log(`sandbox load: median time of one operation per run, ${runs} runs of ${ops} operations, loopback, one sandbox process`);
  console.log(`(rows with ${users} users at once share one client process: a ratio near 1 there means the client, not the server, sets the pace)`);
  console.log(`${'row'.padEnd(68)} ${'min'.padStart(8)} ${'median'.padStart(8)} ${'max'.padStart(8)}   floor (median)          ratio`);
  for (const r of rows) {
    console.log(`${r.name.padEnd(68)} ${f(r.value.min)} ${f(r.value.median)} ${f(r.value.max)}   ${r.floorName.padEnd(12)} ${f(r.floor.median)} ${r.unit ?? 'ms'}  ${r.ratio.toFixed(2)}x`);
  }
  // For bench/run.mjs, which prints one table of every benchmark.
  if (process.env.BENCH_ROWS === '1') {
    for (const r of rows) {
      console.log(`BENCH_ROW ${JSON.stringify({ measure: r.name, ...r.value, unit: r.unit ?? 'ms', floor: r.floorName, floorMedian: r.floor.median, ratio: r.ratio })}`);
    }
  }
} finally {
  child.kill('SIGTERM');
}
