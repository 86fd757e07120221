// Bounds of the money records: one payment or cost is at most 10^12 rupiah, beyond any farm and
// small enough that sums of thousands of them stay whole rupiah below 2^53.

/** Rupiah of one payment, one cost, or what is paid at a sale. */
export const MAX_RUPIAH = 1_000_000_000_000;
