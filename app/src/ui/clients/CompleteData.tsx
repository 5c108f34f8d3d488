// A client whose record the business (or the public catalog) created completes its own data from the portal;
// staff rows of records that still lack data carry a small pill. These texts stay Spanish.

import type { DocumentReference } from '@halvora/client';
import { liveQueryAtom } from '@halvora/client/react';
import Badge from '@mui/icons-material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { type ReactNode, useMemo, useState } from 'react';
import { authProvider } from '../../core/session';
import { useStillShown } from '../../core/still-shown';
import { tenantFirestoreProvider } from '../../core/tenant';
import { useTr } from '../../l10n/Text';
import { showAppDialog, showSnackBar } from '../overlays';
import { completeOwnRecord, ownClientRecordQuery } from './lists';

/**
 * Record fields arrive untyped, so anything but a string (a missing field, null, a number) becomes
 * an empty text. The inputs therefore always hold a string, and `trim()` in `save` can't fail.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The limits of the four fields, the same the server holds the client to. */
export const completeDataMaxLength = { name: 80, phone: 20, cedula: 15, address: 160 } as const;

/**
 * Works on its own draft of the four fields and writes to the record only on "Guardar". "Ahora no"
 * closes without an answer and drops the draft.
 */
function CompleteMyDataDialog({
  reference,
  data,
  close,
}: {
  reference: DocumentReference;
  data: Record<string, unknown>;
  close: (saved?: boolean) => void;
}) {
  const t = useTr();
  // Each initializer runs on the first render only, so a later change of `data` never overwrites
  // what the client has typed.
  const [name, setName] = useState(() => text(data.name));
  const [phone, setPhone] = useState(() => text(data.phone));
  const [cedula, setCedula] = useState(() => text(data.cedula));
  const [address, setAddress] = useState(() => text(data.address));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Read after the awaited write, when the dialog may already have gone away.
  const alive = useStillShown();

  const save = async () => {
    // The name is the only field that is required, and it is measured after trimming: " A " counts
    // as 1 and is refused, "Jo" counts as 2 and passes. The other three may be saved empty.
    if (name.trim().length < 2) {
      setError('Escribe tu nombre completo.');
      return;
    }
    // Disables both buttons until the write ends, so a second tap can't start another write and
    // "Ahora no" can't close over a running one.
    setSaving(true);
    setError(null);
    try {
      // The same update also sets `incompleteProfile` to false. The card behind the dialog follows
      // the record live and disappears on that change, with no message from here.
      await completeOwnRecord(reference, { name: name.trim(), phone: phone.trim(), cedula: cedula.trim(), address: address.trim() });
      // A dialog that is gone must not call `close` or announce anything. On the normal path
      // `saving` stays true, because the dialog closes at once.
      if (!alive.current) return;
      close(true);
      showSnackBar('¡Gracias! Tus datos quedaron guardados.', { durationMs: 4000 });
    } catch {
      // A failed write keeps the dialog open with everything typed. `saving` has to be reset here,
      // or both buttons would stay disabled and no retry would be possible.
      if (!alive.current) return;
      setSaving(false);
      setError('No se pudo guardar. Revisa los datos e intenta de nuevo.');
    }
  };

  // A plain function that returns an element, not a component. A component declared in here would
  // be a new type on every render, so React would remount the input and lose the focus at each
  // keystroke. `maxLength` restrains typing only; a longer value already stored is still displayed
  // whole.
  const field = (label: string, value: string, set: (v: string) => void, max: number, inputMode?: 'tel' | 'numeric', type = 'text') => (
    <TextField
      label={t(label)}
      value={value}
      onChange={(e) => set(e.target.value)}
      fullWidth
      type={type}
      slotProps={{ htmlInput: { maxLength: max, inputMode } }}
    />
  );
  return (
    <>
      <DialogTitle>{t('Completa tus datos')}</DialogTitle>
      <DialogContent>
        <Box sx={{ width: 400, maxWidth: '100%', display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
          {field('Nombre completo', name, setName, completeDataMaxLength.name)}
          {field('Teléfono / WhatsApp', phone, setPhone, completeDataMaxLength.phone, 'tel', 'tel')}
          {field('Cédula', cedula, setCedula, completeDataMaxLength.cedula, 'numeric')}
          {field('Dirección', address, setAddress, completeDataMaxLength.address)}
          {error ? (
            <Typography role="alert" sx={{ color: '#DC2626', fontSize: 13 }}>
              {t(error)}
            </Typography>
          ) : null}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} disabled={saving}>
          {t('Ahora no')}
        </Button>
        <Button variant="contained" onClick={save} disabled={saving}>
          {t('Guardar')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Both names go straight into the query, so one card serves collections that keep the account id
 * under different fields.
 */
export interface SharedCompleteDataCardProps {
  /** The vertical's client records. */
  collection: string;
  /** The field of a record that holds its client's account id. */
  uidField: string;
}

/** Shown to a signed-in client whose own record is still marked incomplete; nothing otherwise. */
export function SharedCompleteDataCard({ collection, uidField }: SharedCompleteDataCardProps) {
  const user = useAtomValue(authProvider).user;
  // Hooks can't follow an early return, so the query lives in a second component that is mounted
  // only once there is a `uid`.
  if (!user) return null;
  return <CompleteDataCardFor collection={collection} uidField={uidField} uid={user.uid} />;
}

function CompleteDataCardFor({ collection, uidField, uid }: SharedCompleteDataCardProps & { uid: string }) {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  // `liveQueryAtom` gives a new atom per call. Without the memo every render would subscribe to a
  // fresh one instead of keeping the running query; a change of store, collection, field or
  // account does build a new one.
  const own = useMemo(() => liveQueryAtom(ownClientRecordQuery(store, collection, uidField, uid)), [store, collection, uidField, uid]);
  const live = useAtomValue(own);
  // Loading and failure look the same here: the card stays away until the query has an answer.
  if (live.status !== 'ready') return null;
  // The query is limited to one record, so the first entry is the only one, and it is undefined
  // when the client has no record in this collection.
  const doc = live.value.docs[0];
  const data = doc?.data();
  // Only a literal `true` shows the card. A record without the field counts as complete, and so
  // does one that `completeOwnRecord` has set to false.
  if (!doc || data?.incompleteProfile !== true) return null;
  // The dialog receives the data as it stood at the tap. Its answer is dropped with `void`, since
  // the card reacts to the live record instead.
  const open = () =>
    void showAppDialog<boolean>((close) => <CompleteMyDataDialog reference={doc.ref} data={data} close={close} />, { maxWidth: false });
  return (
    <Box
      sx={{
        bgcolor: '#FEF3C7',
        border: '1px solid rgba(245, 158, 11, 0.5)',
        borderRadius: '14px',
        p: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        flexWrap: 'wrap',
      }}
    >
      <Badge sx={{ color: '#B45309', fontSize: 30 }} />
      <Box sx={{ flex: 1, minWidth: 200 }}>
        <Typography sx={{ fontWeight: 800, color: '#B45309' }}>{t('Completa tus datos')}</Typography>
        <Typography sx={{ fontSize: 13, color: '#78350F' }}>
          {t('Te registramos al contactarnos. Con tu cédula y dirección ya quedas listo para tus próximas gestiones.')}
        </Typography>
      </Box>
      <Button variant="contained" onClick={open} sx={{ bgcolor: '#D97706', '&:hover': { bgcolor: '#B45309' } }}>
        {t('Completar')}
      </Button>
    </Box>
  );
}

/** The small amber mark of a record that still lacks data. */
export function CompleteDataPill() {
  // The span takes keyboard focus through `tabIndex`, so the tooltip can be read without a mouse;
  // on a touch screen it opens after a press of 300 ms.
  const t = useTr();
  return (
    <Tooltip title={t('Esta ficha se creó sola desde el catálogo web. Completa los datos que faltan.')} enterTouchDelay={300}>
      <Box
        component="span"
        tabIndex={0}
        sx={{
          display: 'inline-block',
          bgcolor: '#FEF3C7',
          color: '#B45309',
          fontWeight: 700,
          fontSize: 11,
          borderRadius: 999,
          px: 1,
          py: '2px',
          mt: 0.5,
        }}
      >
        {t('Completar datos')}
      </Box>
    </Tooltip>
  );
}

export interface WithCompleteDataPillProps {
  show: boolean;
  title?: ReactNode;
}

/** A list row's title with the pill under it when the record lacks data. */
export function WithCompleteDataPill({ show, title }: WithCompleteDataPillProps) {
  // The wrapper is drawn even when `show` is false, so the title keeps its place in the tree and
  // isn't remounted when the pill comes or goes. Being a span, it can also stand inside a line of
  // text.
  return (
    <Box component="span" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {title ?? null}
      {show ? <CompleteDataPill /> : null}
    </Box>
  );
}
