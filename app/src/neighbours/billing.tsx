// The restaurant's billing and cash pages, as the shell routes them; stand-ins until the billing module is built.
import { PlaceholderPage } from './Placeholder';

export const SalesPage = () => <PlaceholderPage title="Facturación" />;
export const CashPage = () => <PlaceholderPage title="Caja" />;
