// The bar's own pages inside the restaurant and bar shell; stand-ins until the bar module is built.
import { PlaceholderPage } from './Placeholder';

export const BarRecipesPage = () => <PlaceholderPage title="Recetas de barra" />;
export const BarTicketsPage = () => <PlaceholderPage title="Entradas" />;
export const BarReportPage = () => <PlaceholderPage title="Reporte de barra" />;
