// The staff's "Consultas" tab of the catalog admin page: the visitors' inquiries, visit requests and cart orders on a
// board by stage, each opening its follow-up.
import { InquiriesBoard } from '../board/InquiriesBoard';
import type { CatalogConfig } from '../config';

export function InquiriesTab({ config }: { config: CatalogConfig }) {
  return <InquiriesBoard config={config} />;
}
