// The staff's "Consultas" tab of the catalog admin page: the visitors' inquiries, visit requests and cart orders.
import { PlaceholderPage } from '../../neighbours/Placeholder';
import type { CatalogConfig } from '../config';

export function InquiriesTab(_props: { config: CatalogConfig }) {
  return <PlaceholderPage title="Consultas" />;
}
