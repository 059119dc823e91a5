// The contracts page of a person: newest first, paged, whatever other people's contracts, also
// on a database made before the page walked its own index (the new columns are filled from the
// contracts themselves); the count and the numbering it seeks by stay right as contracts are
// made, signed, rejected and deleted.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clearEnv, coreMigrations, migrate, openDb, type Db } from '../src/db.ts';
import { contractMigrations, contractsPage, createContract, rejectContract } from '../src/model/contracts.ts';
import { startTestServer, type TestServer } from './helpers.ts';
import { makePdf } from './pkiFixtures.ts';
import { issuedPerson, signContract, upload, type Person } from './pkiTestKit.ts';

/**
 * The person whose pages are read in the database tests.
 */
const ME = '0012345679';
const OTHERS = ['0499370899', '1111111111', '0010350829'];

/**
 * A shorter migration list gives a database as it stood at an earlier stage, which the test of
 * older contracts relies on.
 */
function freshDb(migrations = contractMigrations): Db {
  const db = openDb({ memory: true });
  migrate(db, [...coreMigrations, ...migrations]);
  return db;
}

/**
 * Makes a contract with a one-byte file at a chosen time and returns its id. All signers get order
 * 1, so none waits for another.
 */
function addContract(db: Db, createdAt: number, signers: string[]): number {
  // The random part keeps public ids apart when two contracts share a creation time, as happens in
  // the loops below.
  const file = db
    .prepare("INSERT INTO stored_files (env, public_id, owner_user_id, contract_id, kind, name, description, size, sha256, data, created_at) VALUES ('PROD', ?, NULL, NULL, 'generated', 'f', '', 1, '', X'00', ?)")
    .run(`f${createdAt}-${Math.random()}`, createdAt);
  return createContract(db, 'PROD', {
    creatorUserId: null,
    title: `c${createdAt}`,
    description: '',
    contractType: 'pdf',
    signType: 'e-sign',
    provider: 'gica',
    isElectronicSignatureRequired: false,
    fileId: Number(file.lastInsertRowid),
    collaborators: signers.map((nationalCode) => ({ nationalCode, order: 1 })),
    now: createdAt,
  });
}

describe('a person\'s contracts page', () => {
  it('lists only their contracts, newest first (ties by id), paged, with the count of all', () => {
    const db = freshDb();
    const mine: number[] = [];
    // Interleaved with other people's contracts; two of mine made at the same moment.
    for (let i = 0; i < 45; i++) {
      addContract(db, 1000 + i, [OTHERS[i % OTHERS.length]]);
      // For i = 7 the time is 1000 + 7 - 1 = 1006, the same as for i = 6, which makes the tie. In
      // every fifth contract the person is the second signer, so the page must not depend on being
      // listed first.
      mine.push(addContract(db, 1000 + i - (i === 7 ? 1 : 0), i % 5 === 0 ? [OTHERS[0], ME] : [ME]));
    }
    // Works out the expected order from the stored times, independently of contractsPage. On equal
    // times b - a puts the higher id first, so the contract of i = 7 comes before that of i = 6.
    const expected = [...mine].sort((a, b) => {
      const ca = (db.prepare('SELECT created_at FROM contracts WHERE id = ?').get(a) as { created_at: number }).created_at;
      const cb = (db.prepare('SELECT created_at FROM contracts WHERE id = ?').get(b) as { created_at: number }).created_at;
      return cb - ca || b - a;
    });
    const pages = [0, 20, 40].map((begin) => contractsPage(db, 'PROD', ME, { begin, total: 20 }));
    expect(pages.map((p) => p.rows.length)).toEqual([20, 20, 5]);
    expect(pages.flatMap((p) => p.rows.map((r) => r.id))).toEqual(expected);
    // The count is that of all the person's contracts, 45, even on the last page with its 5 rows.
    expect(pages.every((p) => p.count === 45)).toBe(true);
    // null in place of a page asks for all rows at once.
    expect(contractsPage(db, 'PROD', ME, null).rows.map((r) => r.id)).toEqual(expected);
    expect(contractsPage(db, 'STAGE', ME, null)).toEqual({ rows: [], count: 0 });
  });

  it('keeps its order on a database whose contracts were made before the ordered index', () => {
    // Keeps the migrations before the named one. The id must exist in the list, because a
    // findIndex of -1 would make slice cut off just the last migration.
    const before = contractMigrations.slice(0, contractMigrations.findIndex((m) => m.id === 'contracts-003-person-newest'));
    const db = freshDb(before);
    const ids: number[] = [];
    // The times are out of step with the ids, so sorting by id alone would give 200, 100, 300 and
    // fail.
    for (const createdAt of [300, 100, 200]) {
      const file = db
        .prepare("INSERT INTO stored_files (env, public_id, owner_user_id, contract_id, kind, name, description, size, sha256, data, created_at) VALUES ('PROD', ?, NULL, NULL, 'generated', 'f', '', 1, '', X'00', ?)")
        .run(`old${createdAt}`, createdAt);
      const c = db
        .prepare(
          "INSERT INTO contracts (env, creator_user_id, title, description, contract_type, sign_type, provider, is_esign_required, status, original_file_id, current_file_id, created_at, changed_at) VALUES ('PROD', NULL, 't', '', 'pdf', 'e-sign', 'gica', 0, 'readyForSign', ?, ?, ?, ?)",
        )
        .run(file.lastInsertRowid, file.lastInsertRowid, createdAt, createdAt);
      // Written with plain SQL and without the later columns, which do not exist at this stage.
      db.prepare("INSERT INTO collaborators (env, contract_id, national_code, ord, status, signed_file_id, changed_at) VALUES ('PROD', ?, ?, 1, 'readyForSign', NULL, ?)").run(
        c.lastInsertRowid,
        ME,
        createdAt,
      );
      ids.push(Number(c.lastInsertRowid));
    }
    // Brings the filled database up to the full list. The rows above were not made by
    // createContract, so the migration itself has to place them in the new order.
    migrate(db, [...coreMigrations, ...contractMigrations]);
    const page = contractsPage(db, 'PROD', ME, { begin: 0, total: 20 });
    expect(page.rows.map((r) => r.created_at)).toEqual([300, 200, 100]);
    expect(page.count).toBe(3);
  });
});

