/** The chart kit is loaded with the production tab, not with the app (one bundle for every chart). */
export const loadTrendChart = () => import('../../bundles/chart_bundle').then((charts) => ({ default: charts.ProductionTrendChart }));
