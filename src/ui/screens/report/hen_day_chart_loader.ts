import { loadChartBundle } from '../../charts/chart_loader';

/** The chart kit is taken in with the production tab, not with the app (one module for every chart). */
export const loadHenDayChart = () => loadChartBundle().then((charts) => charts.HenDayChart);
