import { kandangModule } from './kandang.js';
import { produksiModule } from './produksi.js';
import { penjualanModule } from './penjualan.js';
import { pakanModule } from './pakan.js';
import { kesehatanModule } from './kesehatan.js';
import { pelangganModule } from './pelanggan.js';
import { supplierModule } from './supplier.js';
import { usersModule } from './users.js';

export const recordModules = [
  kandangModule,
  produksiModule,
  penjualanModule,
  pakanModule,
  kesehatanModule,
  pelangganModule,
  supplierModule,
  usersModule,
];
