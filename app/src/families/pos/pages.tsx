// A point-of-sale page whose cards' "Editar producto" opens the vertical's own item form on the item as it is stored
// now, for a vertical whose form lives in the vertical itself.
import type { DocumentSnapshot } from '@halvora/client';
import { useAtomValue } from 'jotai';
import { tenantFirestoreProvider } from '../../core/tenant';
import { tr } from '../../l10n/tr';
import { useVertL10n } from '../../l10n/vert';
import { appErrorMessage } from '../../ui/error-view';
import { showSnackBar } from '../../ui/overlays';
import type { PosConfig } from './config';
import type { PosProduct } from './model';
import { PosPage } from './PosPage';
import { stockItemSnapshot } from './repository';

/**
 * The counter of `config` whose cards' "Editar producto" reads the card's item from the stock collection and opens
 * `open` on it; an item deleted meanwhile, or a failed read, is said in a snack bar.
 */
export function createEditingPosPage<T>(config: PosConfig, read: (doc: DocumentSnapshot) => T, open: (item: T) => Promise<unknown>) {
  const Page = () => {
    const store = useAtomValue(tenantFirestoreProvider);
    const l = useVertL10n();
    const edit = (p: PosProduct) =>
      stockItemSnapshot(store, config.stock.collection, p.id).then(
        (snap) => {
          if (!snap.exists) showSnackBar(tr('El producto ya no existe.'), { severity: 'error' });
          else return open(read(snap));
        },
        (e) => showSnackBar(tr(`Error: ${appErrorMessage(e, l)}`), { severity: 'error' }),
      );
    return <PosPage config={config} onEditProduct={(p) => void edit(p)} />;
  };
  Page.displayName = `EditingPosPage(${config.vertical})`;
  return Page;
}