describe('a person\'s contracts page at large offsets', () => {
  const ids = (p: { rows: { id: number }[] }) => p.rows.map((r) => r.id);

  // Far offsets are compared with a plain slice of the full list, so a quick way of reaching a
  // page must give the same rows as walking there.
  it('answers every page as stepping over the rows before it would, up to past the end', () => {
    const db = freshDb();
    const mine: number[] = [];
    let shared = 0;
    for (let i = 0; i < 3000; i++) {
      if (i % 3 === 0) addContract(db, 5000 + i, [OTHERS[0]]);
      // Counts the contracts shared with the second person: multiples of 7 from 0 to 2996, which
      // makes 429.
      if (i % 7 === 0) shared++;
      mine.push(addContract(db, 5000 + i, i % 7 === 0 ? [OTHERS[1], ME] : [ME]));
    }
    // Reversing is enough here, as the times rise with i and no two of this person's contracts
    // share one.
    const newestFirst = [...mine].reverse();
    for (const [begin, total] of [
      [0, 20],
      [1500, 20],
      [2980, 20],
      [2990, 20],
      [2999, 1],
      [3000, 20],
      [10_000, 20],
    ]) {
      const page = contractsPage(db, 'PROD', ME, { begin, total });
      // begin is part of both sides so that a failure names the offset. From 2990 there are 10
      // rows left; from 3000 on the page is empty, yet the count below stays 3000.
      expect([begin, ids(page)]).toEqual([begin, newestFirst.slice(begin, begin + total)]);
      expect(page.count).toBe(3000);
    }
    expect(contractsPage(db, 'PROD', OTHERS[1], { begin: 0, total: 1 }).count).toBe(shared);
  });

  it('keeps the count and the order through rejections, a deleted contract and a reset', () => {
    const db = freshDb();
    const mine = Array.from({ length: 30 }, (_, i) => addContract(db, 100 + i, [ME, OTHERS[0]]));
    // Finds the id of the person's own signer row, which rejectContract needs besides the contract
    // id.
    const entry = (contractId: number) => (db.prepare('SELECT id FROM collaborators WHERE contract_id = ? AND national_code = ?').get(contractId, ME) as { id: number }).id;
    rejectContract(db, 'PROD', mine[4], entry(mine[4]), 500);
    db.prepare("UPDATE collaborators SET status = 'accept' WHERE id = ?").run(entry(mine[5]));
    // A rejected and an accepted contract both stay on the list, so the count is still 30.
    expect(contractsPage(db, 'PROD', ME, { begin: 0, total: 40 })).toMatchObject({ count: 30 });
    // A contract gone from the middle: the page after it closes up, in the same order.
    db.prepare('DELETE FROM collaborators WHERE contract_id = ?').run(mine[10]);
    db.prepare('DELETE FROM contracts WHERE id = ?').run(mine[10]);
    // The 29 remaining contracts, newest first, as the reference for the pages after the deletion.
    const left = mine.filter((id) => id !== mine[10]).reverse();
    expect(contractsPage(db, 'PROD', ME, { begin: 0, total: 40 })).toMatchObject({ count: 29 });
    // In the full list the deleted contract stood at position 19, inside this page. mine[9] now
    // takes that place, and the page holds the 19 rows from 10 to 28.
    expect(ids(contractsPage(db, 'PROD', ME, { begin: 10, total: 20 }))).toEqual(left.slice(10, 30));
    // The deletion has to lower the count of the other signer as well.
    expect(contractsPage(db, 'PROD', OTHERS[0], { begin: 0, total: 1 }).count).toBe(29);
    // Adding after a deletion shows that the numbering goes on correctly: the new contract must
    // come first, directly before the newest of those left.
    const next = addContract(db, 900, [ME]);
    expect(ids(contractsPage(db, 'PROD', ME, { begin: 0, total: 2 }))).toEqual([next, left[0]]);
    expect(contractsPage(db, 'PROD', ME, null).rows).toHaveLength(30);
    clearEnv(db, 'PROD');
    expect(contractsPage(db, 'PROD', ME, { begin: 0, total: 20 })).toEqual({ rows: [], count: 0 });
    // After the reset the numbering has to start over; a leftover count would show up here as more
    // than 1.
    const fresh = addContract(db, 1000, [ME]);
    expect(contractsPage(db, 'PROD', ME, { begin: 0, total: 20 })).toMatchObject({ count: 1, rows: [{ id: fresh }] });
  });
});

