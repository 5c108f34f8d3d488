// The analyzer import: staff paste an analyzer's export (CSV in a wide or a long layout, or HL7 result messages),
// review which samples match a donation still in screening, and apply them one after another through the same
// screening as the donation dialog, each in its own transaction; a donation closed meanwhile is counted as an error
// ("Este tamizaje ya fue cerrado por otra persona."). Each applied row leaves its audit line. The preview says how
// many HL7 results it leaves out for their status, each sample's notes why. Only the bank staff get the import.
import {
  type AnalyzerRow,
  analyzerHasResults,
  analyzerImportSummary,
  analyzerLeftOutLine,
  analyzerResultsLine,
  analyzerRowTests,
  analyzerRowTitle,
  bbDonationDisplayCode,
  bbReadTests,
  bbScreeningAuditResult,
  matchDonation,
  parseAnalyzerText,
} from '@halvora/domain';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import HelpRounded from '@mui/icons-material/HelpRounded';
import MemoryRounded from '@mui/icons-material/MemoryRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useStillShown } from '../../../../core/still-shown';
import type { TenantFirestore } from '../../../../core/tenant';
import { useTr } from '../../../../l10n/Text';
import { trDeco, trSlots } from '../../../../l10n/tr';
import { showAppDialog } from '../../../../ui/overlays';
import { type BbDoc, bankErrorText, bankSnack, liveOrEmpty, useBankWriter } from '../kit';
import { bbAudit, bbDonationsProvider } from './lists';
import { bbApplyScreening } from './repository';
import { useBankSession } from './shared';

/** A donation as the matcher reads it, with its record. */
const asMatchable = (doc: BbDoc) => ({ id: doc.id, code: doc.s('code'), status: doc.s('status'), doc });

/** Applies the reviewed rows in order, one transaction each; answers the closing summary. */
export async function applyAnalyzerRows(
  store: TenantFirestore,
  by: string,
  rows: readonly AnalyzerRow[],
  donations: readonly BbDoc[],
): Promise<string> {
  // The matchable list is built once from the donations handed in and is not refreshed between
  // rows. A row is therefore matched against the state before the import began, and
  // bbApplyScreening has the final word on each donation.
  const list = donations.map(asMatchable);
  // Counts the rows whose screening was written, whatever status came back. The approved and
  // discarded counts are parts of it: three rows ending as 'aprobada', 'descartada' and still open
  // give 3, 1 and 1.
  let updated = 0;
  let approved = 0;
  let discarded = 0;
  const errors: string[] = [];
  // Rows run strictly one after another, since each screening is awaited before the next row
  // starts. Errors and audit lines therefore follow the order of the pasted text.
  for (const row of rows) {
    const d = matchDonation(row, list)?.doc;
    // A row with no matching donation, or with no usable result, is passed over in silence: it
    // raises neither the updated count nor the errors. The preview has already marked such rows or
    // left them out of its count.
    if (!d || !analyzerHasResults(row)) continue;
    try {
      // The row's results are combined with the tests the donation already holds, so the call
      // receives a full set of tests and not just those the analyzer reported.
      const status = await bbApplyScreening(store, { donationId: d.id, tests: analyzerRowTests(bbReadTests(d.data.tests), row) });
      updated++;
      if (status === 'aprobada') approved++;
      if (status === 'descartada') discarded++;
      // Reached only after the screening has succeeded, so a refused row leaves no audit line. The
      // code and donor name come from the matched donation, not from the pasted text.
      bbAudit(
        store,
        by,
        'Tamizaje importado',
        bbDonationDisplayCode(d.s('code'), d.id),
        `${d.s('donorName')} · resultado: ${bbScreeningAuditResult(status)} · ${analyzerResultsLine(row)}`,
      );
    } catch (e) {
      // The catch sits inside the loop, so one refused donation does not stop the rows after it.
      // The message starts with the row's own code, which lets staff find the sample in what they
      // pasted.
      errors.push(`${row.code}: ${bankErrorText(e)}`);
    }
  }
  return analyzerImportSummary({ updated, approved, discarded, errors });
}

/** The import's button, for the bank staff (reception, which only reads the banks, gets none). */
export function AnalyzerImportButton() {
  const t = useTr();
  // Both hooks run before this early return, so their order stays the same when the user's rights
  // change between renders.
  if (!useBankWriter()) return null;
  return (
    <Tooltip title={t('Importar resultados del analizador')}>
      <IconButton
        aria-label={t('Importar resultados del analizador')}
        onClick={() =>
          void showAppDialog<void>((close) => <AnalyzerDialog close={() => close()} />, { dismissible: false, maxWidth: 'md' })
        }
      >
        <MemoryRounded />
      </IconButton>
    </Tooltip>
  );
}

/**
 * Works in two steps told apart by the rows state. While rows is null the main button parses the
 * text, and once it holds an array the preview appears and the button applies it. An empty array
 * is still the second step: it shows zero samples and leaves the apply button disabled.
 */
