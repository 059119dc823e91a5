// Contracts and their collaborators: the tables, the status rules, who may read, sign or reject,
// the paged list of a person's contracts, and the wire form.
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import type { Db } from '../db.ts';
import { ApiError, badRequest, notFound, pkiCodes } from '../errors.ts';
import type { Env } from '../settings.ts';

export type ContractStatus = 'readyForSign' | 'waitForOtherSigners' | 'accept' | 'reject';

export interface ContractRow {
  id: number;
  env: Env;
  creator_user_id: number | null;
  title: string;
  description: string;
  contract_type: string;
  sign_type: string;
  provider: string;
  is_esign_required: number;
  status: ContractStatus;
  original_file_id: number;
  current_file_id: number;
  created_at: number;
  changed_at: number;
}

export interface CollaboratorRow {
  id: number;
  env: Env;
  contract_id: number;
  national_code: string;
  ord: number;
  status: ContractStatus;
  signed_file_id: number | null;
  changed_at: number;
}

/** Stored files, contracts, collaborators and signing sessions (one released migration). */
export const contractMigrations = [
  {
    id: 'contracts-001-base',
    up: (db: Db) =>
      db.exec(`
        CREATE TABLE stored_files (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          env TEXT NOT NULL,
          public_id TEXT NOT NULL UNIQUE,
          owner_user_id INTEGER,
          contract_id INTEGER,
          kind TEXT NOT NULL,
          name TEXT NOT NULL,
          description TEXT NOT NULL,
          size INTEGER NOT NULL,
          sha256 TEXT NOT NULL,
          data BLOB NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE TABLE contracts (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          env TEXT NOT NULL,
          creator_user_id INTEGER,
          title TEXT NOT NULL,
          description TEXT NOT NULL,
          contract_type TEXT NOT NULL,
          sign_type TEXT NOT NULL,
          provider TEXT NOT NULL,
          is_esign_required INTEGER NOT NULL,
          status TEXT NOT NULL,
          original_file_id INTEGER NOT NULL,
          current_file_id INTEGER NOT NULL,
          created_at INTEGER NOT NULL,
          changed_at INTEGER NOT NULL
        );
        CREATE TABLE collaborators (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          env TEXT NOT NULL,
          contract_id INTEGER NOT NULL,
          national_code TEXT NOT NULL,
          ord INTEGER NOT NULL,
          status TEXT NOT NULL,
          signed_file_id INTEGER,
          changed_at INTEGER NOT NULL
        );
        CREATE INDEX collaborators_person ON collaborators (env, national_code);
        CREATE INDEX collaborators_contract ON collaborators (env, contract_id);
        CREATE TABLE signing_sessions (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          env TEXT NOT NULL,
          handle_hash TEXT NOT NULL UNIQUE,
          user_id INTEGER NOT NULL,
          contract_id INTEGER NOT NULL,
          collaborator_id INTEGER NOT NULL,
          request_id INTEGER NOT NULL,
          certificate_id INTEGER NOT NULL,
          base_file_id INTEGER NOT NULL,
          prepared_pdf BLOB NOT NULL,
          byte_range TEXT NOT NULL,
          signed_attributes BLOB NOT NULL,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          used_at INTEGER
        );
      `),
  },
  {
    id: 'contracts-002-person-order',
    up: (db: Db) => db.exec('CREATE INDEX collaborators_person_contract ON collaborators (env, national_code, contract_id)'),
  },
  {
    // A person's contracts page walks this index in list order (newest first) and stops after the
    // page, instead of sorting all of the person's contracts or scanning everyone's.
    id: 'contracts-003-person-newest',
    up: (db: Db) =>
      db.exec(`
        ALTER TABLE collaborators ADD COLUMN contract_created_at INTEGER NOT NULL DEFAULT 0;
        UPDATE collaborators SET contract_created_at = (SELECT c.created_at FROM contracts c WHERE c.id = collaborators.contract_id);
        DROP INDEX collaborators_person_contract;
        CREATE INDEX collaborators_person_newest ON collaborators (env, national_code, contract_created_at DESC, contract_id DESC);
      `),
  },
  {
    // Opening a signing session drops the long-ended ones and uses up the signer's open one for
    // the contract: both by index, not by reading every session kept.
    id: 'contracts-004-session-indexes',
    up: (db: Db) =>
      db.exec(`
        CREATE INDEX signing_sessions_expiry ON signing_sessions (expires_at);
        CREATE INDEX signing_sessions_open ON signing_sessions (env, user_id, contract_id) WHERE used_at IS NULL;
      `),
  },
  {
    // A person's contracts are numbered 1, 2, 3... in the order they were made (`person_seq`), and
    // their count is kept beside them, both by triggers whatever writes the rows: a page is then a
    // seek to number count - begin, and its count one row, at any size. A deleted entry leaves a
    // gap, noted as `last` (the highest number given) above `n`; the next page closes it up.
    id: 'contracts-005-person-seq',
    up: (db: Db) =>
      db.exec(`
        ALTER TABLE collaborators ADD COLUMN person_seq INTEGER NOT NULL DEFAULT 0;
        UPDATE collaborators SET person_seq = numbered.seq
          FROM (SELECT id, ROW_NUMBER() OVER (PARTITION BY env, national_code ORDER BY contract_created_at, contract_id, id) AS seq FROM collaborators) AS numbered
          WHERE numbered.id = collaborators.id;
        CREATE TABLE person_contract_counts (
          env TEXT NOT NULL,
          national_code TEXT NOT NULL,
          n INTEGER NOT NULL,
          last INTEGER NOT NULL,
          PRIMARY KEY (env, national_code)
        ) WITHOUT ROWID;
        INSERT INTO person_contract_counts (env, national_code, n, last)
          SELECT env, national_code, COUNT(*), COUNT(*) FROM collaborators GROUP BY env, national_code;
        DROP INDEX collaborators_person_newest;
        CREATE INDEX collaborators_person_seq ON collaborators (env, national_code, person_seq);
        CREATE TRIGGER collaborators_counted AFTER INSERT ON collaborators BEGIN
          INSERT INTO person_contract_counts (env, national_code, n, last) VALUES (NEW.env, NEW.national_code, 1, 1)
            ON CONFLICT (env, national_code) DO UPDATE SET n = n + 1, last = last + 1;
          UPDATE collaborators SET person_seq = (SELECT last FROM person_contract_counts WHERE env = NEW.env AND national_code = NEW.national_code)
            WHERE id = NEW.id;
        END;
        CREATE TRIGGER collaborators_uncounted AFTER DELETE ON collaborators BEGIN
          UPDATE person_contract_counts SET n = n - 1 WHERE env = OLD.env AND national_code = OLD.national_code;
        END;
      `),
  },
];

