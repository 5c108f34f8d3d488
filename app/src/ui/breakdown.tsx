// The dialog that explains a key figure line by line, opened when a KPI card of a finance or cash page is tapped.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { tr } from '../l10n/tr';
import { showAppDialog } from './overlays';

/** One line of a breakdown. */
export interface DetailRow {
  label: string;
  /** The amount, already formatted ("- " in front of subtracted parts). */
  value: string;
  /** A total line. */
  bold?: boolean;
}

/** Opens the breakdown and returns at once; titles, rows and the empty text are shown as they are. */
export function showBreakdownDialog(title: string, rows: readonly DetailRow[], options: { emptyLabel?: string } = {}): void {
  const emptyLabel = options.emptyLabel ?? 'Sin datos.';
  void showAppDialog<void>(
    (close) => (
      <>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent sx={{ width: 360, maxWidth: '100%', boxSizing: 'border-box' }}>
          {rows.length === 0 ? (
            <Box>{emptyLabel}</Box>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
              {rows.map((r, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity beyond their place.
                <Box key={i} data-testid="detail-row" sx={{ display: 'flex', alignItems: 'baseline', gap: '12px' }}>
                  <Box
                    sx={{
                      flex: 1,
                      minWidth: 0,
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      fontWeight: r.bold ? 800 : 400,
                    }}
                  >
                    {r.label}
                  </Box>
                  <Box sx={{ flexShrink: 0, whiteSpace: 'nowrap', fontWeight: r.bold ? 800 : 600 }}>{r.value}</Box>
                </Box>
              ))}
            </Box>
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>{tr('Cerrar')}</Button>
        </DialogActions>
      </>
    ),
    { dismissible: true, maxWidth: false },
  );
}