export function AnalyzerDialog({ close }: { close: () => void }) {
  const t = useTr();
  const { store, email } = useBankSession();
  // This is the live list, so the matches below are worked out again on each render. If a donation
  // changes while the preview is open, the icons and the count on the button follow.
  const donations = liveOrEmpty(useAtomValue(bbDonationsProvider));
  const [text, setText] = useState('');
  const [rows, setRows] = useState<AnalyzerRow[] | null>(null);
  const [applying, setApplying] = useState(false);
  const shown = useStillShown();
  const list = donations.map(asMatchable);
  // Runs parallel to rows: matched[i] belongs to rows[i], with null for no match. The count below
  // and the preview list both rely on that index, so neither array may be filtered or sorted on
  // its own.
  const matched = (rows ?? []).map((r) => matchDonation(r, list)?.doc ?? null);
  // Uses the same two conditions as the loop in applyAnalyzerRows, so the number on the button is
  // the number of rows it will try. With five rows, four of them matched and one of those four
  // without results, it is 3.
  const applicable = (rows ?? []).filter((r, i) => matched[i] !== null && analyzerHasResults(r)).length;
  const leftOut = analyzerLeftOutLine(rows ?? []);
  const apply = async () => {
    if (!rows || applying) return;
    setApplying(true);
    // No catch is needed for a failed screening, because applyAnalyzerRows gathers those into the
    // summary. For the same reason the applying flag is not reset: the dialog closes once the rows
    // are done.
    const summary = await applyAnalyzerRows(store, email, rows, donations);
    // The dialog may have gone away during the awaits. The rows are applied all the same, but then
    // there is nothing to close and no summary is shown.
    if (shown.current) {
      close();
      // The colour is decided by searching the summary's wording, so this fragment must stay the
      // same as the text analyzerImportSummary produces. One failed row is enough to show the
      // whole summary as an error, even when others were updated.
      bankSnack(summary, summary.includes(' con error: ') ? 'error' : 'success');
    }
  };
  const help = [
    t('Pega el archivo que exporta el analizador (CSV o HL7). Formatos aceptados:'),
    t('• CSV ancho: codigo;VIH;HBsAg;HCV;Sifilis;Chagas;HTLV'),
    t('• CSV largo: codigo;prueba;resultado'),
    t('• HL7 v2 ORU con segmentos OBR/OBX'),
  ].join('\n');
  return (
    <>
      <DialogTitle>{t('Resultados del analizador')}</DialogTitle>
      <DialogContent>
        <Box sx={{ width: { sm: 520 }, display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <Box sx={{ fontSize: 12, whiteSpace: 'pre-line', color: 'text.secondary' }}>{help}</Box>
          <TextField
            {...trDeco({ placeholder: 'DN-20261111-AB12;NR;NR;NR;NR;NR;NR' })}
            multiline
            minRows={8}
            maxRows={8}
            value={text}
            onChange={(e) => {
              setText(e.target.value);
              // Any edit throws the parsed rows away and brings back the review button. Without
              // this, the dialog could apply rows that no longer correspond to the text on screen.
              setRows(null);
            }}
            slotProps={{ htmlInput: { 'aria-label': t('Resultados del analizador'), style: { fontFamily: 'monospace' } } }}
          />
          {rows ? (
            <>
              <Box sx={{ fontWeight: 700 }}>
                {trSlots('{} muestras leídas · {} cruzadas con donaciones en tamizaje', rows.length, applicable)}
              </Box>
              {leftOut ? (
                <Box data-testid="analyzer-left-out" sx={{ fontWeight: 600 }}>
                  {t(leftOut)}
                </Box>
              ) : null}
              {rows.map((r, i) => {
                const d = matched[i];
                // The results line comes first and only when there are results, followed by the
                // notes. A sample whose results were all left out thus shows just the reasons.
                const lines = [...(analyzerHasResults(r) ? [analyzerResultsLine(r)] : []), ...r.notes];
                // The index is part of the key because the same sample code can occur more than
                // once in a paste.
                return (
                  <ListItem key={`${i}-${r.code}`} dense disableGutters>
                    <ListItemIcon>{d ? <CheckCircleRounded color="success" /> : <HelpRounded color="warning" />}</ListItemIcon>
                    <ListItemText
                      primary={t(analyzerRowTitle(r, d ? d.s('donorName') : null))}
                      secondary={lines.map((x) => t(x)).join('\n')}
                      slotProps={{ secondary: { sx: { whiteSpace: 'pre-line' } } }}
                    />
                  </ListItem>
                );
              })}
            </>
          ) : null}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={close} disabled={applying}>
          {t('Cancelar')}
        </Button>
        {rows === null ? (
          <Button variant="contained" disableElevation disabled={text.trim() === ''} onClick={() => setRows(parseAnalyzerText(text))}>
            {t('Revisar')}
          </Button>
        ) : (
          <Button variant="contained" disableElevation disabled={applicable === 0 || applying} onClick={() => void apply()}>
            {applying ? <CircularProgress size={18} color="inherit" /> : trSlots('Aplicar a {}', applicable)}
          </Button>
        )}
      </DialogActions>
    </>
  );
}