export function contractById(db: Db, id: number): ContractRow {
  return db.prepare('SELECT * FROM contracts WHERE id = ?').get(id) as ContractRow;
}

/**
 * Derives every status from the signatures and rejections so far: a rejection rejects the
 * contract; the open entries of the lowest order wait for their signer ("readyForSign"), later
 * orders for the others ("waitForOtherSigners"); all signed: "accept". A contract is
 * "waitForOtherSigners" once someone has signed and others have not. Runs inside the caller's
 * transaction; `change.currentFileId` also sets the contract's current file in the same update.
 */
export function recompute(
  db: Db,
  env: Env,
  contractId: number,
  now: number,
  change: { currentFileId?: number } = {},
): { status: ContractStatus; entries: CollaboratorWithFile[] } {
  const entries = collaboratorsWithFiles(db, env, contractId);
  const rejected = entries.some((e) => e.status === 'reject');
  const open = entries.filter((e) => e.status !== 'accept' && e.status !== 'reject');
  let status: ContractStatus;
  if (rejected) status = 'reject';
  else if (open.length === 0) status = 'accept';
  else status = entries.some((e) => e.status === 'accept') ? 'waitForOtherSigners' : 'readyForSign';
  if (!rejected && open.length > 0) {
    const first = Math.min(...open.map((e) => e.ord));
    const update = db.prepare('UPDATE collaborators SET status = ?, changed_at = ? WHERE id = ? AND status <> ?');
    for (const e of open) {
      const wanted: ContractStatus = e.ord === first ? 'readyForSign' : 'waitForOtherSigners';
      // The entries were read in this transaction: one already in its status is left as it is.
      if (e.status === wanted) continue;
      update.run(wanted, now, e.id, wanted);
      e.status = wanted;
      e.changed_at = now;
    }
  }
  if (change.currentFileId === undefined) {
    db.prepare('UPDATE contracts SET status = ?, changed_at = ? WHERE env = ? AND id = ?').run(status, now, env, contractId);
  } else {
    db.prepare('UPDATE contracts SET status = ?, changed_at = ?, current_file_id = ? WHERE env = ? AND id = ?').run(status, now, change.currentFileId, env, contractId);
  }
  return { status, entries };
}

export interface NewContract {
  creatorUserId: number | null;
  title: string;
  description: string;
  contractType: string;
  signType: string;
  provider: string;
  isElectronicSignatureRequired: boolean;
  fileId: number;
  collaborators: { nationalCode: string; order: number }[];
  now: number;
}

