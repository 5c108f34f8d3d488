// The results dialog: one row per parameter of every exam of the order, the field's flag following the typing, and
// the save that moves the order to "por_validar" (every exam with a value) or "en_analisis", with its audit line. A
// critical value closes the dialog with a red warning to call the requesting physician.

import { type ExamItem, refLabel } from '@halvora/domain';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { authProvider } from '../../../core/session';
import { LabOrder } from '../../../families/clinic';
import { errorText } from '../../../families/record-list-frame';
import { Text, useTr } from '../../../l10n/Text';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { labOrdersRepositoryProvider } from './lists';
import { anyCritical, flagSuffix, initialValues, paramFlag, resultsLines, savedLines } from './results';

/**
 * Marks a critical flag beside its field; `LAB_AMBER` marks any other flag that has a suffix.
 */
export const LAB_RED = '#DC2626';
export const LAB_AMBER = '#D97706';

/** Opens the results dialog of an order as it stands now. */
export const openResultsDialog = (order: LabOrder, catalog: readonly ExamItem[]): void =>
  void showAppDialog<void>((close) => <ResultsDialog order={order} catalog={catalog} close={() => close()} />, { maxWidth: 'md' });

/**
 * `lines` and `values` are parallel: `values[i][j]` is the text typed for parameter `j` of exam
 * line `i`. The fields, their flags and `savedLines` rely on that pairing, so neither may be
 * reordered or filtered alone.
 */
export function ResultsDialog({ order, catalog, close }: { order: LabOrder; catalog: readonly ExamItem[]; close: () => void }) {
  const t = useTr();
  const repo = useAtomValue(labOrdersRepositoryProvider);
  // Goes to `saveResults` as the author of the audit line; it is empty when the session has no
  // user.
  const email = useAtomValue(authProvider).user?.email ?? '';
  // Computed once, on the first render. A later `order` or `catalog` prop does not rebuild the
  // rows, so the indexes into `values` stay valid while the user types.
  const [lines] = useState(() => resultsLines(order, catalog));
  const [values, setValues] = useState(() => initialValues(lines));
  const [saving, setSaving] = useState(false);

  // Copies only row `i` and keeps the other rows as they are: `set(1, 0, '5.2')` replaces the
  // first value of the second exam. Building on `old` rather than on the rendered `values` keeps
  // edits made before the next render.
  const set = (i: number, j: number, v: string) =>
    setValues((old) => old.map((row, a) => (a === i ? row.map((x, b) => (b === j ? v : x)) : row)));

  const save = async () => {
    if (saving) return;
    setSaving(true);
    // Fixed before the wait: the fields stay editable during the save, and the critical check
    // below must look at the very lines that were stored.
    const next = savedLines(lines, values);
    try {
      // `order` is the baseline for the audit line's list of changes. The call rejects, with
      // nothing written, when the stored order is gone or no longer open to results.
      await repo.saveResults(order, next, email);
    } catch (e) {
      // Only a failure enables the button again. The dialog stays open with the typed values, so
      // the user can retry.
      setSaving(false);
      showSnackBar(t(`No se pudo guardar: ${errorText(e)}`), { severity: 'error' });
      return;
    }
    // Reached only once the save has succeeded, so the critical warning never speaks of results
    // that were not stored.
    close();
    if (anyCritical(next)) {
      showSnackBar(t('¡Hay valores críticos! Avisa de inmediato al médico solicitante.'), { severity: 'error', durationMs: 4000 });
    }
  };

  return (
    <>
      <DialogTitle>{t(`Resultados ${LabOrder.code(order)}`)}</DialogTitle>
      <DialogContent>
        <Box sx={{ width: { sm: 560 }, maxWidth: '100%', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {lines.map(({ line, params }, i) => (
            <Box key={`${line.examId}-${i}`} data-testid="results-line" sx={{ pt: '8px' }}>
              <Box sx={{ fontWeight: 700, pb: '4px' }}>{line.name}</Box>
              {params.map((p, j) => {
                // Worked out from the current text on each render instead of being kept in state,
                // so it cannot lag behind the typing.
                const flag = paramFlag(values[i][j], p);
                const suffix = flagSuffix(flag);
                // An empty label drops the "Ref:" part and leaves the unit alone.
                const ref = refLabel(p);
                return (
                  <Box key={`${p.name}-${j}`} sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '4px' }}>
                    <Box sx={{ flex: 5, minWidth: 0 }}>
                      <Box sx={{ fontWeight: 600 }}>{p.name}</Box>
                      <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{`${ref !== '' ? `${t(`Ref: ${ref}`)} ` : ''}${p.unit}`}</Box>
                    </Box>
                    <TextField
                      size="small"
                      sx={{ flex: 3 }}
                      value={values[i][j]}
                      onChange={(e) => set(i, j, e.target.value)}
                      slotProps={{
                        htmlInput: { 'aria-label': p.name, 'data-flag': flag },
                        input: suffix
                          ? {
                              endAdornment: (
                                <InputAdornment position="end">
                                  <Box
                                    component="span"
                                    sx={{ color: suffix.critical ? LAB_RED : LAB_AMBER, fontWeight: 700, fontSize: 12 }}
                                  >
                                    {t(suffix.text)}
                                  </Box>
                                </InputAdornment>
                              ),
                            }
                          : undefined,
                      }}
                    />
                  </Box>
                );
              })}
            </Box>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>
          <Text>Cancelar</Text>
        </Button>
        <Button variant="contained" disableElevation disabled={saving} onClick={() => void save()}>
          <Text>Guardar resultados</Text>
        </Button>
      </DialogActions>
    </>
  );
}
