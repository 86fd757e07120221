import type { CustomerModel } from '../../data/models/customer_model';
import type { FeedModel } from '../../data/models/feed_model';
import type { HealthModel } from '../../data/models/health_model';
import type { ProductionModel } from '../../data/models/production_model';
import type { SalesModel } from '../../data/models/sales_model';
import { dayText } from '../../flock/flock_texts';

// The second line of "Hapus?": which record goes, so that a slip on the wrong row shows before
// the tap that cannot be undone.

/** "Data produksi Kandang A1, 4 Jan 2027". */
export const productionDeleteLine = (record: ProductionModel) =>
  `Data produksi ${record.coopName}, ${dayText(record.date)}`;

/** "Data kesehatan Kandang A1, 4 Jan 2027". */
export const healthDeleteLine = (record: HealthModel) => `Data kesehatan ${record.coopName}, ${dayText(record.date)}`;

/** "Data penjualan Toko Makmur, 4 Jan 2027". */
export const salesDeleteLine = (record: SalesModel) => `Data penjualan ${record.buyer}, ${dayText(record.date)}`;

/** "Data pakan PK-07, 4 Jan 2027". */
export const feedDeleteLine = (record: FeedModel) => `Data pakan ${record.batchNumber}, ${dayText(record.date)}`;

/** "Data pelanggan Toko Makmur". */
export const customerDeleteLine = (record: CustomerModel) => `Data pelanggan ${record.name}`;
