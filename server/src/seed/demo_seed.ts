import type { Db } from '../db/connection.js';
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
 */
export async function seedDemo(db: Db, opts: { password: string; today: string; hashCost?: HashCost }): Promise<void> {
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
    today: opts.today,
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
    today: opts.today,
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
  await seedMoney(db, opts.today, 90);
  await seedWeightsAndCorrections(db, opts.today);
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
  // Each account hashes on its own, with a salt of its own: equal passwords give unequal hashes.
  const rows = [];
  // One after another: each hash takes 128 MiB while it runs.
  for (const account of accounts)
    rows.push({
      ...account,
      password_hash: await hashSecret(opts.password, opts.hashCost),
      foto: null,
      created_at: created,
    });
  await db.insertInto('users').values(rows).execute();
  await db
    .updateTable('settings')
    .set({ value: 'Peternakan ayam petelur - data demo' })
    .where('key', '=', 'app_desc')
    .execute();
  await db.updateTable('settings').set({ value: '6281200000000' }).where('key', '=', 'whatsapp').execute();
  await db.updateTable('settings').set({ value: 'support@kovanta.test' }).where('key', '=', 'email_support').execute();
}
