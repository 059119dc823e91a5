// Certificate profiles: what a registration may name, with the register-info labels each needs.
import type { Db } from '../db.ts';
import type { Env } from '../settings.ts';

/**
 * One field of the registration form. These entries are stored as JSON inside the profile row, so
 * a renamed key here would no longer match rows already written.
 */
export interface RegisterInfoEntry {
  label: string;
  placeholder: string;
  isRequired: boolean;
}

export interface ProfileRow {
  id: number;
  env: Env;
  title: string;
  ca_type: string;
  ra_type: string;
  certificate_level: string;
  key_size: number | null;
  /**
   * Only the value 1 counts as active, both in the lookup and in the wire form.
   */
  is_active: number;
  os: string;
  /**
   * JSON text of a RegisterInfoEntry array, as `os` is of a string array; profileToWire parses
   * both and throws if either is malformed.
   */
  required_register_info: string;
  sort: number;
}

export const PLACEHOLDERS: Record<string, string> = {
  nationalCode: 'کد ملی',
  mobile: 'شماره موبایل',
  faFirstName: 'نام (فارسی)',
  faLastName: 'نام خانوادگی (فارسی)',
  enFirstName: 'نام (انگلیسی)',
  enLastName: 'نام خانوادگی (انگلیسی)',
  birthDate: 'تاریخ تولد',
  postalCode: 'کد پستی',
  phoneNumber: 'تلفن ثابت',
  provinceName: 'استان',
  city: 'شهر',
};

/**
 * The label must be a key of PLACEHOLDERS: for an unknown one the placeholder is undefined, and
 * JSON.stringify then leaves it out of the stored entry. Callers map with `(l) => entry(l)`
 * because a bare `map(entry)` would pass the array index as `isRequired`.
 */
const entry = (label: string, isRequired = true): RegisterInfoEntry => ({ label, placeholder: PLACEHOLDERS[label], isRequired });
const ALL_OS = ['android', 'ios', 'web'];

interface SeedProfile {
  title: string;
  caType: string;
  raType: string;
  certificateLevel: string;
  keySize: number | null;
  isActive: boolean;
  os: string[];
  info: RegisterInfoEntry[];
}

/**
 * Array order matters: the position becomes `sort`. The four seeds differ in certificate level, so
 * each type and level combination names one of them.
 */
export const SEED_PROFILES: SeedProfile[] = [
  {
    title: 'گواهی امضای دیجیتال شخصی سطح یک',
    caType: 'QUILLORA_CA',
    raType: 'QUILLORA_RA',
    certificateLevel: 'BRONZE',
    keySize: 2048,
    isActive: true,
    os: ALL_OS,
    info: ['faFirstName', 'faLastName', 'enFirstName', 'enLastName', 'birthDate', 'provinceName', 'city', 'postalCode', 'phoneNumber', 'nationalCode', 'mobile'].map((l) => entry(l)),
  },
  {
    title: 'گواهی امضای دیجیتال پایه',
    caType: 'QUILLORA_CA',
    raType: 'QUILLORA_RA',
    certificateLevel: 'BASIC',
    keySize: 2048,
    isActive: true,
    os: ALL_OS,
    info: [entry('nationalCode'), entry('mobile'), entry('faFirstName', false), entry('faLastName', false)],
  },
  {
    title: 'گواهی امضای دیجیتال سازمانی',
    caType: 'QUILLORA_CA',
    raType: 'QUILLORA_ORG_RA',
    certificateLevel: 'SILVER',
    keySize: 2048,
    isActive: true,
    os: ['android', 'web'],
    info: ['faFirstName', 'faLastName', 'enFirstName', 'enLastName', 'nationalCode', 'mobile', 'postalCode'].map((l) => entry(l)),
  },
  {
    title: 'گواهی امضای دیجیتال سطح دو (به‌زودی)',
    caType: 'QUILLORA_CA',
    raType: 'QUILLORA_RA',
    certificateLevel: 'GOLD',
    keySize: 2048,
    isActive: false,
    os: ALL_OS,
    info: ['faFirstName', 'faLastName', 'birthDate', 'nationalCode', 'mobile'].map((l) => entry(l)),
  },
];

/**
 * Turns a row into its API form: flag to boolean, JSON columns to arrays. `env` and `sort` stay
 * internal.
 */
export function profileToWire(p: ProfileRow) {
  return {
    id: p.id,
    title: p.title,
    caType: p.ca_type,
    raType: p.ra_type,
    certificateLevel: p.certificate_level,
    keySize: p.key_size,
    isActive: p.is_active === 1,
    os: JSON.parse(p.os) as string[],
    requiredRegisterInfo: JSON.parse(p.required_register_info) as RegisterInfoEntry[],
  };
}

/** The active profile a registration names by its types and level. */
export function findProfile(db: Db, env: Env, caType: string, raType: string, level: string): ProfileRow | null {
  // An inactive profile gives null just like a missing one, so the seeded GOLD level is not found.
  // If several active rows match, the lowest `sort` wins, then the lowest id.
  return (
    (db
      .prepare('SELECT * FROM profiles WHERE env = ? AND ca_type = ? AND ra_type = ? AND certificate_level = ? AND is_active = 1 ORDER BY sort, id LIMIT 1')
      .get(env, caType, raType, level) as ProfileRow | undefined) ?? null
  );
}

/** The seed profiles of a fresh environment. */
export function seedProfiles(db: Db, env: Env): void {
  const insert = db.prepare(
    'INSERT INTO profiles (env, title, ca_type, ra_type, certificate_level, key_size, is_active, os, required_register_info, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Existing rows are not looked for, so call this once per environment. The index is stored as
  // `sort`: BRONZE gets 0, GOLD gets 3.
  SEED_PROFILES.forEach((p, i) =>
    insert.run(env, p.title, p.caType, p.raType, p.certificateLevel, p.keySize, p.isActive ? 1 : 0, JSON.stringify(p.os), JSON.stringify(p.info), i),
  );
}

export function profilesOf(db: Db, env: Env): ProfileRow[] {
  // Inactive profiles are included, unlike in findProfile; callers tell them apart by `is_active`.
  return db.prepare('SELECT * FROM profiles WHERE env = ? ORDER BY sort, id').all(env) as ProfileRow[];
}
