// The clinic's budgets: a lump sum with a free description for a patient, numbered when stored, followed once from
// "propuesto" to "aceptado" or "rechazado", edited (keeping its number, status and date), deleted, and printed as a
// numbered "PRESUPUESTO" with the clinic's letterhead.
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import RequestQuoteRounded from '@mui/icons-material/RequestQuoteRounded';
import { alpha } from '@mui/material';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Money } from '../../../core/money';
import { useNewRecordId } from '../../../core/record-writes';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { printInvoice } from '../../../docs/document-pdf';
import { ddmmyyyy } from '../../../families/clinic/appointments/kit';
import { clinicSettingsRef } from '../../../families/clinic/repository';
import { errorText, OneLine, RecordFormFrame, RecordListFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { trDeco } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { AdaptiveListTile, EditDeleteActions } from '../../../ui/fields';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { OdontoCollections as C } from '../collections';
import { budgetsProvider, odontoRepositoryProvider } from '../data/lists';
import { showDentalDetailDialog } from '../families/detail';
import { DentalBudget } from '../models/practice';
import { DentalPatientPicker } from '../widgets/DentalPatientPicker';
import { BUDGET_TITLE, budgetPrintLine, statusColor, typedTotal } from './model';

/**
 * One dialog serves both cases: called without a budget it opens empty and books a new one, called
 * with a budget it edits that one. The close callback is wrapped so that no value is passed back,
 * and callers learn nothing from the promise about whether something was saved.
 */
export const openBudgetDialog = (budget?: DentalBudget): Promise<void> =>
  showAppDialog<void>((close) => <BudgetDialog budget={budget} close={() => close()} />).then(() => undefined);

/**
 * The page holds no list of its own. It hands the provider's whole state to the frame and never
 * refreshes by hand after a save, a delete or a status change; a changed row arrives through
 * budgetsProvider.
 */
export function BudgetsPage() {
  const t = useTr();
  const l = useVertL10n();
  const live = useAtomValue(budgetsProvider);
  return (
    <RecordListFrame<DentalBudget>
      title={l.dentalQuotes}
      live={live}
      emptyText={t(`Sin presupuestos. ${l.tapPlusToAdd}`)}
      rowKey={(b) => b.id}
      add={{ label: t('Presupuesto'), onAdd: () => void openBudgetDialog() }}
      row={(b) => <BudgetRow budget={b} />}
    />
  );
}

function BudgetRow({ budget: b }: { budget: DentalBudget }) {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const repo = useAtomValue(odontoRepositoryProvider);
  const date = ddmmyyyy(b.date);

  // The same total reaches the document twice, in the line and as the sum: a budget of 300 prints
  // as quantity 1, price 300, amount 300, total 300. The letterhead is passed as a reference to
  // the clinic's settings, not as values read here. The catch keeps a failed print from becoming
  // an unhandled rejection.
  const print = () => {
    printInvoice(b.date, BUDGET_TITLE, [budgetPrintLine(b)], DentalBudget.formattedNumber(b), clinicSettingsRef(store, C), b.total, {
      clientName: b.patientName,
    }).catch(() => undefined);
  };
  const open = () => {
    void showDentalDetailDialog(
      [
        ['Descripción', b.description],
        ['Total', Money.format(b.total)],
        ['Estado', b.status],
        ['Fecha', date],
      ],
      <RequestQuoteRounded />,
      b.patientName !== '' ? b.patientName : t('Presupuesto'),
      { onEdit: () => void openBudgetDialog(b) },
    );
  };

  return (
    <AdaptiveListTile
      leading={
        <Avatar>
          <RequestQuoteRounded />
        </Avatar>
      }
      title={<OneLine>{`${b.patientName} · ${Money.format(b.total)}`}</OneLine>}
      subtitle={<OneLine>{`${b.description !== '' ? b.description : b.status} · ${date}`}</OneLine>}
      actions={[
        <Tooltip key="p" title={t('Descargar / imprimir')}>
          <IconButton size="small" aria-label={t('Descargar / imprimir')} onClick={print}>
            <DownloadRounded sx={{ fontSize: 20 }} />
          </IconButton>
        </Tooltip>,
        <BudgetStatus key="s" budget={b} onStatus={(status) => void repo.setBudgetStatus(b.id, status).catch(() => undefined)} />,
        <EditDeleteActions
          key="e"
          onEdit={() => void openBudgetDialog(b)}
          onDelete={() => repo.deleteBudget(b.id)}
          itemName={t(`el presupuesto de ${b.patientName}`)}
        />,
      ]}
      onTap={open}
    />
  );
}

/** A proposed budget offers "Marcar aceptado" and "Marcar rechazado"; a decided one shows its status, with no way back. */
function BudgetStatus({ budget, onStatus }: { budget: DentalBudget; onStatus: (status: 'aceptado' | 'rechazado') => void }) {
  const t = useTr();
  const theme = useTheme();
  // The anchor is both the menu's position and its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Every status other than "propuesto" takes this branch, also a text that is neither of the two
  // decisions; statusColor then gives null and the chip uses the theme's secondary text colour.
  if (budget.status !== 'propuesto') {
    const color = statusColor(budget.status) ?? theme.palette.text.secondary;
    return (
      <Box
        component="span"
        data-testid="budget-status"
        sx={{ px: '10px', py: '2px', borderRadius: '16px', fontSize: 12, fontWeight: 600, color, bgcolor: alpha(color, 0.15) }}
      >
        {budget.status}
      </Box>
    );
  }
  // The menu closes before the write starts. No status is kept here, so the chip replaces the
  // button only when the row is drawn again with the stored budget's new status.
  const choose = (status: 'aceptado' | 'rechazado') => {
    setAnchor(null);
    onStatus(status);
  };
  return (
    <>
      <Tooltip title={t('Estado')}>
        <IconButton size="small" aria-label={t('Estado')} onClick={(e) => setAnchor(e.currentTarget)}>
          <MoreVertRounded sx={{ fontSize: 20 }} />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => choose('aceptado')}>{t('Marcar aceptado')}</MenuItem>
        <MenuItem onClick={() => choose('rechazado')}>{t('Marcar rechazado')}</MenuItem>
      </Menu>
    </>
  );
}

