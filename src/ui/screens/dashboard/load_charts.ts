// Its own module so that Jest can stand in for the chart kit.
export { loadChartBundle as loadCharts } from '../../charts/chart_loader';
