// "/pedido/:tenantId": where a guest lands from the table's printed code. It signs the visitor in, greets the guest
// with the restaurant's name and logo, says whether ordering by code is open, and takes the table number before the
// order page opens.
import PauseCircleOutline from '@mui/icons-material/PauseCircleOutlined';
import RestaurantMenu from '@mui/icons-material/RestaurantMenu';
import TableRestaurant from '@mui/icons-material/TableRestaurant';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { usePalette } from '../../../core/theme';
import { trDeco } from '../../../l10n/tr';
import { ensureAnonymousAuthProvider, publicSettingsProvider, qrSettingsOf } from './lists';
import { ErrorCard, errorText, LangSwitcher, QR_ACCENT, QrCentredFrame, QrLogo, QrSpinner, useQrStrings } from './parts';
import type { QrStrings } from './strings';

/** What the table number typed on the welcome page leads to: the order page of a table, or an error text. */
export type TableEntry = { readonly table: number } | { readonly error: string };

/**
 * Checks a typed table number: a whole decimal number from 1, and at most the table count when one is set (0 means
 * no bound); then a reserved table is refused. The range comes before the reservation.
 */
export function checkTableEntry(typed: string, tableCount: number, reserved: ReadonlySet<number>, s: QrStrings): TableEntry {
  const t = typed.trim();
  const n = /^\d{1,9}$/.test(t) ? Number.parseInt(t, 10) : Number.NaN;
  if (Number.isNaN(n) || n < 1 || (tableCount > 0 && n > tableCount)) {
    return { error: tableCount < 1 ? s.tableInvalidError : s.tableRangeError(tableCount) };
  }
  if (reserved.has(n)) return { error: s.tableReservedError };
  return { table: n };
}

/** The address of a table's order page. */
export const orderPagePath = (tenantId: string, table: number) => `/pedido/${tenantId}/mesa/${table}`;

function TableNumberForm({ tenantId, tableCount, reserved }: { tenantId: string; tableCount: number; reserved: ReadonlySet<number> }) {
  const s = useQrStrings();
  const palette = usePalette();
  const navigate = useNavigate();
  const [typed, setTyped] = useState('');
  const [error, setError] = useState<string | null>(null);

  const go = () => {
    const entry = checkTableEntry(typed, tableCount, reserved, s);
    if ('error' in entry) setError(entry.error);
    else navigate(orderPagePath(tenantId, entry.table), { replace: true });
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        go();
      }}
      sx={{
        bgcolor: palette.card,
        border: `1px solid ${palette.border}`,
        borderRadius: 3,
        boxShadow: '0 4px 16px rgba(0,0,0,0.04)',
        p: 2.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <TextField
        {...trDeco({
          label: s.tableNumberLabel,
          helperText: tableCount >= 1 ? s.tableCountHint(tableCount) : undefined,
          errorText: error,
          value: typed,
          onChange: (e) => setTyped(e.target.value.replace(/\D/g, '')),
          autoFocus: true,
          fullWidth: true,
          slotProps: {
            htmlInput: { inputMode: 'numeric', pattern: '[0-9]*', style: { textAlign: 'center', fontSize: 24, fontWeight: 800 } },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <TableRestaurant />
                </InputAdornment>
              ),
            },
          },
        })}
      />
      <Button
        type="submit"
        variant="contained"
        size="large"
        startIcon={<RestaurantMenu />}
        fullWidth
        sx={{ bgcolor: QR_ACCENT, fontWeight: 700 }}
      >
        {s.viewMenuButton}
      </Button>
    </Box>
  );
}

function WelcomeBody({ tenantId }: { tenantId: string }) {
  const s = useQrStrings();
  const live = useAtomValue(publicSettingsProvider(tenantId));
  if (live.status === 'loading') return <QrSpinner />;
  if (live.status === 'error') return <ErrorCard message={s.errorWith(errorText(live.error))} />;
  const q = qrSettingsOf(live.value);
  if (q.empty) return <ErrorCard message={s.invalidQr} />;
  return (
    <>
      <QrLogo logoUrl={q.logoUrl} size={88} tileSize={72} />
      <Typography variant="h5" component="h1" sx={{ fontWeight: 800, textAlign: 'center' }}>
        {s.welcomeTo(q.restaurantName || s.defaultRestaurantName)}
      </Typography>
      <Typography sx={{ color: 'text.secondary', textAlign: 'center' }}>
        {q.enabled ? s.enterTableSubtitle : s.qrDisabledSubtitle}
      </Typography>
      {q.enabled ? (
        <TableNumberForm tenantId={tenantId} tableCount={q.tableCount} reserved={q.reservedTables} />
      ) : (
        <ErrorCard message={s.qrDisabledMessage} icon={<PauseCircleOutline />} />
      )}
    </>
  );
}

export function CustomerWelcomePage({ tenantId }: { tenantId: string }) {
  const s = useQrStrings();
  const auth = useAtomValue(ensureAnonymousAuthProvider);
  return (
    <QrCentredFrame>
      <LangSwitcher />
      {auth.status === 'loading' ? (
        <QrSpinner />
      ) : auth.status === 'error' ? (
        <ErrorCard message={`${s.connectionError}\n${errorText(auth.error)}`} />
      ) : (
        <WelcomeBody tenantId={tenantId} />
      )}
    </QrCentredFrame>
  );
}
