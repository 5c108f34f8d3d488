// A bank record form generated from a list of fields: text, number, choice, date and several-line fields, checked in
// field order (an unreadable number, then an empty required field), then an optional step of the caller that may
// change the map or refuse with a text, then either the caller's own write (a transaction, several documents) or the
// kit's: a new record gets `createdAt` from the server; an edit writes only the fields that changed.
import { type BankField, bankChoiceEntries, bankFormValues, bankParseNum } from '@halvora/domain';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { newRecordId, useNewRecordId } from '../../../../core/record-writes';
import { tenantFirestoreProvider } from '../../../../core/tenant';
import { RecordFormFrame } from '../../../../families/record-list-frame';
import { useTr } from '../../../../l10n/Text';
import { trSlots } from '../../../../l10n/tr';
import { showAppDialog } from '../../../../ui/overlays';
import { BankDateButton, bankDay } from './date-button';
import { bankSnack } from './dialogs';
import { addBankRecord, type BbDoc, bbTs, updateBankRecord } from './lists';
import { useBankSave } from './saving';

/** One form field: the key it reads and writes, its Spanish label, its kind, choices, required, today's default. */
export type BField = BankField;

/** A value the form saves: text, a number, a date, or null for an empty number or date. */
export type BValue = string | number | Date | null;
/** The field map a form saves (the caller's steps may add any stored value). */
export type BValues = Record<string, unknown>;

export interface BRecordDialogProps {
  /** Spanish, as every text of the form. */
  readonly title: string;
  readonly saveLabel: string;
  readonly fields: readonly BField[];
  /** The tenant collection a plain save writes to. */
  readonly collection: string;
  /** The record edited; none for a new one. */
  readonly record?: BbDoc | null;
  /** Runs after the field checks: returns the map finally saved; refuses by throwing an Error with its text. */
  readonly beforeSave?: (values: BValues, isNew: boolean) => Promise<BValues> | BValues;
  /** Replaces the kit's own write (a transaction, a write to several documents). */
  readonly save?: (values: BValues, record: BbDoc | null) => Promise<void>;
}

type Held = Record<string, string | Date | null>;

function opening(fields: readonly BField[], record: BbDoc | null, now: Date): Held {
  const held: Held = {};
  for (const f of fields) {
    const v = record?.data[f.key];
    if (f.kind === 'date') held[f.key] = record ? bbTs(v) : f.todayDefault ? now : null;
    else if (f.kind === 'choice') held[f.key] = typeof v === 'string' ? v : '';
    else held[f.key] = v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v);
  }
  return held;
}

const emptyish = (v: unknown) => v === undefined || v === null || v === '';

/** Whether a saved value differs from the stored one (dates by their instant; a missing value and an empty one agree). */
export function bankValueChanged(stored: unknown, next: unknown): boolean {
  if (emptyish(stored) && emptyish(next)) return false;
  const a = bbTs(stored)?.getTime() ?? stored;
  const b = next instanceof Date ? next.getTime() : next;
  if (Array.isArray(a) || Array.isArray(b) || (typeof a === 'object' && a !== null) || (typeof b === 'object' && b !== null)) {
    return JSON.stringify(a) !== JSON.stringify(b);
  }
  return a !== b;
}

/** The keys of `values` whose value differs from the record's. */
export function bankChangedValues(record: BbDoc, values: BValues): BValues {
  const out: BValues = {};
  for (const [k, v] of Object.entries(values)) if (bankValueChanged(record.data[k], v)) out[k] = v;
  return out;
}

export function BRecordDialog(p: BRecordDialogProps & { readonly close: () => void }) {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const record = p.record ?? null;
  const [held, setHeld] = useState<Held>(() => opening(p.fields, record, new Date()));
  const { saving, save: run } = useBankSave(p.close);
  const newId = useNewRecordId(record || p.save ? null : () => newRecordId(store, p.collection));
  const now = new Date();
  const minDay = new Date(now.getFullYear() - 5, 0, 1);
  const maxDay = new Date(now.getFullYear() + 10, 0, 1);
  const set = (key: string, v: string | Date | null) => setHeld((h) => ({ ...h, [key]: v }));

  const save = async () => {
    if (saving) return;
    const input: Record<string, string | number | null> = {};
    for (const f of p.fields) {
      const v = held[f.key];
      input[f.key] = v instanceof Date ? v.getTime() : v;
    }
    // The first failing field in field order: an unreadable number, then an empty required field.
    const bad = p.fields.find((f) => !bankFormValues([f], input).ok);
    if (bad) {
      const numberBad = bad.kind === 'num' && bankParseNum(String(input[bad.key] ?? '')) === undefined;
      bankSnack(trSlots(numberBad ? '{}: escribe un número válido.' : 'Completa: {}', t(bad.label)), 'error');
      return;
    }
    const checked = bankFormValues(p.fields, input);
    if (!checked.ok) return;
    let values: BValues = {};
    for (const f of p.fields) {
      const v = checked.values[f.key];
      values[f.key] = f.kind === 'date' && typeof v === 'number' ? new Date(v) : v;
    }
    await run(async () => {
      if (p.beforeSave) values = await p.beforeSave(values, record === null);
      if (p.save) await p.save(values, record);
      else if (record) {
        const changed = bankChangedValues(record, values);
        if (Object.keys(changed).length > 0) await updateBankRecord(store, p.collection, record.id, changed);
      } else await addBankRecord(store, p.collection, values, newId);
    });
  };

  return (
    <RecordFormFrame
      title={t(p.title)}
      cancel={t('Cancelar')}
      save={t(p.saveLabel)}
      saving={saving}
      onCancel={p.close}
      onSave={() => void save()}
    >
      {p.fields.map((f) => {
        const label = `${t(f.label)}${f.required ? ' *' : ''}`;
        const v = held[f.key];
        if (f.kind === 'date') {
          const d = v instanceof Date ? v : null;
          return (
            <BankDateButton
              key={f.key}
              name={f.key}
              text={`${label}: ${d ? bankDay(d) : '—'}`}
              date={d}
              min={minDay}
              max={maxDay}
              onPicked={(day) => set(f.key, day)}
              disabled={saving}
            />
          );
        }
        if (f.kind === 'choice') {
          const current = typeof v === 'string' ? v : '';
          return (
            <TextField
              key={f.key}
              select
              label={label}
              value={current}
              onChange={(e) => set(f.key, e.target.value)}
              disabled={saving}
              slotProps={{ htmlInput: { 'data-testid': `field-${f.key}` } }}
            >
              {bankChoiceEntries(f.options ?? [], current).map((o) => (
                <MenuItem key={o} value={o}>
                  {t(o)}
                </MenuItem>
              ))}
            </TextField>
          );
        }
        return (
          <TextField
            key={f.key}
            label={label}
            value={typeof v === 'string' ? v : ''}
            onChange={(e) => set(f.key, e.target.value)}
            disabled={saving}
            multiline={f.kind === 'multiline'}
            maxRows={f.kind === 'multiline' ? 3 : undefined}
            slotProps={{ htmlInput: { inputMode: f.kind === 'num' ? 'decimal' : 'text', 'data-testid': `field-${f.key}` } }}
          />
        );
      })}
    </RecordFormFrame>
  );
}

/** Opens a record form; resolves when it closes (after a save or a cancel). */
export async function showBRecordDialog(p: BRecordDialogProps): Promise<void> {
  await showAppDialog<void>((close) => <BRecordDialog {...p} close={() => close()} />, { dismissible: false, maxWidth: 'sm' });
}
