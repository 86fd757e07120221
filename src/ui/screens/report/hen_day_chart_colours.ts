// Shared by the chart (in the chart bundle) and its legend (drawn before the bundle arrives).
export const BAND_FILL = '#22C55E';
export const LINE_STROKE = '#6366F1';
