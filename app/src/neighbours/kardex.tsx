// The host's inventory ledger pages, as the shell routes them; stand-ins until the kardex module is built.
import { PlaceholderPage } from './Placeholder';

export const KardexPage = () => <PlaceholderPage title="Kardex" />;

/** The stock card of one item. */
export function KardexItemPage({ itemId }: { itemId: string }) {
  return <PlaceholderPage title="Kardex" subtitle={itemId} />;
}
