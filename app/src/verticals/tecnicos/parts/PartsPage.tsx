// The spare parts: the first 200 by name, each with its stock against its minimum, one-unit buttons that move the
// stock through the ledger, and the form for adding and editing.
import AddRounded from '@mui/icons-material/AddRounded';
import MemoryRounded from '@mui/icons-material/MemoryRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useAtomValue } from 'jotai';
import { Money } from '../../../core/money';
import { authProvider } from '../../../core/session';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { errorText, OneLine, RecordListFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { tr } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { AdaptiveListTile, EditDeleteActions } from '../../../ui/fields';
import { showSnackBar } from '../../../ui/overlays';
import { showTechDetailDialog } from '../detail';
import { isLowStock, type Part } from '../models/part';
import { partsProvider } from './lists';
import { openPartDialog } from './PartDialog';
import { adjustStock, deletePart } from './repository';

/**
 * Paired with LOW_BG for a low part's avatar, and used alone for the "(bajo)" mark in its row;
 * BLUE and BLUE_BG are the pair for the rest.
 */
const RED = '#DC2626';
const LOW_BG = '#FEE2E2';
const BLUE = '#1E3A8A';
const BLUE_BG = '#DBEAFE';

/**
 * Lowness comes from the same `isLowStock` that the row text and the low-parts count in lists.ts
 * use, so the three agree on a part.
 */
function PartAvatar({ p }: { p: Part }) {
  const low = isLowStock(p);
  // An empty `imageUrl` becomes undefined, so the avatar falls back to its child icon instead of
  // being given an empty address.
  return (
    <Avatar src={p.imageUrl || undefined} sx={{ bgcolor: low ? LOW_BG : BLUE_BG }} data-low={low ? 'yes' : 'no'}>
      <MemoryRounded sx={{ color: low ? RED : BLUE }} />
    </Avatar>
  );
}

/**
 * A plain function, not a component, so it takes its texts from `tr` rather than the `useTr` hook.
 * The rows are strings built from `p` at the moment of the tap: a later stock movement does not
 * change them while the dialog is open.
 */
export function showPartDetail(p: Part): Promise<void> {
  return showTechDetailDialog(
    [
      [tr('SKU / Código'), p.sku],
      [tr('Precio de venta'), Money.format(p.price)],
      [tr('Costo'), Money.format(p.cost)],
      [tr('Stock'), String(p.stock)],
      [tr('Stock mínimo'), String(p.minStock)],
    ],
    <MemoryRounded />,
    p.name,
    { photoUrl: p.imageUrl, onEdit: () => void openPartDialog(p) },
  );
}

export function PartsPage() {
  const t = useTr();
  const l = useVertL10n();
  const live = useAtomValue(partsProvider);
  const store = useAtomValue(tenantFirestoreProvider);
  // With no signed-in user the movements carry an empty email.
  const email = useAtomValue(authProvider).user?.email ?? '';

  // Nothing is changed locally: the new figure arrives through the live list. `adjustStock` turns
  // the sign into the movement's type and sends a quantity of 1, so -1 becomes one
  // "ajuste_negativo" of 1 unit. Each press gets its own movement id, so two presses are two
  // movements.
  const nudge = async (p: Part, delta: 1 | -1) => {
    try {
      // Awaited so that a rejected write reaches the catch below; the buttons discard the promise
      // with `void`.
      await adjustStock(store, p, delta, email);
    } catch (e) {
      // The minus button is disabled by the listed stock, which may lag behind the ledger, so a
      // refusal for insufficient stock can still end here.
      showSnackBar(t(`Error al guardar: ${errorText(e)}`));
    }
  };

  // Rows are keyed by id because two parts may share a name.
  return (
    <RecordListFrame<Part>
      title={l.repairParts}
      live={live}
      emptyText={t('Aún no hay repuestos. Toca + para agregar.')}
      rowKey={(p) => p.id}
      add={{ label: l.repairParts, onAdd: () => void openPartDialog() }}
      row={(p) => {
        const low = isLowStock(p);
        return (
          <AdaptiveListTile
            leading={<PartAvatar p={p} />}
            title={<OneLine>{p.name}</OneLine>}
            subtitle={
              <OneLine>
                {`${l.fieldStock} ${p.stock}`}
                {low ? (
                  <Box component="span" sx={{ fontWeight: 700, color: RED }}>
                    {` ${t('(bajo)')}`}
                  </Box>
                ) : null}
                {` · ${t(`mínimo ${p.minStock}`)}`}
              </OneLine>
            }
            trailing={<Box sx={{ fontWeight: 700 }}>{Money.format(p.price)}</Box>}
            actions={[
              <IconButton key="minus" aria-label={t('Quitar uno')} disabled={p.stock <= 0} onClick={() => void nudge(p, -1)}>
                <RemoveRounded />
              </IconButton>,
              <IconButton key="plus" aria-label={t('Agregar uno')} onClick={() => void nudge(p, 1)}>
                <AddRounded />
              </IconButton>,
              <EditDeleteActions
                key="ed"
                itemName={p.name}
                onEdit={() => void openPartDialog(p)}
                onDelete={() => deletePart(store, p.id)}
              />,
            ]}
            onTap={() => void showPartDetail(p)}
          />
        );
      }}
    />
  );
}
