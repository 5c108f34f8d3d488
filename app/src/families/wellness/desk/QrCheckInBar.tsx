// The desk's check-in bar: "Escanear QR" opens the camera scanner, and the code field takes a member code typed or
// sent by a handheld scanner (Enter submits). The member found goes to the validated check-in; none found says so
// and keeps the text, so the receptionist can correct it.
import DialpadRounded from '@mui/icons-material/DialpadRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useStillShown } from '../../../core/still-shown';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { useTr } from '../../../l10n/Text';
import { tr } from '../../../l10n/tr';
import { showSnackBar } from '../../../ui/overlays';
import { wellnessConfigAtom } from '../config';
import { showDeskFailure, validatedCheckIn } from './checkin';
import { openQrScanDialog } from './QrScanDialog';
import { findMemberByScan } from './scan';

export const MEMBER_NOT_FOUND = 'No se encontró un socio con ese QR/código.';

export function QrCheckInBar() {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const cfg = useAtomValue(wellnessConfigAtom);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const shown = useStillShown();

  const resolve = async (text: string) => {
    if (busy) return;
    setBusy(true);
    try {
      let member: Awaited<ReturnType<typeof findMemberByScan>>;
      try {
        member = await findMemberByScan(store, cfg, text);
      } catch (e) {
        showDeskFailure(e);
        return;
      }
      if (!member) {
        showSnackBar(tr(MEMBER_NOT_FOUND), { durationMs: 4000 });
        return;
      }
      if (shown.current) setCode('');
      await validatedCheckIn(store, cfg, member);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const scan = async () => {
    const text = await openQrScanDialog();
    if (text !== undefined && shown.current) await resolve(text);
  };

  return (
    // On a phone the code field takes a line of its own under the button, so its hint is read whole.
    <Box data-testid="qr-checkin-bar" sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px' }}>
      <Button variant="contained" disableElevation startIcon={<QrCodeScannerRounded />} onClick={() => void scan()} disabled={busy}>
        {t('Escanear QR')}
      </Button>
      <TextField
        size="small"
        value={code}
        // The code typed shows in capitals; the hint keeps its own letters (capitals would not fit a phone's field).
        sx={{ flex: '1 1 300px', minWidth: 0, '& input::placeholder': { textTransform: 'none', fontSize: 13 } }}
        placeholder={t('o escribe el código del socio (ej. A1B2C3)')}
        onChange={(e) => setCode(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            void resolve(code);
          }
        }}
        slotProps={{
          htmlInput: {
            'aria-label': t('o escribe el código del socio (ej. A1B2C3)'),
            autoCapitalize: 'characters',
            enterKeyHint: 'done',
            style: { textTransform: 'uppercase' },
          },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <DialpadRounded sx={{ fontSize: 20 }} />
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}
