// Every chart of the app in one lazily fetched bundle: were the dashboard's and the report's
// charts fetched apart, the chart kit they share would move to the bundle the login page loads.
export { CompositionRing, ProductionLine } from '../screens/dashboard/dashboard_charts';
export { default as ProductionTrendChart } from '../screens/report/production_trend_chart';
export { default as HenDayChart } from '../screens/report/hen_day_chart';
