/** The hen-day chart comes with the app's one chart bundle, fetched with the production tab. */
export const loadHenDayChart = () => import('../../bundles/chart_bundle').then((charts) => charts.HenDayChart);
