// The dialog that creates or edits one entry of the tenant's services list (svc_services): name, category, price,
// duration, description, photo and whether it is published on the web catalog. An edit merges, so keys that other
// screens keep in the same document stay.
import { type CollectionReference, type DocumentSnapshot, FieldValue } from '@halvora/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { ImageUrlField } from '../../docs/image-url-field';
import { useTr } from '../../l10n/Text';
import { parseMoney } from '../../ui/numbers';
import { showAppDialog } from '../../ui/overlays';
import { saveService } from './repository';

/** The storage folder of the services' photos. */
export const SERVICE_PHOTO_FOLDER = 'svc_services';
export const SAVE_FAILED = 'No se pudo guardar. Intenta de nuevo.';

/** A typed price: `parseMoney`, 0 for nothing readable or below 0. */
export function servicePriceOf(text: string): number {
  // `parseMoney` gives null for text it cannot read. That and a negative amount both become 0,
  // which the cards show as "Precio a consultar".
  const n = parseMoney(text);
  return n === null || n < 0 ? 0 : n;
}

/** Typed minutes: a whole number, 0 for anything else or below 0. */
export function serviceDurationOf(text: string): number {
  const s = text.trim();
  // The whole text must be digits with an optional sign: "45" and "+45" give 45, while "1.5" and
  // "45 min" give 0 instead of a partly read number.
  if (!/^[+-]?\d+$/.test(s)) return 0;
  const n = Number.parseInt(s, 10);
  // "-5" passes the pattern and is turned into 0 here, as is a run of digits too long to be held
  // exactly as a number.
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/** The fields the dialog writes, from what was typed. */
export function serviceFields(typed: {
  name: string;
  category: string;
  price: string;
  duration: string;
  description: string;
  image: string;
  published: boolean;
}): Record<string, unknown> {
  // Every key is written on each save, so a cleared field is stored as an empty text or 0 rather
  // than keeping its old value. Keys not named here are left alone by an update; `saveService`
  // adds the creation time for new entries.
  return {
    name: typed.name.trim(),
    category: typed.category.trim(),
    price: servicePriceOf(typed.price),
    durationMin: serviceDurationOf(typed.duration),
    description: typed.description.trim(),
    imageUrl: typed.image.trim(),
    published: typed.published,
    updatedAt: FieldValue.serverTimestamp(),
  };
}

const storedText = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * A stored 0 opens as a blank field, and a blank field is saved as 0 again, so an untouched entry
 * keeps its meaning.
 */
const positiveText = (v: unknown): string => (typeof v === 'number' && v > 0 ? String(v) : '');

export interface ServiceDialogProps {
  collection: CollectionReference;
  /** The entry to edit; none for a new one. */
  doc: DocumentSnapshot | null;
  noun: string;
  /**
   * Called by the cancel button and after a successful save, but not after a failed one.
   */
  close: () => void;
}

export function ServiceDialog({ collection, doc, noun, close }: ServiceDialogProps) {
  const t = useTr();
  // Read once, when the dialog mounts. The fields below start from this copy, so a later change in
  // the live list does not overwrite what is being typed.
  const [d] = useState<Record<string, unknown>>(() => doc?.data() ?? {});
  const [name, setName] = useState(() => storedText(d.name));
  const [category, setCategory] = useState(() => storedText(d.category));
  const [price, setPrice] = useState(() => positiveText(d.price));
  const [duration, setDuration] = useState(() => positiveText(d.durationMin));
  const [description, setDescription] = useState(() => storedText(d.description));
  const [image, setImage] = useState(() => storedText(d.imageUrl));
  // Strict comparison: a new entry, or one without the key, starts unpublished.
  const [published, setPublished] = useState(() => d.published === true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const save = async () => {
    // Counts the trimmed name, the form in which it is stored, so "A " has length 1 and is
    // refused. Nothing is written and the dialog stays open with the message.
    if (name.trim().length < 2) {
      setError(`Escribe el nombre del ${noun}.`);
      return;
    }
    const fields = serviceFields({ name, category, price, duration, description, image, published });
    setSaving(true);
    setError(null);
    try {
      // A null id makes `saveService` add a document; otherwise it updates the existing one. The
      // update fails if the entry was deleted while the dialog was open, and that ends in the
      // catch below.
      await saveService(collection, doc ? doc.id : null, fields);
      // Reached only once the write has succeeded. `saving` is left true, so the buttons stay
      // disabled while the dialog goes away.
      close();
    } catch {
      // Enables the buttons again; the typed values are still in the state, so the user can retry
      // without entering them anew.
      setSaving(false);
      setError(SAVE_FAILED);
    }
  };

  // While a save runs, both buttons are disabled, which prevents a second write from the save
  // button and a cancel halfway through.
  return (
    <>
      <DialogTitle>{doc ? t(`Editar ${noun}`) : t(`Nuevo ${noun}`)}</DialogTitle>
      <DialogContent>
        <Box sx={{ width: 460, maxWidth: '100%', display: 'flex', flexDirection: 'column', gap: '12px', pt: '6px' }}>
          <TextField label={t('Nombre *')} value={name} onChange={(e) => setName(e.target.value)} autoFocus />
          <TextField
            label={t('Categoría')}
            placeholder={t('p. ej. Consulta, Limpieza, Plan mensual')}
            value={category}
            onChange={(e) => setCategory(e.target.value)}
          />
          <Box sx={{ display: 'flex', gap: '12px' }}>
            <TextField
              label={t('Precio (0 = a consultar)')}
              value={price}
              onChange={(e) => setPrice(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
              sx={{ flex: 1 }}
            />
            <TextField
              label={t('Duración (min)')}
              value={duration}
              onChange={(e) => setDuration(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
              sx={{ flex: 1 }}
            />
          </Box>
          <TextField label={t('Descripción')} value={description} onChange={(e) => setDescription(e.target.value)} multiline maxRows={4} />
          <ImageUrlField value={image} onChange={setImage} folder={SERVICE_PHOTO_FOLDER} label="Foto" />
          <FormControlLabel
            control={<Switch checked={published} onChange={(_, v) => setPublished(v)} />}
            label={
              <Box>
                <Box>{t('Publicar en el catálogo web')}</Box>
                <Box sx={{ fontSize: 12, color: 'text.secondary' }}>
                  {t('Así lo ven los clientes en tu catálogo y en el menú general.')}
                </Box>
              </Box>
            }
          />
          {error !== null ? (
            <Box role="alert" sx={{ color: '#DC2626', fontSize: 14 }}>
              {t(error)}
            </Box>
          ) : null}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={close} disabled={saving}>
          {t('Cancelar')}
        </Button>
        <Button variant="contained" onClick={() => void save()} disabled={saving}>
          {saving ? <CircularProgress size={18} aria-label={t('Guardando')} /> : t('Guardar')}
        </Button>
      </DialogActions>
    </>
  );
}

/** Opens the service dialog; it closes itself after a successful save. */
export function showServiceDialog(collection: CollectionReference, doc: DocumentSnapshot | null, noun: string): Promise<void> {
  // The promise settles when the dialog ends and carries no result, so a caller cannot tell a save
  // from a cancel by it. The arrow around `close` drops the click event that the cancel button
  // would otherwise pass on as an argument.
  return showAppDialog<void>((close) => <ServiceDialog collection={collection} doc={doc} noun={noun} close={() => close()} />, {
    maxWidth: 'sm',
  }).then(() => {});
}
