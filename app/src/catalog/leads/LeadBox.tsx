// The box of an inquiry's dialog that tells whether the visitor is already one of the vertical's customers, files the
// visitor as one, and opens the customer's contact data to complete them.
import type { DocumentReference } from '@halvora/client';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useStillShown } from '../../core/still-shown';
import { tenantFirestoreProvider } from '../../core/tenant';
import { useTr } from '../../l10n/Text';
import { showAppDialog, showSnackBar } from '../../ui/overlays';
import { completeCatalogCustomer, readCatalogCustomer, watchCatalogCustomer } from './customers';

/**
 * Amber marks a customer whose data is still incomplete. `alpha` cuts the text into two-digit
 * pairs after the "#", so both colours must stay in "#RRGGBB" form: this one at 0.08 gives
 * `rgba(217, 119, 6, 0.08)`.
 */
const AMBER = '#D97706';
const GREEN = '#16A34A';

/** The state of the customer document the box follows. */
type Followed = { state: 'waiting' } | { state: 'missing' } | { state: 'shown'; incomplete: boolean };

export interface CatalogLeadBoxProps {
  /** The vertical's customers collection; empty shows nothing. */
  customersCollection: string;
  /** The customer already linked to the inquiry, or "". */
  customerId: string;
  /** Files the visitor; gives the customer's id, or undefined when there is none. */
  onRegister: () => Promise<string | undefined>;
}

/** A hex colour with an opacity, as CSS. */
const alpha = (hex: string, a: number) =>
  `rgba(${Number.parseInt(hex.slice(1, 3), 16)}, ${Number.parseInt(hex.slice(3, 5), 16)}, ${Number.parseInt(hex.slice(5, 7), 16)}, ${a})`;

/**
 * Draws one of three things: nothing without a customers collection, the register button while
 * there is no customer id, or the coloured box once the listener has found the customer's
 * document.
 */
export function CatalogLeadBox({ customersCollection, customerId, onRegister }: CatalogLeadBoxProps) {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  // The prop only seeds this state on the first render; afterwards the id changes only when
  // registering succeeds.
  const [current, setCurrent] = useState(customerId);
  const [busy, setBusy] = useState(false);
  const [followed, setFollowed] = useState<Followed>({ state: 'waiting' });
  const mounted = useStillShown();
  // A ref changes at once, while `busy` reaches the button only with the next render, so two quick
  // presses could both see `busy` as false.
  const registering = useRef(false);

  // Stands above the early returns because hooks must run in the same order on every render. The
  // unsubscribe it returns is the effect's cleanup: a new store, collection or id ends the old
  // listener before the next one starts, and so does unmounting.
  useEffect(() => {
    if (customersCollection === '' || current === '') return;
    // Drops what was known of the previous customer, so its colour and text do not stay up until
    // the new listener's first snapshot.
    setFollowed({ state: 'waiting' });
    // The listener stays on after that first answer, so when the dialog saves `incompleteProfile:
    // false` the box turns green without being told. A read error is treated like an absent
    // document and hides the box.
    return watchCatalogCustomer(
      store,
      customersCollection,
      current,
      (customer) => setFollowed(customer ? { state: 'shown', incomplete: customer.incomplete } : { state: 'missing' }),
      () => setFollowed({ state: 'missing' }),
    );
  }, [store, customersCollection, current]);

  if (customersCollection === '') return null;

  if (current === '') {
    const register = async () => {
      // A second press while the first one runs would file a visitor with a short number twice.
      if (registering.current) return;
      registering.current = true;
      setBusy(true);
      try {
        const id = await onRegister();
        // Setting the id replaces the button with the box and makes the effect start following the
        // new customer. Without an id the button stays and can be pressed again.
        if (id && mounted.current) setCurrent(id);
      } catch {
        showSnackBar('No se pudo registrar al cliente.', { durationMs: 4000 });
      } finally {
        // Runs after success and failure alike, so a failed attempt can be repeated.
        registering.current = false;
        if (mounted.current) setBusy(false);
      }
    };
    return (
      <Box sx={{ my: 1 }}>
        <Button variant="outlined" startIcon={<PersonAddAlt1 />} disabled={busy} onClick={register}>
          {t('Registrar como cliente')}
        </Button>
      </Box>
    );
  }

  if (followed.state !== 'shown') return null;
  const color = followed.incomplete ? AMBER : GREEN;
  const Icon = followed.incomplete ? BadgeOutlined : VerifiedUser;
  const open = async () => {
    try {
      // The listener keeps only the incomplete flag, so the contact data is read afresh at each
      // press, and the form starts from what is stored then.
      const { ref, data } = await readCatalogCustomer(store, customersCollection, current);
      await showAppDialog<void>((close) => <CompleteDataDialog customerRef={ref} data={data} close={close} />);
    } catch {
      showSnackBar('No se pudieron leer los datos del cliente.', { durationMs: 4000 });
    }
  };
  return (
    <Box
      data-testid="lead-box"
      sx={{
        my: 1,
        p: 1.25,
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        borderRadius: 2,
        bgcolor: alpha(color, 0.08),
        border: `1px solid ${alpha(color, 0.35)}`,
      }}
    >
      <Icon sx={{ color }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 700 }}>{t('Cliente registrado')}</Box>
        <Box sx={{ color, fontSize: 13 }}>{followed.incomplete ? t('Datos por completar') : t('Datos completos')}</Box>
      </Box>
      <Button variant="contained" size="small" onClick={open} sx={{ bgcolor: color, '&:hover': { bgcolor: color } }}>
        {followed.incomplete ? t('Completar datos') : t('Editar datos')}
      </Button>
    </Box>
  );
}