export function createContract(db: Db, env: Env, input: NewContract): number {
  return db.transaction(() => {
    const res = db
      .prepare(
        `INSERT INTO contracts (env, creator_user_id, title, description, contract_type, sign_type, provider, is_esign_required, status, original_file_id, current_file_id, created_at, changed_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'readyForSign', ?, ?, ?, ?)`,
      )
      .run(env, input.creatorUserId, input.title, input.description, input.contractType, input.signType, input.provider, input.isElectronicSignatureRequired ? 1 : 0, input.fileId, input.fileId, input.now, input.now);
    const id = Number(res.lastInsertRowid);
    // Each entry is numbered and counted for its person by a trigger (see the migrations).
    const add = db.prepare(
      "INSERT INTO collaborators (env, contract_id, national_code, ord, status, signed_file_id, changed_at, contract_created_at) VALUES (?, ?, ?, ?, 'readyForSign', NULL, ?, ?)",
    );
    for (const c of input.collaborators) add.run(env, id, c.nationalCode, c.order, input.now, input.now);
    recompute(db, env, id, input.now);
    return id;
  })();
}

export type CollaboratorWithFile = CollaboratorRow & { signed_public_id: string | null };

/** One contract's collaborators in signing order, with the public id of each one's signed file. */
function collaboratorsWithFiles(db: Db, env: Env, contractId: number): CollaboratorWithFile[] {
  return db
    .prepare(
      `SELECT k.*, f.public_id AS signed_public_id FROM collaborators k
       LEFT JOIN stored_files f ON f.id = k.signed_file_id
       WHERE k.env = ? AND k.contract_id = ?
       ORDER BY k.ord, k.id`,
    )
    .all(env, contractId) as CollaboratorWithFile[];
}

/** The collaborators of several contracts in one statement, grouped by contract, each in signing order. */
function collaboratorsOfMany(db: Db, env: Env, contractIds: number[]): Map<number, CollaboratorWithFile[]> {
  const byContract = new Map<number, CollaboratorWithFile[]>(contractIds.map((id) => [id, []]));
  if (contractIds.length === 0) return byContract;
  // One contract (the answer of most writes) by its id directly; a page of them in one statement.
  const rows = (
    contractIds.length === 1
      ? collaboratorsWithFiles(db, env, contractIds[0])
      : db
          .prepare(
            `SELECT k.*, f.public_id AS signed_public_id FROM collaborators k
             LEFT JOIN stored_files f ON f.id = k.signed_file_id
             WHERE k.env = ? AND k.contract_id IN (SELECT value FROM json_each(?))
             ORDER BY k.contract_id, k.ord, k.id`,
          )
          .all(env, JSON.stringify(contractIds))
  ) as CollaboratorWithFile[];
  for (const row of rows) byContract.get(row.contract_id)?.push(row);
  return byContract;
}

/** A contract as the API sends it, from its row and its collaborators (in signing order). */
export function toWire(row: ContractRow, collaborators: CollaboratorWithFile[]) {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    status: row.status,
    changedDate: row.changed_at,
    createdDate: row.created_at,
    isElectronicSignatureRequired: row.is_esign_required === 1,
    contractType: row.contract_type,
    signType: row.sign_type,
    provider: row.provider,
    collaborator: collaborators.map((c) => ({
      nationalCode: c.national_code,
      order: c.ord,
      status: c.status,
      ...(c.signed_public_id ? { signedFileId: c.signed_public_id } : {}),
    })),
  };
}

export type WireContract = ReturnType<typeof toWire>;

/** Contracts as the API sends them, collaborators read in one batch. */
export function contractsToWire(db: Db, rows: ContractRow[]): WireContract[] {
  if (rows.length === 0) return [];
  const env = rows[0].env;
  const collaborators = collaboratorsOfMany(db, env, rows.map((r) => r.id));
  return rows.map((row) => toWire(row, collaborators.get(row.id) ?? []));
}

export function contractToWire(db: Db, row: ContractRow): WireContract {
  return contractsToWire(db, [row])[0];
}

/** Closes up the numbers of a person's entries after a deletion, in the same order. */
function renumber(db: Db, env: Env, nationalCode: string): number {
  return db.transaction(() => {
    db.prepare(
      `UPDATE collaborators SET person_seq = numbered.seq
         FROM (SELECT id, ROW_NUMBER() OVER (ORDER BY person_seq) AS seq FROM collaborators WHERE env = ? AND national_code = ?) AS numbered
         WHERE numbered.id = collaborators.id`,
    ).run(env, nationalCode);
    const n = (db.prepare('SELECT COUNT(*) AS n FROM collaborators WHERE env = ? AND national_code = ?').get(env, nationalCode) as { n: number }).n;
    db.prepare('UPDATE person_contract_counts SET n = ?, last = ? WHERE env = ? AND national_code = ?').run(n, n, env, nationalCode);
    return n;
  })();
}