describe('the contracts list over HTTP', () => {
  let s: TestServer;
  let alice: Person;
  let bob: Person;
  // One server and two people serve the whole block, since issuing certificates is too much to
  // repeat without need.
  beforeAll(async () => {
    s = await startTestServer();
    alice = await issuedPerson(s, '09121111111', '0012345679', 'rsa');
    bob = await issuedPerson(s, '09122222222', '0499370899', 'rsa');
  });
  afterAll(async () => {
    await s.close();
  });

  // Reads one page of 20 and checks the status first, so that a failed request is not taken for an
  // empty list.
  const list = async (p: Person, begin: number) => {
    const res = await s.api('GET', `/contracts?begin=${begin}&total=20`, { token: p.token });
    expect(res.status).toBe(200);
    return { count: res.body.totalCount as number, ids: (res.body.result as { id: number; status: string }[]).map((c) => c.id), result: res.body.result as { id: number; status: string }[] };
  };

  it('counts uploads, signatures, rejections and an environment reset right', async () => {
    const up = await upload(s, alice.token, await makePdf({ pages: 1 }));
    const made: number[] = [];
    // All 23 contracts use the same uploaded file, and both people sign each, the first person
    // before the second.
    for (let i = 0; i < 23; i++) {
      const res = await s.api('POST', '/contracts/sendContract', {
        token: alice.token,
        body: { title: `سند ${i}`, staticFileId: up.body.result.file, isElectronicSignatureRequired: false, collaboratorList: [{ order: 1, nationalCode: alice.nationalCode }, { order: 2, nationalCode: bob.nationalCode }] },
      });
      expect(res.status).toBe(200);
      made.push(res.body.result.id);
    }
    // The first page holds the newest 20, made[22] down to made[3]; the remaining three are on the
    // page that begins at 20.
    expect(await list(alice, 0)).toMatchObject({ count: 23, ids: made.slice(3).reverse() });
    expect(await list(bob, 20)).toMatchObject({ count: 23, ids: made.slice(0, 3).reverse() });
    // The order matters: the first signer has order 1 and has to sign before the second.
    expect((await signContract(s, alice, made[0])).status).toBe(200);
    expect((await signContract(s, bob, made[0])).status).toBe(200);
    // Rejected by the second signer while the first has not signed yet, so a rejection does not
    // wait for its turn.
    expect((await s.api('POST', `/contracts/${made[1]}/reject`, { token: bob.token })).status).toBe(200);
    const last = await list(alice, 20);
    // The oldest three keep their places although two of them changed: the order follows creation,
    // not the last change.
    expect(last).toMatchObject({ count: 23, ids: [made[2], made[1], made[0]] });
    expect(last.result.map((c) => c.status)).toEqual(['readyForSign', 'reject', 'accept']);
    expect((await s.admin('POST', '/reset')).status).toBe(200);
    // The same number and national code are set up again after the reset, so a count of 0 means
    // the old contracts are gone.
    const again = await issuedPerson(s, '09121111111', '0012345679', 'rsa');
    expect(await list(again, 0)).toMatchObject({ count: 0, ids: [] });
  });
});
