// The stock view of every medication in name order, with a button that takes one pack in and one that takes one pack
// out, each a kardex movement of its own; a row opens the medication's detail and, from there, its form.
import AddRounded from '@mui/icons-material/AddRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Money } from '../../../core/money';
import { authProvider } from '../../../core/session';
import { RecordListFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { useVertL10n } from '../../../l10n/vert';
import { AdaptiveListTile } from '../../../ui/fields';
import { showSnackBar } from '../../../ui/overlays';
import { medicationsProvider } from '../data/catalog';
import { isLowStock, type Medication } from '../models/medication';
import { farmaciaRepositoryProvider } from '../repository';
import { showFarmDetailDialog } from './care-frame';
import { catalogErrorText } from './catalog-errors';
import { showMedicationDialog } from './MedicationDialog';
import { MedicationAvatar, medicationIcon, RED } from './ProductsPage';

/**
 * Shows the live medications as rows and changes stock through the repository's quick adjustment,
 * one pack at a time. The page doesn't edit a count itself: the number in a row comes from the
 * live list. Its one piece of state is the set of medications with an adjustment under way, which
 * disables both buttons of those rows until the write ends. Detail and edit open as dialogs over
 * the list.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

export function InventoryPage() {
  const live = useAtomValue(medicationsProvider);
  const repo = useAtomValue(farmaciaRepositoryProvider);
  const user = useAtomValue(authProvider).user;
  const l = useVertL10n();
  const t = useTr();
  // Ids with a write in flight. It is a set and not a single flag, so a slow write on one
  // medication leaves the other rows usable.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());

  const step = async (m: Medication, delta: 1 | -1) => {
    // Drops a tap on a row whose adjustment is still under way.
    if (busy.has(m.id)) return;
    // A new set is made because React ignores a state set to the same object. Updating from the
    // previous set keeps overlapping steps apart: with A and B under way it holds both, and when A
    // ends B remains.
    setBusy((s) => new Set([...s, m.id]));
    try {
      // With no signed-in user, or one without an e-mail, an empty text is sent as the author.
      await repo.quickAdjust(m, delta, user?.email ?? '');
    } catch (e) {
      showSnackBar(t(`Error: ${catalogErrorText(e, l)}`), { severity: 'error' });
    } finally {
      // Runs after success and failure alike; without it a failed write would leave the row's
      // buttons disabled.
      setBusy((s) => new Set([...s].filter((id) => id !== m.id)));
    }
  };

  return (
    <RecordListFrame<Medication>
      title={l.inventory}
      live={live}
      emptyText={t('Sin medicamentos. Agrégalos en Medicamentos.')}
      rowKey={(m) => m.id}
      row={(m) => {
        const low = isLowStock(m);
        return (
          <AdaptiveListTile
            leading={<MedicationAvatar m={m} />}
            title={<Box sx={ellipsis}>{m.name}</Box>}
            subtitle={
              <Box sx={ellipsis}>
                {`${t('Stock:')} `}
                <Box component="span" data-testid="stock" sx={low ? { color: RED, fontWeight: 700 } : undefined}>
                  {`${m.stock} ${m.unit}`}
                </Box>
                {` · ${t(`mínimo ${m.minStock}`)}`}
              </Box>
            }
            trailing={
              <Box sx={{ display: 'flex', alignItems: 'center' }} onClick={(e) => e.stopPropagation()}>
                <IconButton aria-label={t('Quitar uno')} disabled={m.stock <= 0 || busy.has(m.id)} onClick={() => void step(m, -1)}>
                  <RemoveRounded />
                </IconButton>
                <IconButton aria-label={t('Agregar uno')} disabled={busy.has(m.id)} onClick={() => void step(m, 1)}>
                  <AddRounded />
                </IconButton>
              </Box>
            }
            onTap={() =>
              void showFarmDetailDialog(
                [
                  [t('Categoría'), m.categoryName],
                  [t('Stock'), `${m.stock} ${m.unit}`],
                  [t('Stock mínimo'), String(m.minStock)],
                  [t('Precio'), Money.format(m.price)],
                ],
                medicationIcon(m, 32),
                m.name,
                { photoUrl: m.imageUrl, onEdit: () => void showMedicationDialog(m) },
              )
            }
          />
        );
      }}
    />
  );
}
