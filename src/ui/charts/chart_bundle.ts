// Every chart of the app in one module, taken in on first use (chart_loader.ts).
export { CompositionRing, ProductionLine } from '../screens/dashboard/dashboard_charts';
export { default as ProductionTrendChart } from '../screens/report/production_trend_chart';
export { default as HenDayChart } from '../screens/report/hen_day_chart';