// ---------------------------------------------------------------- the customer's contact data

const asText = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/**
 * Each key is at once the stored field's name, the form state's key and the input's React key, and
 * the order is that of the form. `save` lists the fields by hand, so a row added here is also
 * needed there to be stored. "numeric" changes only the keypad; the input stays a text one.
 */
const FIELDS = [
  { key: 'name', label: 'Nombre completo', type: 'text', lines: 1, caps: true },
  { key: 'phone', label: 'Teléfono / WhatsApp', type: 'tel', lines: 1, caps: false },
  { key: 'email', label: 'Correo electrónico', type: 'email', lines: 1, caps: false },
  { key: 'cedula', label: 'Cédula', type: 'numeric', lines: 1, caps: false },
  { key: 'address', label: 'Dirección', type: 'text', lines: 1, caps: true },
  { key: 'notes', label: 'Notas', type: 'text', lines: 3, caps: true },
] as const;

/**
 * The union of the keys above; without `as const` it would widen to plain `string`.
 */
type FieldKey = (typeof FIELDS)[number]['key'];

/** The contact data of a customer written from a web inquiry; saving clears its "data to complete" mark. */
export function CompleteDataDialog({
  customerRef,
  data,
  close,
}: {
  customerRef: DocumentReference;
  data: Record<string, unknown>;
  close: () => void;
}) {
  const t = useTr();
  // The initializer runs once, so later renders do not overwrite what is being typed. Absent
  // fields become "" and keep the inputs controlled; a stored number 42 becomes "42".
  const [values, setValues] = useState<Record<FieldKey, string>>(
    () => Object.fromEntries(FIELDS.map((f) => [f.key, asText(data[f.key])])) as Record<FieldKey, string>,
  );
  const [saving, setSaving] = useState(false);
  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      // All six fields are sent, blank ones too, so emptying an input overwrites the stored text
      // with "", while the merge keeps the document's other fields. The e-mail is lowercased
      // because `ensureCatalogCustomer` searches for it in lower case by exact match.
      await completeCatalogCustomer(customerRef, {
        name: values.name.trim(),
        phone: values.phone.trim(),
        email: values.email.trim().toLowerCase(),
        cedula: values.cedula.trim(),
        address: values.address.trim(),
        notes: values.notes.trim(),
      });
      // Reached only once the write has succeeded; `saving` stays true, so the buttons remain
      // disabled while the dialog goes away.
      close();
    } catch {
      // After a failure the dialog stays open with the typed values, and both buttons work again
      // for another try.
      setSaving(false);
      showSnackBar('No se pudo guardar. Intenta de nuevo.', { durationMs: 4000 });
    }
  };
  return (
    <>
      <DialogTitle>{t('Completar datos del cliente')}</DialogTitle>
      <DialogContent>
        <Box sx={{ width: { xs: 'auto', sm: 420 }, display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
          {FIELDS.map((f) => (
            <TextField
              key={f.key}
              label={t(f.label)}
              value={values[f.key]}
              onChange={(e) => setValues((v) => ({ ...v, [f.key]: e.target.value }))}
              multiline={f.lines > 1}
              minRows={f.lines > 1 ? f.lines : undefined}
              type={f.type === 'email' || f.type === 'tel' ? f.type : 'text'}
              slotProps={{
                htmlInput: {
                  inputMode: f.type === 'numeric' ? 'numeric' : f.type === 'tel' ? 'tel' : f.type === 'email' ? 'email' : 'text',
                  autoCapitalize: f.caps ? 'sentences' : 'none',
                },
              }}
            />
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button disabled={saving} onClick={() => close()}>
          {t('Cancelar')}
        </Button>
        <Button variant="contained" disabled={saving} onClick={save}>
          {t('Guardar')}
        </Button>
      </DialogActions>
    </>
  );
}
