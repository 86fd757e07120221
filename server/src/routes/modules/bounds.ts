// Bounds of what one record may carry: far beyond any farm (a coop of a million hens, a
// delivery of ten thousand sacks), and small enough that every figure built from them stays
// exact: one sale's revenue is at most 8·10^11 rupiah, so sums of thousands of the largest
// sales stay whole rupiah below 2^53. The server's README lists them.

/** Hens of a coop at the start, and hens added in one day. */
export const MAX_HENS = 1_000_000;
/** Full trays of one grade in one record. */
export const MAX_TRAYS = 100_000;
/** Loose eggs of one grade in one record (they are never carried into trays). */
export const MAX_LOOSE_EGGS = 3_000_000;
/** Rupiah for a tray of 30 eggs. */
export const MAX_TRAY_PRICE = 1_000_000;
/** Sacks in one feed delivery. */
export const MAX_SACKS = 10_000;
/** Kilograms in one sack. */
export const MAX_SACK_KG = 1_000;
/** Rupiah for one sack. */
export const MAX_SACK_PRICE = 100_000_000;
/** Kilograms of one feed line of a production record: no batch holds more. */
export const MAX_USAGE_KG = MAX_SACKS * MAX_SACK_KG;
/** Rupiah are kept to the sen. */
export const PRICE_PLACES = 2;

// Eggs by weight, stock corrections and culls.
/** Kilograms of one coop's eggs in one day: a million hens lay some 60 tonnes. */
export const MAX_DAY_EGG_KG = 1_000_000;
/** Kilograms of one grade in one sale priced per kilogram. */
export const MAX_SALE_KG = 500_000;
/** Rupiah for a kilogram of eggs; with MAX_SALE_KG a grade's revenue stays within a tray-priced grade's. */
export const MAX_KG_PRICE = 400_000;
/** Rupiah for one culled hen, and for all the hens of one cull. */
export const MAX_HEN_PRICE = 800_000;
export const MAX_CULL_TOTAL = 800_000_000_000;
