// What the blood bank's tabs share: the session's store and e-mail, the status colours and the blood groups' picker.
import { bbBloodGroups } from '@halvora/domain';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { authProvider } from '../../../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../../core/tenant';
import { useTr } from '../../../../l10n/Text';

export const BB_COLORS = {
  red: '#D32F2F',
  green: '#2E7D32',
  orange: '#EF6C00',
  blue: '#1565C0',
  teal: '#00897B',
  brown: '#6D4C41',
  grey: '#757575',
  blueGrey: '#546E7A',
} as const;

/** The inventory's colour of an effective unit status; grey for any other word. */
export function bbUnitColor(status: string): string {
  const c: Record<string, string> = {
    disponible: BB_COLORS.green,
    cuarentena: BB_COLORS.orange,
    reservada: BB_COLORS.blue,
    transfundida: BB_COLORS.teal,
    caducada: BB_COLORS.brown,
    descartada: BB_COLORS.red,
  };
  return c[status] ?? BB_COLORS.grey;
}

/** The tenant store and the signed-in user's e-mail ("" when none). */
export function useBankSession(): { store: TenantFirestore; email: string } {
  const store = useAtomValue(tenantFirestoreProvider);
  const email = useAtomValue(authProvider).user?.email ?? '';
  return { store, email };
}

/** A drop-down of the eight blood groups in their fixed order. */
export function GroupSelect(p: { label: string; value: string; onChange: (g: string) => void; disabled?: boolean }) {
  const t = useTr();
  return (
    <TextField select fullWidth label={t(p.label)} value={p.value} onChange={(e) => p.onChange(e.target.value)} disabled={p.disabled}>
      {bbBloodGroups.map((g) => (
        <MenuItem key={g} value={g}>
          {g}
        </MenuItem>
      ))}
    </TextField>
  );
}
