import { sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { moneyMigration } from './money_migration.js';

const eggColumns = [
  'std_rak',
  'std_sisa',
  'kecil_rak',
  'kecil_sisa',
  'retak_rak',
  'retak_sisa',
  'afkir_rak',
  'afkir_sisa',
];

const initial: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('branches')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('nama_cabang', 'text', (c) => c.notNull())
      .addColumn('alamat', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('coops')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('id_cabang', 'integer', (c) => c.references('branches.id'))
      .addColumn('nama_kandang', 'text', (c) => c.notNull())
      .addColumn('populasi_awal', 'integer', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('users')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('username', 'text', (c) => c.notNull().unique())
      .addColumn('email', 'text', (c) => c.notNull().unique())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('nama_lengkap', 'text', (c) => c.notNull())
      .addColumn('id_role', 'integer', (c) => c.notNull())
      .addColumn('id_cabang', 'integer', (c) => c.references('branches.id'))
      .addColumn('id_kandang', 'integer', (c) => c.references('coops.id'))
      .addColumn('foto', 'text')
      .addColumn('token_version', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    for (const [table, name] of [
      ['customers', 'nama_pelanggan'],
      ['suppliers', 'nama_supplier'],
    ] as const) {
      let t = db.schema
        .createTable(table)
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('id_cabang', 'integer', (c) => c.references('branches.id'))
        .addColumn(name, 'text', (c) => c.notNull())
        .addColumn('no_telp', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('alamat', 'text', (c) => c.notNull().defaultTo(''));
      t =
        table === 'customers'
          ? t.addColumn('tipe', 'text', (c) => c.notNull().defaultTo('Eceran'))
          : t.addColumn('keterangan', 'text', (c) => c.notNull().defaultTo(''));
      await t.execute();
    }
    await db.schema
      .createTable('feed_batches')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('id_kandang', 'integer', (c) => c.notNull().references('coops.id'))
      .addColumn('id_supplier', 'integer', (c) => c.notNull().references('suppliers.id'))
      .addColumn('tanggal', 'text', (c) => c.notNull())
      .addColumn('nomor_pakan', 'text', (c) => c.notNull())
      .addColumn('jumlah_zak', 'integer', (c) => c.notNull())
      .addColumn('berat_per_zak', 'real', (c) => c.notNull())
      .addColumn('harga_per_zak', 'real', (c) => c.notNull())
      .addColumn('total_g', 'integer', (c) => c.notNull())
      .addColumn('sisa_g', 'integer', (c) => c.notNull().check(sql`sisa_g >= 0`))
      .addColumn('total_harga', 'real', (c) => c.notNull())
      .execute();
    let production = db.schema
      .createTable('productions')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('id_kandang', 'integer', (c) => c.notNull().references('coops.id'))
      .addColumn('tanggal', 'text', (c) => c.notNull())
      .addColumn('ayam_bertambah', 'integer', (c) => c.notNull())
      .addColumn('ayam_mati', 'integer', (c) => c.notNull());
    for (const col of eggColumns) production = production.addColumn(col, 'integer', (c) => c.notNull());
    await production
      .addColumn('total_butir', 'integer', (c) => c.notNull())
      .addColumn('pakan_g', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addUniqueConstraint('productions_coop_day', ['id_kandang', 'tanggal'])
      .execute();
    await db.schema
      .createTable('feed_usage')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('id_produksi', 'integer', (c) => c.notNull().references('productions.id'))
      .addColumn('id_pakan', 'integer', (c) => c.notNull().references('feed_batches.id'))
      .addColumn('jumlah_g', 'integer', (c) => c.notNull())
      .execute();
    let sale = db.schema
      .createTable('sales')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('id_kandang', 'integer', (c) => c.notNull().references('coops.id'))
      .addColumn('id_pelanggan', 'integer', (c) => c.references('customers.id'))
      .addColumn('tanggal', 'text', (c) => c.notNull());
    for (const g of ['std', 'kecil', 'retak', 'afkir'])
      sale = sale.addColumn(`harga_rak_${g}`, 'real', (c) => c.notNull());
    for (const col of eggColumns) sale = sale.addColumn(col, 'integer', (c) => c.notNull());
    await sale
      .addColumn('total_butir', 'integer', (c) => c.notNull())
      .addColumn('pendapatan', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('health')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('id_cabang', 'integer', (c) => c.references('branches.id'))
      .addColumn('id_kandang', 'integer', (c) => c.references('coops.id'))
      .addColumn('tanggal', 'text', (c) => c.notNull())
      .addColumn('jenis', 'text', (c) => c.notNull())
      .addColumn('nama_produk', 'text', (c) => c.notNull())
      .addColumn('dosis', 'text', (c) => c.notNull())
      .addColumn('keterangan', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('settings')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text')
      .execute();
    await db.schema
      .createTable('password_resets')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('id_user', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'integer', (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull())
      .addColumn('spent', 'integer', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('applications')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('nama_pemohon', 'text', (c) => c.notNull())
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('no_telp', 'text', (c) => c.notNull())
      .addColumn('nama_cabang', 'text', (c) => c.notNull())
      .addColumn('alamat_cabang', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    const indexes: [string, string, string[]][] = [
      ['coops_branch', 'coops', ['id_cabang']],
      ['productions_day', 'productions', ['tanggal']],
      ['sales_coop_day', 'sales', ['id_kandang', 'tanggal']],
      ['sales_day', 'sales', ['tanggal']],
      ['sales_customer', 'sales', ['id_pelanggan']],
      ['batches_coop', 'feed_batches', ['id_kandang']],
      ['batches_supplier', 'feed_batches', ['id_supplier']],
      ['usage_production', 'feed_usage', ['id_produksi']],
      ['usage_batch', 'feed_usage', ['id_pakan']],
      ['health_coop', 'health', ['id_kandang']],
      ['health_branch', 'health', ['id_cabang']],
      ['customers_branch', 'customers', ['id_cabang']],
      ['suppliers_branch', 'suppliers', ['id_cabang']],
    ];
    for (const [name, table, cols] of indexes) await db.schema.createIndex(name).on(table).columns(cols).execute();

    // Public configuration that brands the app; the business edits these rows.
    await db
      .insertInto('settings')
      .values([
        { key: 'app_name', value: 'Kovanta' },
        { key: 'app_desc', value: 'Manajemen peternakan ayam petelur' },
        { key: 'logo_url', value: null },
        { key: 'icon_url', value: null },
        { key: 'whatsapp', value: '' },
        { key: 'email_support', value: '' },
        { key: 'address', value: null },
      ])
      .execute();
  },
};

// The financial report reads a date range of the visible coops' sales and production records
// with their feed usage; these indexes hold every column it needs, so no table row is read.
const reportDateRanges: Migration = {
  async up(db: Kysely<any>) {
    // Productions are already covered by their unique (id_kandang, tanggal) key.
    const indexes: [string, string, string[]][] = [
      ['sales_coop_day_totals', 'sales', ['id_kandang', 'tanggal', 'pendapatan', 'total_butir']],
      ['usage_production_batch', 'feed_usage', ['id_produksi', 'id_pakan', 'jumlah_g']],
    ];
    for (const [name, table, cols] of indexes) await db.schema.createIndex(name).on(table).columns(cols).execute();
  },
  async down(db: Kysely<any>) {
    for (const name of ['sales_coop_day_totals', 'usage_production_batch']) await db.schema.dropIndex(name).execute();
  },
};

// Sign-in and recovery limits, counted in the database so that a restart does not reset them.
const rateLimits: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('rate_limits')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('hits', 'integer', (c) => c.notNull())
      .addColumn('window_start', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('rate_limits_window').on('rate_limits').column('window_start').execute();
  },
  async down(db: Kysely<any>) {
    await db.schema.dropTable('rate_limits').execute();
  },
};

// A coop's breed and hatch date, so that the app can set its flock against the breed standard.
// Both optional: coops from before have neither.
const coopBreed: Migration = {
  async up(db: Kysely<any>) {
    await db.schema.alterTable('coops').addColumn('strain', 'text').execute();
    await db.schema.alterTable('coops').addColumn('tanggal_tetas', 'text').execute();
  },
  async down(db: Kysely<any>) {
    await db.schema.alterTable('coops').dropColumn('tanggal_tetas').execute();
    await db.schema.alterTable('coops').dropColumn('strain').execute();
  },
};

// Per-coop sums kept with every write, so that the dashboard and the coop list read a row a
// coop; filled here from the records already stored. The fill is this migration's own copy, as
// the tables stood then: a later change of the live rebuild must not change what it did.
const coopTotals: Migration = {
  async up(db: Kysely<any>) {
    const grades = ['std', 'kecil', 'retak', 'afkir'];
    const laid = grades.map((g) => `produksi_${g}`);
    const sold = grades.map((g) => `terjual_${g}`);
    const flock = ['ayam_bertambah', 'ayam_mati', 'pakan_g'];
    let table = db.schema
      .createTable('coop_totals')
      .addColumn('id_kandang', 'integer', (c) => c.primaryKey().references('coops.id'));
    for (const col of [...laid, ...sold, ...flock])
      table = table.addColumn(col, 'bigint', (c) => c.notNull().defaultTo(0));
    await table.execute();

    const eggs = (g: string) => sql`${sql.ref(`${g}_rak`)} * 30 + ${sql.ref(`${g}_sisa`)}`;
    const sum = (e: ReturnType<typeof sql>, as: string) => sql`coalesce(sum(${e}), 0)`.as(as);
    const production = db
      .selectFrom('productions')
      .select(['id_kandang', ...grades.map((g, i) => sum(eggs(g), laid[i]!)), ...flock.map((c) => sum(sql.ref(c), c))])
      .groupBy('id_kandang');
    const sales = db
      .selectFrom('sales')
      .select(['id_kandang', ...grades.map((g, i) => sum(eggs(g), sold[i]!))])
      .groupBy('id_kandang');
    const kept = (from: string, c: string) => sql`coalesce(${sql.ref(`${from}.${c}`)}, 0)`.as(c);
    await db
      .insertInto('coop_totals')
      .columns(['id_kandang', ...laid, ...sold, ...flock])
      .expression(
        db
          .selectFrom('coops as k')
          .leftJoin(production.as('pt'), 'pt.id_kandang', 'k.id')
          .leftJoin(sales.as('st'), 'st.id_kandang', 'k.id')
          .select([
            'k.id',
            ...laid.map((c) => kept('pt', c)),
            ...sold.map((c) => kept('st', c)),
            ...flock.map((c) => kept('pt', c)),
          ]),
      )
      .execute();
  },
  async down(db: Kysely<any>) {
    await db.schema.dropTable('coop_totals').execute();
  },
};

// Feed and health lists are read a page at a time, newest first.
const listPages: Migration = {
  async up(db: Kysely<any>) {
    await db.schema.createIndex('batches_day').on('feed_batches').columns(['tanggal', 'id']).execute();
    await db.schema.createIndex('health_day').on('health').columns(['tanggal', 'id']).execute();
  },
  async down(db: Kysely<any>) {
    for (const name of ['batches_day', 'health_day']) await db.schema.dropIndex(name).execute();
  },
};

// Creates sent again after a lost reply: the first result of each user's key, answered to every repeat.
const idempotencyKeys: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('idempotency_keys')
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('key', 'varchar(100)', (c) => c.notNull())
      .addColumn('body_hash', 'varchar(64)', (c) => c.notNull())
      .addColumn('reply', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('idempotency_keys_pk', ['user_id', 'key'])
      .execute();
    await db.schema.createIndex('idempotency_keys_created').on('idempotency_keys').column('created_at').execute();
  },
  async down(db: Kysely<any>) {
    await db.schema.dropTable('idempotency_keys').execute();
  },
};

// A vaccination programme per branch, the dose a vaccination was saved for, withdrawal periods of
// treatments, and a sale's answer to the withdrawal warning. Older rows: no period, not confirmed.
const vaccination: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('vaccine_programme_branches')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('id_cabang', 'integer', (c) => c.notNull().unique().references('branches.id'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('vaccine_programme')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('id_cabang', 'integer', (c) => c.notNull().references('branches.id'))
      .addColumn('umur_hari', 'integer', (c) => c.notNull())
      .addColumn('nama_vaksin', 'text', (c) => c.notNull())
      .addColumn('cara_pemberian', 'text', (c) => c.notNull())
      .addColumn('ulang_hari', 'integer')
      .addColumn('contoh', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('vaccine_programme_branch').on('vaccine_programme').column('id_cabang').execute();
    await db.schema
      .alterTable('health')
      .addColumn('masa_henti_hari', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema.alterTable('health').addColumn('masa_henti_sampai', 'text').execute();
    await db.schema
      .alterTable('health')
      .addColumn('id_program_vaksin', 'integer', (c) => c.references('vaccine_programme.id').onDelete('set null'))
      .execute();
    await db.schema.alterTable('health').addColumn('jatuh_tempo', 'text').execute();
    // A coop's latest withdrawal end, of its own treatments and of its branch's branch-wide ones, read from an index.
    await db.schema
      .createIndex('health_coop_withdrawal')
      .on('health')
      .columns(['id_kandang', 'masa_henti_sampai'])
      .execute();
    await db.schema
      .createIndex('health_branch_withdrawal')
      .on('health')
      .columns(['id_cabang', 'id_kandang', 'masa_henti_sampai'])
      .execute();
    await db.schema
      .alterTable('sales')
      .addColumn('masa_henti_dikonfirmasi', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  },
  async down(db: Kysely<any>) {
    await db.schema.alterTable('sales').dropColumn('masa_henti_dikonfirmasi').execute();
    for (const name of ['health_coop_withdrawal', 'health_branch_withdrawal'])
      await db.schema.dropIndex(name).execute();
    for (const col of ['jatuh_tempo', 'id_program_vaksin', 'masa_henti_sampai', 'masa_henti_hari'])
      await db.schema.alterTable('health').dropColumn(col).execute();
    await db.schema.dropTable('vaccine_programme').execute();
    await db.schema.dropTable('vaccine_programme_branches').execute();
  },
};

// Eggs by weight and stock that tells the truth: the day's egg weight, sales priced per kilogram,
// egg stock corrections, culled hens and the feed's kind. Every new column is optional, so the
// records stored before read as they did.
// The kept totals' columns this migration adds, frozen here as they were then.
const correctionTotals = ['koreksi_std', 'koreksi_kecil', 'koreksi_retak', 'koreksi_afkir', 'ayam_afkir'];

const eggsByWeight: Migration = {
  async up(db: Kysely<any>) {
    await db.schema.alterTable('productions').addColumn('berat_telur_g', 'integer').execute();
    await db.schema
      .alterTable('sales')
      .addColumn('satuan_harga', 'text', (c) => c.notNull().defaultTo('rak'))
      .execute();
    for (const g of ['std', 'kecil', 'retak', 'afkir']) {
      await db.schema.alterTable('sales').addColumn(`berat_g_${g}`, 'integer').execute();
      await db.schema.alterTable('sales').addColumn(`harga_kg_${g}`, 'real').execute();
    }
    await db.schema.alterTable('feed_batches').addColumn('jenis_pakan', 'text').execute();
    await db.schema
      .createTable('egg_corrections')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('id_kandang', 'integer', (c) => c.notNull().references('coops.id'))
      .addColumn('tanggal', 'text', (c) => c.notNull())
      .addColumn('grade', 'text', (c) => c.notNull())
      .addColumn('rak', 'integer', (c) => c.notNull())
      .addColumn('sisa', 'integer', (c) => c.notNull())
      .addColumn('butir_keluar', 'integer', (c) => c.notNull())
      .addColumn('alasan', 'text', (c) => c.notNull())
      .addColumn('keterangan', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('hen_culls')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('id_kandang', 'integer', (c) => c.notNull().references('coops.id'))
      .addColumn('tanggal', 'text', (c) => c.notNull())
      .addColumn('jumlah_ayam', 'integer', (c) => c.notNull())
      .addColumn('pembeli', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('harga_per_ekor', 'real')
      .addColumn('pendapatan', 'integer', (c) => c.notNull())
      .addColumn('keterangan', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    const indexes: [string, string, string[]][] = [
      ['egg_corrections_coop_day', 'egg_corrections', ['id_kandang', 'tanggal']],
      ['egg_corrections_day', 'egg_corrections', ['tanggal', 'id']],
      ['hen_culls_coop_day', 'hen_culls', ['id_kandang', 'tanggal']],
      ['hen_culls_day', 'hen_culls', ['tanggal', 'id']],
    ];
    for (const [name, table, cols] of indexes) await db.schema.createIndex(name).on(table).columns(cols).execute();
    for (const col of correctionTotals)
      await db.schema
        .alterTable('coop_totals')
        .addColumn(col, 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
  },
  async down(db: Kysely<any>) {
    for (const col of correctionTotals) await db.schema.alterTable('coop_totals').dropColumn(col).execute();
    await db.schema.dropTable('hen_culls').execute();
    await db.schema.dropTable('egg_corrections').execute();
    await db.schema.alterTable('feed_batches').dropColumn('jenis_pakan').execute();
    for (const g of ['std', 'kecil', 'retak', 'afkir']) {
      await db.schema.alterTable('sales').dropColumn(`harga_kg_${g}`).execute();
      await db.schema.alterTable('sales').dropColumn(`berat_g_${g}`).execute();
    }
    await db.schema.alterTable('sales').dropColumn('satuan_harga').execute();
    await db.schema.alterTable('productions').dropColumn('berat_telur_g').execute();
  },
};

export const migrationProvider: MigrationProvider = {
  async getMigrations() {
    return {
      '0001_initial': initial,
      '0002_report_date_ranges': reportDateRanges,
      '0003_rate_limits': rateLimits,
      '0004_coop_breed': coopBreed,
      '0005_idempotency_keys': idempotencyKeys,
      '0006_coop_totals': coopTotals,
      '0007_list_pages': listPages,
      '0011_money': moneyMigration,
      '0012_eggs_by_weight': eggsByWeight,
      '0013_vaccination': vaccination,
    };
  },
};
