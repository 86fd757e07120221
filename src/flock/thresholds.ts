/**
 * When a coop's figures count as a warning. One table, so that a farm can tune
 * its limits in one place; every comparison of the warnings reads from here.
 */
export const FLOCK_THRESHOLDS = {
  /** "Pakan hampir habis": the coop's feed stock lasts fewer days than this at its recent use. */
  lowFeedDays: 3,

  /** "Produksi turun": hen-day % this many points (or more) under the coop's own average… */
  dropPoints: 5,
  /** …of this many days before the day… */
  dropBaselineDays: 7,
  /** …on this many recorded days in a row. */
  dropRunDays: 2,

  /** "Di bawah standar": hen-day % under the standard's minimum for the flock's age, this many days in a row. */
  belowStandardRunDays: 3,

  /** "Kematian tinggi": deaths of the last days above this share of the hens alive (a field norm of layer farms)… */
  weeklyMortalityPct: 0.2,
  /** …over this many days. */
  mortalityWindowDays: 7,
  /** Or one day's deaths above this many times the coop's daily average… */
  deathSpikeFactor: 3,
  /** …of this many days before it… */
  deathSpikeBaselineDays: 28,
  /** …and at least this many birds, so that 1 against an average of 0.2 is no alarm. */
  deathSpikeMinBirds: 3,

  /** "Pakan tidak wajar": feed per bird beyond the standard's band by more than this share of it, in %. */
  feedBandMarginPct: 10,
  /** Without a standard: the band that layer farms hold to in lay, g per bird per day. */
  feedFallbackMinG: 80,
  feedFallbackMaxG: 140,
  /** Or feed per bird this share (or more) off the coop's own average, in %… */
  feedOwnDeviationPct: 15,
  /** …of this many days before. */
  feedBaselineDays: 7,
} as const;

export type FlockThresholds = { readonly [Key in keyof typeof FLOCK_THRESHOLDS]: number };
