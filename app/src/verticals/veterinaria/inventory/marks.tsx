// What a stock item's row shows besides its name: the category square (in place of a missing picture), the stock
// badge (red at or below the minimum) and the marks of the subtitle (batch, expired, low stock, sold out).
import LocalMallRounded from '@mui/icons-material/LocalMallRounded';
import MedicalServicesRounded from '@mui/icons-material/MedicalServicesRounded';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import PetsRounded from '@mui/icons-material/PetsRounded';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { tr, trStored } from '../../../l10n/tr';
import { InventoryItem } from '../models/inventory-item';

export const LOW_RED = '#DC2626';

/** The icon of a category; the medication icon for any word it does not know. */
export function categoryIcon(category: string, size = 22): ReactNode {
  const sx = { fontSize: size };
  if (category === 'alimento') return <PetsRounded sx={sx} />;
  if (category === 'accesorio') return <LocalMallRounded sx={sx} />;
  if (category === 'insumo') return <MedicalServicesRounded sx={sx} />;
  return <MedicationRounded sx={sx} />;
}

export function CategoryPlaceholder({ category, size = 44 }: { category: string; size?: number }) {
  return (
    <Box
      data-testid="category-square"
      sx={{
        width: size,
        height: size,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'primary.light',
        color: 'primary.contrastText',
      }}
    >
      {categoryIcon(category, Math.round(size / 2))}
    </Box>
  );
}

/** The subtitle: the category word, then the batch, expired, low stock and sold out where they apply. */
export function itemSubtitle(i: InventoryItem, now: Date = new Date()): string {
  const parts = [trStored(i.category)];
  if (i.batch !== '') parts.push(tr(`lote ${i.batch}`));
  if (InventoryItem.isExpired(i, now)) parts.push(tr('⚠ caducado'));
  if (InventoryItem.isLowStock(i)) parts.push(tr('stock bajo'));
  if (i.outOfStock) parts.push(tr('🚫 agotado'));
  return parts.join(' · ');
}
