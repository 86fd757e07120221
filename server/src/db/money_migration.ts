import { sql, type Kysely, type Migration } from 'kysely';

// Sales on credit, customers' payments and the costs beside feed. Every sale stored before is
// paid ("Lunas", nothing on credit), which the column defaults say.
export const moneyMigration: Migration = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async up(db: Kysely<any>) {
    await db.schema
      .alterTable('sales')
      .addColumn('status_bayar', 'text', (c) => c.notNull().defaultTo('Lunas'))
      .execute();
    await db.schema.alterTable('sales').addColumn('jatuh_tempo', 'text').execute();
    await db.schema
      .alterTable('sales')
      .addColumn('kredit', 'integer', (c) =>
        c
          .notNull()
          .defaultTo(0)
          .check(sql`kredit >= 0`),
      )
      .execute();
    await db.schema
      .alterTable('sales')
      .addColumn('alokasi', 'integer', (c) =>
        c
          .notNull()
          .defaultTo(0)
          .check(sql`alokasi >= 0`),
      )
      .execute();
    // The unpaid sales of a customer, oldest first: the order payments are applied in.
    await db.schema
      .createIndex('sales_credit')
      .on('sales')
      .columns(['id_pelanggan', 'tanggal', 'id'])
      .where(sql.ref('kredit'), '>', 0)
      .execute();

    await db.schema
      .createTable('payments')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('id_pelanggan', 'integer', (c) => c.notNull().references('customers.id'))
      .addColumn('id_cabang', 'integer', (c) => c.references('branches.id'))
      .addColumn('tanggal', 'text', (c) => c.notNull())
      .addColumn('jumlah', 'integer', (c) => c.notNull().check(sql`jumlah > 0`))
      .addColumn('metode', 'text', (c) => c.notNull())
      .addColumn('catatan', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('costs')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('id_cabang', 'integer', (c) => c.references('branches.id'))
      .addColumn('id_kandang', 'integer', (c) => c.references('coops.id'))
      .addColumn('tanggal', 'text', (c) => c.notNull())
      .addColumn('kategori', 'text', (c) => c.notNull())
      .addColumn('jumlah', 'integer', (c) => c.notNull().check(sql`jumlah > 0`))
      .addColumn('catatan', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    const indexes: [string, string, string[]][] = [
      ['payments_customer_day', 'payments', ['id_pelanggan', 'tanggal', 'id']],
      ['payments_day', 'payments', ['tanggal', 'id']],
      ['payments_branch_day', 'payments', ['id_cabang', 'tanggal']],
      ['costs_day', 'costs', ['tanggal', 'id']],
      ['costs_branch_day', 'costs', ['id_cabang', 'tanggal']],
      ['costs_coop', 'costs', ['id_kandang']],
    ];
    for (const [name, table, cols] of indexes) await db.schema.createIndex(name).on(table).columns(cols).execute();
  },
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async down(db: Kysely<any>) {
    await db.schema.dropTable('costs').execute();
    await db.schema.dropTable('payments').execute();
    await db.schema.dropIndex('sales_credit').execute();
    for (const col of ['alokasi', 'kredit', 'jatuh_tempo', 'status_bayar'])
      await db.schema.alterTable('sales').dropColumn(col).execute();
  },
};