/**
 * The fields are filled once, when the dialog mounts. A later change to the stored budget does not
 * overwrite what is being typed, and an edit is saved against the budget as it was when the dialog
 * opened.
 */
export function BudgetDialog({ budget, close }: { budget?: DentalBudget; close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const repo = useAtomValue(odontoRepositoryProvider);
  // An empty stored patientId becomes null, the same value the picker's handler stores when nobody
  // is chosen.
  const [patientId, setPatientId] = useState<string | null>(budget?.patientId || null);
  const [patientName, setPatientName] = useState(budget?.patientName ?? '');
  const [description, setDescription] = useState(budget?.description ?? '');
  // An edit starts from the total with two decimals, so 1250.5 appears as "1250.50"; a new budget
  // starts blank, which shows no error until a save is tried.
  const [total, setTotal] = useState(budget ? budget.total.toFixed(2) : '');
  const [saving, setSaving] = useState(false);
  const [tried, setTried] = useState(false);
  const newId = useNewRecordId(budget ? null : () => repo.newRecordId());
  const typedAmount = typedTotal(total);
  const amount = typedAmount.value;
  // An amount that cannot be read (or is not above 0) keeps the dialog open and says so, once typed or saved.
  const amountBad = amount === null && (tried || total.trim() !== '');

  // A second click while a write is running returns at once, so one dialog does not store the
  // budget twice. The tried flag is set before the checks because a blank amount shows its message
  // only after an attempt.
  const save = async () => {
    if (saving) return;
    setTried(true);
    if (!patientId || patientName === '' || amount === null) return;
    setSaving(true);
    try {
      const fields = { patientId, patientName, description: description.trim(), total: amount };
      // The typed fields are spread last and replace only patient, description and total; number,
      // status and date come through from the opened budget. A new budget starts as "propuesto",
      // dated now, with number 0 until storing gives it one.
      if (budget) await repo.updateBudget(budget.id, budget, { ...budget, ...fields });
      else await repo.addBudget(DentalBudget.create({ ...fields, date: new Date(), status: 'propuesto', invoiceNumber: 0 }), newId);
      // The dialog closes only after the write has succeeded, and saving stays true so the form
      // cannot be sent again on its way out.
      close();
    } catch (e) {
      // After a failure the typed values remain and the button works again, so the user can retry.
      setSaving(false);
      showSnackBar(t(`Error al guardar: ${errorText(e)}`));
    }
  };

  return (
    <RecordFormFrame
      title={t(budget ? 'Editar presupuesto' : 'Nuevo presupuesto')}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={close}
      onSave={() => void save()}
    >
      <DentalPatientPicker
        label={t('Paciente')}
        value={patientId}
        onChange={(id, name) => {
          // Id and name change together, because the budget stores both and the row and the
          // printout use the stored name. Clearing the patient blanks the name too, and save then
          // writes nothing.
          setPatientId(id);
          setPatientName(id ? name : '');
        }}
      />
      <TextField
        {...trDeco({ label: 'Descripción (tratamientos)' })}
        value={description}
        onChange={(e) => setDescription(e.target.value)}
      />
      <TextField
        label={`${l.fieldAmount} *`}
        value={total}
        onChange={(e) => setTotal(e.target.value)}
        error={amountBad}
        helperText={amountBad && typedAmount.fault !== null ? t(typedAmount.fault) : undefined}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
    </RecordFormFrame>
  );
}
