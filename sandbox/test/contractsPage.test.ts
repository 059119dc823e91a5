// The contracts page of a person: newest first, paged, whatever other people's contracts, also
// on a database made before the page walked its own index (the new column is filled from the
// contracts themselves).
import { describe, expect, it } from 'vitest';
import { coreMigrations, migrate, openDb, type Db } from '../src/db.ts';
import { contractMigrations, contractsPage, createContract } from '../src/model/contracts.ts';

const ME = '0012345679';
const OTHERS = ['0499370899', '1111111111', '0010350829'];

function freshDb(migrations = contractMigrations): Db {
  const db = openDb({ memory: true });
  migrate(db, [...coreMigrations, ...migrations]);
  return db;
}

function addContract(db: Db, createdAt: number, signers: string[]): number {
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
      mine.push(addContract(db, 1000 + i - (i === 7 ? 1 : 0), i % 5 === 0 ? [OTHERS[0], ME] : [ME]));
    }
    const expected = [...mine].sort((a, b) => {
      const ca = (db.prepare('SELECT created_at FROM contracts WHERE id = ?').get(a) as { created_at: number }).created_at;
      const cb = (db.prepare('SELECT created_at FROM contracts WHERE id = ?').get(b) as { created_at: number }).created_at;
      return cb - ca || b - a;
    });
    const pages = [0, 20, 40].map((begin) => contractsPage(db, 'PROD', ME, { begin, total: 20 }));
    expect(pages.map((p) => p.rows.length)).toEqual([20, 20, 5]);
    expect(pages.flatMap((p) => p.rows.map((r) => r.id))).toEqual(expected);
    expect(pages.every((p) => p.count === 45)).toBe(true);
    expect(contractsPage(db, 'PROD', ME, null).rows.map((r) => r.id)).toEqual(expected);
    expect(contractsPage(db, 'STAGE', ME, null)).toEqual({ rows: [], count: 0 });
  });

  it('keeps its order on a database whose contracts were made before the ordered index', () => {
    const before = contractMigrations.filter((m) => m.id !== 'contracts-003-person-newest');
    const db = freshDb(before);
    const ids: number[] = [];
    for (const createdAt of [300, 100, 200]) {
      const file = db
        .prepare("INSERT INTO stored_files (env, public_id, owner_user_id, contract_id, kind, name, description, size, sha256, data, created_at) VALUES ('PROD', ?, NULL, NULL, 'generated', 'f', '', 1, '', X'00', ?)")
        .run(`old${createdAt}`, createdAt);
      const c = db
        .prepare(
          "INSERT INTO contracts (env, creator_user_id, title, description, contract_type, sign_type, provider, is_esign_required, status, original_file_id, current_file_id, created_at, changed_at) VALUES ('PROD', NULL, 't', '', 'pdf', 'e-sign', 'gica', 0, 'readyForSign', ?, ?, ?, ?)",
        )
        .run(file.lastInsertRowid, file.lastInsertRowid, createdAt, createdAt);
      db.prepare("INSERT INTO collaborators (env, contract_id, national_code, ord, status, signed_file_id, changed_at) VALUES ('PROD', ?, ?, 1, 'readyForSign', NULL, ?)").run(
        c.lastInsertRowid,
        ME,
        createdAt,
      );
      ids.push(Number(c.lastInsertRowid));
    }
    migrate(db, [...coreMigrations, ...contractMigrations]);
    const page = contractsPage(db, 'PROD', ME, { begin: 0, total: 20 });
    expect(page.rows.map((r) => r.created_at)).toEqual([300, 200, 100]);
    expect(page.count).toBe(3);
  });
});
