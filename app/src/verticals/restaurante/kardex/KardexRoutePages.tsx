// The restaurant's and the bar's stock ledger of supplies, as the shell routes them: the item list at "/kardex" and an
// item's stock card at "/kardex/:itemId" (the browser's back returns to the list).
import { useNavigate } from 'react-router';
import { RestoKardexItemPage, RestoKardexPage } from '../families/kardex';

export function KardexPage() {
  const navigate = useNavigate();
  return <RestoKardexPage onOpenItem={(itemId) => navigate(`/kardex/${encodeURIComponent(itemId)}`)} />;
}

/** The stock card of one item. */
export function KardexItemPage({ itemId }: { itemId: string }) {
  const navigate = useNavigate();
  return <RestoKardexItemPage itemId={itemId} onBack={() => navigate('/kardex')} />;
}
