import type * as Charts from './chart_bundle';

type ChartBundle = typeof Charts;

/**
 * Every chart of the app, taken in when a chart is first drawn. A plain require inside the call:
 * the charts travel in the signed-in part (a bundle of their own would share the animation kit
 * with it, and the bundler moves what two lazy bundles share into the login page's start), yet
 * they are not run until a screen draws one.
 */
export const loadChartBundle = (): Promise<ChartBundle> =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run on first use, bundled with the signed-in part
  Promise.resolve().then(() => require('./chart_bundle') as ChartBundle);
