// The app-bar button of the orders page that validates and signs, in one go, every order awaiting validation whose
// results are all normal. Only validators see it; the server validates each order again before signing it.

import { isLabValidatorRole } from '@halvora/domain';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useAtomValue } from 'jotai';
import { authProvider } from '../../../core/session';
import { LabOrder } from '../../../families/clinic';
import { errorText } from '../../../families/record-list-frame';
import { Text, useTr } from '../../../l10n/Text';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { labOrdersRepositoryProvider } from './lists';

/** The orders awaiting validation, with at least one exam, whose every result has a value flagged "N". */
export const validateCandidates = (orders: readonly LabOrder[]): LabOrder[] =>
  orders.filter((o) => o.status === 'por_validar' && o.lines.length > 0 && LabOrder.allNormal(o));

/** The confirmation text: the count, the first 8 orders, "… y N más" beyond them. */
export function validateNormalsText(candidates: readonly LabOrder[], tr: (s: string) => string): string {
  const shown = candidates.slice(0, 8).map((o) => `${LabOrder.code(o)} · ${o.patientName}`);
  const more = candidates.length > 8 ? [tr(`… y ${candidates.length - 8} más`)] : [];
  return [
    tr(`${candidates.length} orden(es) tienen todos sus resultados dentro del rango de referencia:`),
    '',
    ...shown,
    ...more,
    '',
    tr('Se firmarán a tu nombre. Las que tengan algún valor alto, bajo o crítico no se incluyen.'),
  ].join('\n');
}

export function ValidateNormalsButton({ orders }: { orders: readonly LabOrder[] }) {
  const t = useTr();
  const role = useAtomValue(authProvider).user?.role ?? '';
  const repo = useAtomValue(labOrdersRepositoryProvider);
  if (!isLabValidatorRole(role)) return null;
  const candidates = validateCandidates(orders);
  if (candidates.length === 0) return null;

  const ask = async () => {
    const yes = await showAppDialog<boolean>((close) => (
      <>
        <DialogTitle>{t('Validar las que salieron normales')}</DialogTitle>
        <DialogContent sx={{ whiteSpace: 'pre-line' }}>{validateNormalsText(candidates, t)}</DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>
            <Text>Cancelar</Text>
          </Button>
          <Button variant="contained" disableElevation onClick={() => close(true)}>
            <Text>Validar y firmar</Text>
          </Button>
        </DialogActions>
      </>
    ));
    if (!yes) return;
    try {
      const n = await repo.validateNormals(candidates);
      showSnackBar(t(`${n} orden(es) validadas.`));
    } catch (e) {
      showSnackBar(t(`No se pudo validar: ${errorText(e)}`), { severity: 'error' });
    }
  };

  return (
    <Button color="inherit" startIcon={<DoneAllRounded />} onClick={() => void ask()}>
      {t(`Validar normales (${candidates.length})`)}
    </Button>
  );
}
