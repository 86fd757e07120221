import { sql } from 'kysely';
import { isPostgres, type Db } from '../db/connection.js';
import { hashSecret, type HashCost } from '../auth/passwords.js';
import { ROLE_HEAD, ROLE_OWNER, ROLE_STAFF } from '../auth/scope.js';
import { seedFarm } from './farm.js';
import { seedVaccinations } from './vaccination_seed.js';
import { seedMoney } from './money_seed.js';
import { seedWeightsAndCorrections } from './weights_and_corrections.js';

export const demoAccounts = [
  { username: 'pusat', role: 'Admin Pusat (kantor pusat)' },
  { username: 'owner', role: 'Pemilik Cabang Sukabumi' },
  { username: 'staff', role: 'Staff Kandang A1, Cabang Sukabumi' },
] as const;

export async function isEmpty(db: Db): Promise<boolean> {
  return !(await db.selectFrom('users').select('id').limit(1).executeTakeFirst());
}

/**
 * The demo farm: head office, two branches with two coops each, 90 days of records, one account per role.
 * Every coop carries its breed and hatch date; Kandang A2 dips on its last two days.
 *
 * One transaction, under a lock that makes a second seeder (another instance starting at the
 * same time) wait and then find the database no longer empty: the farm is seeded once, whole or
 * not at all. Returns whether this call seeded it.
 */
export async function seedDemo(
  db: Db,
  opts: { password: string; today: string; hashCost?: HashCost },
): Promise<boolean> {
  // Hashed before the transaction, one after another: each hash takes 128 MiB while it runs,
  // and each account gets a salt of its own, so equal passwords give unequal hashes.
  const hashes: string[] = [];
  for (let i = 0; i < demoAccounts.length; i++) hashes.push(await hashSecret(opts.password, opts.hashCost));
  return db.transaction().execute(async (trx) => {
    await takeSeedLock(trx);
    if (!(await isEmpty(trx))) return false;
    await seedInto(trx, opts.today, hashes);
    return true;
  });
}

/** Held to the end of the transaction; a second seeder waits for it. */
async function takeSeedLock(trx: Db): Promise<void> {
  if (isPostgres(trx)) await sql`lock table users in share row exclusive mode`.execute(trx);
  // SQLite: the first write takes the database's write lock, which a second writer waits for.
  else
    await trx
      .updateTable('settings')
      .set((eb) => ({ value: eb.ref('value') }))
      .where('key', '=', 'app_name')
      .execute();
}

async function seedInto(db: Db, today: string, hashes: string[]): Promise<void> {
  const created = new Date().toISOString();
  const branchIds: number[] = [];
  for (const [nama_cabang, alamat] of [
    ['Cabang Sukabumi', 'Jl. Raya Sukabumi No. 12, Sukabumi'],
    ['Cabang Blitar', 'Jl. Kenari No. 5, Blitar'],
  ] as const) {
    const r = await db
      .insertInto('branches')
      .values({ nama_cabang, alamat, created_at: created })
      .returning('id')
      .executeTakeFirstOrThrow();
    branchIds.push(r.id);
  }
  const [sukabumi, blitar] = branchIds as [number, number];
  await seedFarm(db, {
    branches: [
      { id: sukabumi, coopNames: ['Kandang A1', 'Kandang A2'] },
      { id: blitar, coopNames: ['Kandang B1', 'Kandang B2'] },
    ],
    days: 90,
    today,
    // Flocks late in lay, where the breed's curve sits under the farm's 85–93 %.
    flocks: {
      'Kandang A1': { strain: 'hyline_brown', ageWeeks: 72 },
      'Kandang A2': { strain: 'hyline_brown', ageWeeks: 70 },
      'Kandang B1': { strain: 'hyline_brown', ageWeeks: 74 },
      'Kandang B2': { strain: 'hyline_brown', ageWeeks: 71 },
    },
    // Two hot days in A2: laying falls about 9 points under its week.
    dips: { 'Kandang A2': { days: 2, rate: 0.79 } },
  });
  // Sukabumi added avian influenza to the example; A2 missed its latest dose, and its eggs are
  // held after a treatment.
  await seedVaccinations(db, {
    today: today,
    added: {
      id_cabang: sukabumi,
      umur_hari: 130,
      nama_vaksin: 'AI (Flu Burung)',
      cara_pemberian: 'Suntik otot',
      ulang_hari: 120,
    },
    missed: 'Kandang A2',
    withdrawal: 'Kandang A2',
  });
  await seedMoney(db, today, 90);
  await seedWeightsAndCorrections(db, today);
  const a1 = await db
    .selectFrom('coops')
    .select('id')
    .where('nama_kandang', '=', 'Kandang A1')
    .executeTakeFirstOrThrow();
  const accounts = [
    {
      username: 'pusat',
      email: 'pusat@kovanta.test',
      nama_lengkap: 'Admin Pusat',
      id_role: ROLE_HEAD,
      id_cabang: null,
      id_kandang: null,
    },
    {
      username: 'owner',
      email: 'owner@kovanta.test',
      nama_lengkap: 'Budi Santoso',
      id_role: ROLE_OWNER,
      id_cabang: sukabumi,
      id_kandang: null,
    },
    {
      username: 'staff',
      email: 'staff@kovanta.test',
      nama_lengkap: 'Siti Aminah',
      id_role: ROLE_STAFF,
      id_cabang: sukabumi,
      id_kandang: a1.id,
    },
  ];
  const rows = accounts.map((account, i) => ({
    ...account,
    password_hash: hashes[i]!,
    foto: null,
    created_at: created,
  }));
  await db.insertInto('users').values(rows).execute();
  await db
    .updateTable('settings')
    .set({ value: 'Peternakan ayam petelur - data demo' })
    .where('key', '=', 'app_desc')
    .execute();
  await db.updateTable('settings').set({ value: '6281200000000' }).where('key', '=', 'whatsapp').execute();
  await db.updateTable('settings').set({ value: 'support@kovanta.test' }).where('key', '=', 'email_support').execute();
}