/**
 * One page of the contracts a person is a collaborator of, newest first, with the count of all.
 * The person's entries are numbered in the order they were made and counted as they come and go
 * (see the migration), so the page is a seek in an index to number count - begin: its cost grows
 * neither with the page number, nor with the person's contracts, nor with other people's.
 * A person is on a contract once (the signer lists refuse repeats). `page` null: all of them.
 */
export function contractsPage(db: Db, env: Env, nationalCode: string, page: { begin: number; total: number } | null): { rows: ContractRow[]; count: number } {
  const kept = db.prepare('SELECT n, last FROM person_contract_counts WHERE env = ? AND national_code = ?').get(env, nationalCode) as { n: number; last: number } | undefined;
  if (!kept) return { rows: [], count: 0 };
  const count = kept.last === kept.n ? kept.n : renumber(db, env, nationalCode);
  const top = count - (page ? page.begin : 0);
  if (top < 1) return { rows: [], count };
  const ids = (
    db
      .prepare(
        `SELECT contract_id FROM collaborators INDEXED BY collaborators_person_seq
         WHERE env = ? AND national_code = ? AND person_seq <= ?
         ORDER BY person_seq DESC LIMIT ?`,
      )
      .all(env, nationalCode, top, page ? page.total : -1) as { contract_id: number }[]
  ).map((r) => r.contract_id);
  const byId = new Map(
    (db.prepare('SELECT * FROM contracts WHERE id IN (SELECT value FROM json_each(?))').all(JSON.stringify(ids)) as ContractRow[]).map((c) => [c.id, c]),
  );
  const rows = ids.map((id) => byId.get(id)).filter((c): c is ContractRow => c !== undefined);
  return { rows, count };
}

export function allContracts(db: Db, env: Env): ContractRow[] {
  return db.prepare('SELECT * FROM contracts WHERE env = ? ORDER BY id').all(env) as ContractRow[];
}

const contractNotFound = (id: number): ApiError => notFound(`Contract ${id} not found`, 'سند یافت نشد', pkiCodes.contractNotFound);

/** A contract the person is a collaborator of, with their entry; 404 otherwise. */
export function contractOf(db: Db, env: Env, nationalCode: string, id: number): { contract: ContractRow; entry: CollaboratorRow } {
  const contract = db.prepare('SELECT * FROM contracts WHERE env = ? AND id = ?').get(env, id) as ContractRow | undefined;
  const entry = contract
    ? (db.prepare('SELECT * FROM collaborators WHERE env = ? AND contract_id = ? AND national_code = ? ORDER BY id LIMIT 1').get(env, id, nationalCode) as
        | CollaboratorRow
        | undefined)
    : undefined;
  if (!contract || !entry) throw contractNotFound(id);
  return { contract, entry };
}

/** Refuses unless the contract is open and the entry may sign (its turn) or reject (not done yet). */
export function requireWaitingFor(contract: ContractRow, entry: CollaboratorRow, action: 'sign' | 'reject'): void {
  const open = contract.status !== 'accept' && contract.status !== 'reject';
  const ok = action === 'sign' ? entry.status === 'readyForSign' : entry.status === 'readyForSign' || entry.status === 'waitForOtherSigners';
  if (!open || !ok) {
    throw badRequest(
      `Contract ${contract.id} is ${contract.status}, your entry ${entry.status}`,
      action === 'sign' ? 'این سند در انتظار امضای شما نیست' : 'امکان رد این سند وجود ندارد',
      pkiCodes.contractNotWaiting,
    );
  }
}

export function rejectContract(db: Db, env: Env, contractId: number, entryId: number, now: number): void {
  db.transaction(() => {
    db.prepare("UPDATE collaborators SET status = 'reject', changed_at = ? WHERE id = ?").run(now, entryId);
    recompute(db, env, contractId, now);
  })();
}

/** A simple PDF for contracts made through the admin API without a document of their own. */
export async function generatedPdf(title: string, signers: number, now: number): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const page = doc.addPage([595, 842]);
  const lines = [
    'Quillora sandbox document',
    `Created ${new Date(now).toISOString()}`,
    `Signers: ${signers}`,
    `Title (as given, ASCII only): ${title.replace(/[^\x20-\x7e]/g, '?').slice(0, 60)}`,
  ];
  lines.forEach((text, i) => page.drawText(text, { x: 50, y: 780 - i * 26, size: i === 0 ? 20 : 12, font, color: rgb(0.1, 0.1, 0.3) }));
  doc.setTitle(title);
  return Buffer.from(await doc.save({ useObjectStreams: false }));
}
