// Its own module so that Jest, which cannot run a dynamic import here, can stand in for it.
export const loadCharts = () => import('../../bundles/chart_bundle');
