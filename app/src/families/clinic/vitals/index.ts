export { type ChartDrawing, drawChart, VITAL_COLORS, type VitalCard, type VitalPoint, type VitalSeries, vitalCards } from './chart';
export { CHART_HEIGHT, VitalsChartPage, type VitalsChartPageProps } from './VitalsChartPage';
