import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { registerRecordModule, type RecordModule } from '../records.js';
import { kandangModule } from './kandang.js';
import { produksiModule } from './produksi.js';
import { penjualanModule } from './penjualan.js';
import { pakanModule } from './pakan.js';
import { kesehatanModule } from './kesehatan.js';
import { pelangganModule } from './pelanggan.js';
import { supplierModule } from './supplier.js';
import { usersModule } from './users.js';
import { programVaksinModule } from './program_vaksin.js';
import { pembayaranModule } from './pembayaran.js';
import { biayaModule } from './biaya.js';
import { koreksiTelurModule } from './koreksi_telur.js';
import { ayamAfkirModule } from './ayam_afkir.js';

/** A module's endpoints, registered with the module's own input type. */
const endpoints =
  <Input>(mod: RecordModule<Input>) =>
  (app: FastifyInstance, ctx: AppContext) =>
    registerRecordModule(app, ctx, mod);

export const recordModules = [
  endpoints(kandangModule),
  endpoints(produksiModule),
  endpoints(penjualanModule),
  endpoints(pakanModule),
  endpoints(kesehatanModule),
  endpoints(pelangganModule),
  endpoints(supplierModule),
  endpoints(usersModule),
  endpoints(programVaksinModule),
  endpoints(pembayaranModule),
  endpoints(biayaModule),
  endpoints(koreksiTelurModule),
  endpoints(ayamAfkirModule),
];
