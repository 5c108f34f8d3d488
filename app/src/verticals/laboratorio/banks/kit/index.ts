// The banks' record kit, shared by the blood bank and the milk, tissue and sperm banks. Nothing here knows a bank:
// collections, fields, texts, colours and actions come from the caller. Every text given to the kit is Spanish; the
// kit translates it when it shows it (data values such as names and codes pass through unchanged).
//
// Records
//   BbDoc            a bank record as read: `id`, `data`, readers s(key) → text (""), d(key) → Date | null,
//                    ms(key) → epoch ms | null, n(key) → finite number | null; BbDoc.none is the missing record.
//   bbTs(value)      a stored timestamp as a Date, anything else null.
//   bankStream(name) the live list (Atom<Live<readonly BbDoc[]>>) of a tenant collection, newest 500 by `createdAt`,
//                    the empty list while signed out; one atom per collection name. liveOrEmpty(live) reads it.
//   TxBatch          writes prepared before a transaction, applied by `applyTo(tx)` after the guard read.
// Screens
//   <BRecordsList live shown? header? emptyText tile onTap? add? />   rows (or the empty text) + add button {label, onAdd}.
//   <BRecordsTab list searchText searchHint? emptyText tile onTap? add? />   the same under a search box.
//   BTile {avatar, title, subtitle, chip?, color, actions?: BAction[]}; BAction {label, icon, run}: a failing run
//                    shows its error text in a snack bar. <BTileRow tile onTap? /> draws one row on its own.
//   showBRecordDialog({title, saveLabel, fields: BField[], collection, record?, beforeSave?, save?})
//                    the generated form. The map handed to beforeSave(values, isNew) and save(values, record) holds
//                    text (trimmed), numbers (null when empty), choices ("" when none) and dates as Date (null when
//                    none); every field is present. Throw new Error(text) to refuse: the text is shown as thrown. A
//                    plain save adds with `createdAt` = server time, or updates only the keys that changed
//                    (bankChangedValues). BField is the domain's BankField {key, label, kind, options?, required?,
//                    todayDefault?}.
//   bankAsk()        "Motivo del descarte": trimmed text ("" possible) or null when cancelled.
//   bankAskText(label) the same prompt with any label.
//   bankConfirm(title, message, confirmLabel)  true only on the confirm button.
//   <BankKpis items={[label, value, icon, color][]} /> (or bankKpis(items)): 4 per row above 700 wide, else 2.
//   bankSnack(text, severity?) a translated snack bar; bankErrorText(e) the text of a failure.
//   <BankDateButton text date onPicked min max name /> an outlined button opening the date picker; bankDay(d) is
//                    dd/mm/yyyy (today's when none).
//   useShown()       true while mounted; useBankSave(close, failText?) → {saving, shown, save(write)}: a form's save,
//                    closing it when done, its failure in a snack bar.
// The donor banks (milk, tissue, sperm): <BankTabsPage title tabs />, <BankDonorsTab … look />, stockFormOpener(form),
//   donorChoice, donorsForForm, donorById, deleteDonor, discardAction / discardWithReason, handOutReceiver, formNumber,
//   <BankSummaryFrame items>…</BankSummaryFrame>, bankEffectiveStatus, statusText, useIsBankAdmin, BANK_COLORS.
export { BankDateButton, bankDay } from './date-button';
export { bankAsk, bankAskText, bankConfirm, bankErrorText, bankSnack } from './dialogs';
export { type BankKpi, BankKpis, bankKpis, useBoxWidth } from './kpis';
export {
  type BField,
  BRecordDialog,
  type BRecordDialogProps,
  type BValue,
  type BValues,
  bankChangedValues,
  bankValueChanged,
  showBRecordDialog,
} from './record-dialog';
export { BbDoc, bankStream, bbTs, liveOrEmpty, TxBatch } from './records';
export {
  type BAction,
  type BAdd,
  BRecordsList,
  type BRecordsListProps,
  BRecordsTab,
  type BRecordsTabProps,
  type BTile,
  BTileRow,
} from './records-tab';
export { type BankSave, useBankSave, useShown } from './saving';
export {
  BANK_COLORS,
  BankDonorsTab,
  type BankDonorsTabProps,
  BankSummaryFrame,
  type BankTab,
  BankTabsPage,
  bankEffectiveStatus,
  type DonorChoice,
  type DonorLook,
  deleteDonor,
  discardAction,
  discardWithReason,
  donorById,
  donorChoice,
  donorsForForm,
  formNumber,
  type HandOutReceiver,
  handOutReceiver,
  type StockForm,
  statusText,
  stockFormOpener,
  useIsBankAdmin,
} from './stock-bank';
