// Devices registered for push: one row per push token (a token seen before, for this or another
// account, is registered again to the caller).
import type { Db } from '../db.ts';
import type { Env } from '../settings.ts';

export interface DeviceInfo {
  registrationToken: string;
  os: string | null;
  brand: string | null;
  phoneModel: string | null;
  osVersion: string | null;
}

/** Registers the device for the user; answers its id. */
export function registerDevice(db: Db, env: Env, userId: number, d: DeviceInfo, now: number): number {
  const existing = db.prepare('SELECT id FROM devices WHERE env = ? AND registration_token = ?').get(env, d.registrationToken) as { id: number } | undefined;
  if (existing) {
    db.prepare('UPDATE devices SET user_id = ?, os = ?, brand = ?, phone_model = ?, os_version = ?, updated_at = ? WHERE id = ?').run(
      userId,
      d.os,
      d.brand,
      d.phoneModel,
      d.osVersion,
      now,
      existing.id,
    );
    return existing.id;
  }
  const res = db
    .prepare('INSERT INTO devices (env, user_id, os, brand, phone_model, os_version, registration_token, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
    .run(env, userId, d.os, d.brand, d.phoneModel, d.osVersion, d.registrationToken, now, now);
  return Number(res.lastInsertRowid);
}

/** Removes one of the user's devices (at logout). */
export function removeDevice(db: Db, env: Env, userId: number, deviceId: number): void {
  db.prepare('DELETE FROM devices WHERE env = ? AND id = ? AND user_id = ?').run(env, deviceId, userId);
}

export function devicesOf(db: Db, env: Env): unknown[] {
  return db
    .prepare(
      'SELECT d.id, d.os, d.brand, d.phone_model AS phoneModel, d.os_version AS osVersion, d.registration_token AS registrationToken, u.national_code AS nationalCode FROM devices d JOIN users u ON u.id = d.user_id WHERE d.env = ? ORDER BY d.id',
    )
    .all(env);
}
