// The medication catalogue: every medication of the tenant with a search box, the low-stock banner (low-stock
// medications first) and per-row actions; the form of MedicationDialog adds and edits them.
import LocalPharmacyRounded from '@mui/icons-material/LocalPharmacyRounded';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { readableOn } from '../../../core/contrast';
import { Money } from '../../../core/money';
import { RecordListFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { tr } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { withOpacity } from '../../../ui/color';
import { AdaptiveListTile, EditDeleteActions, SearchField } from '../../../ui/fields';
import { medicationsProvider } from '../data/catalog';
import { isLowStock, looseUnitPriceOf, type Medication, stockText } from '../models/medication';
import { farmaciaRepositoryProvider } from '../repository';
import { showFarmDetailDialog } from './care-frame';
import { showMedicationDialog } from './MedicationDialog';

/**
 * Colours of the normal and the low state, shared by medicationIcon and MedicationAvatar so that
 * icon and tinted background always agree; RED also colours the banner.
 */
export const VIOLET = '#7C3AED';
export const RED = '#DC2626';

/** Medications whose name or category holds the query (lower case, no accent folding), the low-stock ones first. */
export function catalogShown(all: readonly Medication[], query: string): Medication[] {
  // The query is lower-cased but not trimmed, so spaces typed in it must match too. A medication
  // without a category can't be found by the "sin categoría" text that its row shows, because the
  // search reads the stored categoryName.
  const q = query.toLowerCase();
  // The empty query is answered with a copy of the list, so the caller's readonly array is never
  // handed on.
  const kept = q === '' ? [...all] : all.filter((m) => m.name.toLowerCase().includes(q) || m.categoryName.toLowerCase().includes(q));
  // Two filters split the list instead of a sort, so each group keeps the order it came in: A, B
  // (low), C, D (low) becomes B, D, A, C.
  return [...kept.filter(isLowStock), ...kept.filter((m) => !isLowStock(m))];
}

/** The medication's icon: a pharmacy cross when it requires a prescription; red when low on stock. */
export function medicationIcon(m: Medication, size?: number) {
  // Without a size, fontSize stays undefined and the icon keeps its default size; the detail view
  // asks for 32.
  const color = isLowStock(m) ? RED : VIOLET;
  return m.requiresPrescription ? (
    <LocalPharmacyRounded sx={{ color, fontSize: size }} />
  ) : (
    <MedicationRounded sx={{ color, fontSize: size }} />
  );
}

export function MedicationAvatar({ m }: { m: Medication }) {
  const color = isLowStock(m) ? RED : VIOLET;
  // An empty imageUrl must become undefined, which is why this is || and not ??. Avatar then draws
  // its child, the medication icon, as it also does when the picture fails to load.
  return (
    <Avatar src={m.imageUrl || undefined} sx={{ width: 56, height: 56, bgcolor: withOpacity(color, 0.12) }}>
      {medicationIcon(m)}
    </Avatar>
  );
}

/** The row's second line: category, stock text (low mark), and the prescription mark. */
export function catalogSubtitle(m: Medication): string {
  // The stock part is put together before it goes through tr, so the text to translate already
  // holds the figure and the "(bajo)" mark. With "3" from stockText, a low prescription medication
  // without a category reads "sin categoría · stock 3 (bajo) · requiere receta".
  const parts = [
    m.categoryName !== '' ? m.categoryName : tr('sin categoría'),
    tr(`stock ${stockText(m)}${isLowStock(m) ? ' (bajo)' : ''}`),
  ];
  if (m.requiresPrescription) parts.push(tr('requiere receta'));
  return parts.join(' · ');
}

/** The detail view's rows of a medication. */
export function medicationDetailFields(m: Medication): [string, string][] {
  // Empty texts are passed on as they are, without the "sin categoría" of catalogSubtitle. The
  // "Venta suelta" row exists only above one unit per pack, since a pack of 1 has no loose units
  // to price.
  return [
    [tr('Categoría'), m.categoryName],
    [tr('SKU / Código'), m.sku],
    [tr('Principio activo'), m.activeIngredient],
    [tr('Precio'), Money.format(m.price)],
    [tr('Costo'), Money.format(m.cost)],
    [tr('Stock'), tr(stockText(m))],
    ...(m.unitsPerPack > 1
      ? [[tr('Venta suelta'), tr(`${m.unitsPerPack} por ${m.unit} a ${Money.format(looseUnitPriceOf(m))} c/u`)] as [string, string]]
      : []),
    [tr('Stock mínimo'), String(m.minStock)],
    [tr('IVA'), `${m.ivaRate} %`],
    [tr('Requiere receta'), tr(m.requiresPrescription ? 'Sí' : 'No')],
  ];
}

export function showMedicationDetail(m: Medication): Promise<void> {
  return showFarmDetailDialog(medicationDetailFields(m), medicationIcon(m, 32), m.name, {
    photoUrl: m.imageUrl,
    // The edit dialog opens on the same medication object that the detail view was opened with,
    // not on a fresh read from the list.
    onEdit: () => void showMedicationDialog(m),
  });
}

/**
 * The const assertion keeps the literal types that sx expects; plain strings would widen "nowrap"
 * to string.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * The search text lives here and reaches the list through the frame's shown callback. The banner
 * filters with the same function and query, so its count and the rows agree.
 */
export function ProductsPage() {
  const live = useAtomValue(medicationsProvider);
  const repo = useAtomValue(farmaciaRepositoryProvider);
  const l = useVertL10n();
  const t = useTr();
  const [query, setQuery] = useState('');
  // Until the list is ready this is empty, which keeps the banner hidden.
  const shown = live.status === 'ready' ? catalogShown(live.value, query) : [];
  // Counts within the search result: with five low medications of which two match the query, the
  // banner says 2.
  const low = shown.filter(isLowStock).length;
  return (
    <RecordListFrame<Medication>
      title={l.pharmaMedications}
      live={live}
      shown={(all) => catalogShown(all, query)}
      emptyText={t('Aún no hay medicamentos. Toca + para agregar.')}
      rowKey={(m) => m.id}
      header={
        <>
          <SearchField value={query} onChange={setQuery} hint={t('Buscar medicamento...')} />
          {low > 0 ? (
            <Box
              data-testid="low-stock-banner"
              sx={{ mt: '8px', display: 'flex', alignItems: 'center', gap: '8px', p: '10px 12px', bgcolor: '#FEF2F2', borderRadius: '8px' }}
            >
              <WarningAmberRounded sx={{ color: RED, fontSize: 20 }} />
              <Box sx={{ color: readableOn(RED, '#FEF2F2'), fontWeight: 600, fontSize: 13 }}>
                {t(low === 1 ? '1 medicamento con stock bajo' : `${low} medicamentos con stock bajo`)}
              </Box>
            </Box>
          ) : null}
        </>
      }
      row={(m) => (
        <AdaptiveListTile
          leading={<MedicationAvatar m={m} />}
          title={<Box sx={ellipsis}>{m.name}</Box>}
          subtitle={<Box sx={ellipsis}>{catalogSubtitle(m)}</Box>}
          trailing={<Box sx={{ fontWeight: 700 }}>{Money.format(m.price)}</Box>}
          actions={[
            <EditDeleteActions
              key="ed"
              itemName={m.name}
              onEdit={() => void showMedicationDialog(m)}
              onDelete={() => repo.deleteMedication(m.id)}
            />,
          ]}
          onTap={() => void showMedicationDetail(m)}
        />
      )}
      add={{ label: l.pharmaMedications, onAdd: () => void showMedicationDialog() }}
    />
  );
}
