/** The chart kit is loaded with the production tab, not with the app. */
export const loadTrendChart = () => import('./production_trend_chart');
