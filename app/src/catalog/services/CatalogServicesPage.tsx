// The services verticals' list of what they offer (svc_services): one card per service with its photo, price and
// duration, a switch that publishes it on the web catalog, deletion after a confirmation, and the dialog that creates
// or edits an entry. The server keeps the public copies from the published flag.
import type { CollectionReference, DocumentSnapshot, QueryDocumentSnapshot } from '@halvora/client';
import AddIcon from '@mui/icons-material/Add';
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import MiscellaneousServicesOutlinedIcon from '@mui/icons-material/MiscellaneousServicesOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { tenantFirestoreProvider } from '../../core/tenant';
import { usePalette } from '../../core/theme';
import { useTr } from '../../l10n/Text';
import { tr } from '../../l10n/tr';
import { showAppDialog } from '../../ui/overlays';
import { formatPublicMoney } from '../../ui/public/search';
import { TitledPage } from '../orders/titled-page';
import { deleteService, servicesCollection, servicesLive, setServicePublished } from './repository';
import { showServiceDialog } from './ServiceDialog';

export { SERVICES_COLLECTION, SERVICES_LIMIT } from './repository';

const RED = '#DC2626';

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Missing, non-numeric, NaN and infinite values all read as 0, which `serviceLine` treats as not
 * given.
 */
const numberOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The documents by lower-cased name, ascending. */
export function servicesInOrder(docs: readonly QueryDocumentSnapshot[]): QueryDocumentSnapshot[] {
  // A document without a text name gets an empty key and sorts first.
  const key = (d: QueryDocumentSnapshot) => textOf(d.data()?.name).toLowerCase();
  // Sorts a copy because the snapshot's array is read-only. The comparison goes by character code,
  // not by language rules: "ábaco" lands after "zumba". Equal names keep their incoming order.
  return [...docs].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  });
}

/** The second line of a card: category, price (or "Precio a consultar") and minutes, joined by " · ", in the interface language. */
export function serviceLine(data: Record<string, unknown>): string {
  // Stored values are read defensively, so a malformed key drops its part instead of breaking the
  // card. For example, category "Limpieza", price 0 and 45 minutes give "Limpieza · Precio a
  // consultar · 45 min" in Spanish.
  const category = textOf(data.category);
  const price = numberOf(data.price);
  const minutes = numberOf(data.durationMin);
  const parts: string[] = [];
  if (category !== '') parts.push(category);
  // The price part is present in every line, so the result is never empty, even for a document
  // with no usable keys.
  parts.push(price > 0 ? formatPublicMoney(price) : tr('Precio a consultar'));
  if (minutes > 0) parts.push(tr(`${minutes} min`));
  return parts.join(' · ');
}

/** The empty-list text of a page, in the interface language. */
export const emptyServicesText = (title: string, noun: string): string =>
  tr(`Aún no tienes ${title.toLowerCase()}. Toca "Nuevo ${noun}" para agregar el primero.`);

/** Asks before deleting a service; only "Eliminar" answers yes. */
export async function confirmDeleteService(noun: string, name: string): Promise<boolean> {
  const yes = await showAppDialog<boolean>((close) => <DeleteServiceQuestion noun={noun} name={name} close={close} />);
  // Anything but an explicit true, such as a dialog that ends without an answer, counts as no.
  return yes === true;
}

/**
 * Both buttons answer through `close`, whose value is what `confirmDeleteService` receives;
 * nothing is deleted here, the card does that after the answer.
 */
function DeleteServiceQuestion({ noun, name, close }: { noun: string; name: string; close: (yes: boolean) => void }) {
  const t = useTr();
  return (
    <>
      <DialogTitle>{t(`Eliminar ${noun}`)}</DialogTitle>
      <DialogContent>{t(`¿Eliminar "${name}"? También saldrá del catálogo web.`)}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{t('Cancelar')}</Button>
        <Button onClick={() => close(true)} sx={{ color: RED }}>
          {t('Eliminar')}
        </Button>
      </DialogActions>
    </>
  );
}

function ServicePicture({ url }: { url: string }) {
  // Holds the address that failed rather than a flag. When an edit gives the service another
  // photo, `failed` no longer equals `url` and the new image is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const box = { width: 56, height: 56, borderRadius: '10px', flexShrink: 0, overflow: 'hidden' } as const;
  // An empty address means there is no photo and shows the violet icon; the grey broken-image box
  // below is kept for an address that did not load.
  if (url === '') {
    return (
      <Box sx={{ ...box, bgcolor: '#EDE9FE', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <MiscellaneousServicesOutlinedIcon sx={{ color: '#7C3AED' }} />
      </Box>
    );
  }
  if (failed === url) {
    return (
      <Box sx={{ ...box, bgcolor: '#EEEEEE', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <BrokenImageOutlinedIcon sx={{ color: '#9E9E9E' }} />
      </Box>
    );
  }
  return <Box component="img" src={url} alt="" onError={() => setFailed(url)} sx={{ ...box, objectFit: 'cover' }} />;
}

/**
 * The whole card is a click target that opens the edit dialog, so the controls inside it have to
 * keep their own clicks from reaching it. The card holds no copy of the service: what it shows
 * comes from `doc`, and a change appears when the live list delivers a new snapshot.
 */
function ServiceCard({
  doc,
  col,
  noun,
  onEdit,
}: {
  doc: QueryDocumentSnapshot;
  col: CollectionReference;
  noun: string;
  onEdit: () => void;
}) {
  const palette = usePalette();
  const t = useTr();
  const data = doc.data() ?? {};
  const name = textOf(data.name);
  // Only a stored `true` counts; a missing key or another type shows as not published.
  const published = data.published === true;
  // Keeps a click on the switch or the delete button from bubbling to the surrounding `Paper`,
  // which would open the edit dialog as well.
  const stop = (e: React.SyntheticEvent) => e.stopPropagation();
  return (
    <Paper
      component="article"
      aria-label={name}
      data-testid="service-card"
      variant="outlined"
      onClick={onEdit}
      sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px', borderRadius: '12px', cursor: 'pointer' }}
    >
      <ServicePicture url={textOf(data.imageUrl)} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 700, color: palette.text }}>{name}</Box>
        <Box sx={{ fontSize: 13, color: palette.mutedText }}>{serviceLine(data)}</Box>
      </Box>
      <Tooltip title={published ? t('Publicado en el catálogo web') : t('No publicado')}>
        <Switch
          checked={published}
          onClick={stop}
          slotProps={{ input: { 'aria-label': t(`Publicar ${name}`) } }}
          onChange={(_, v) => {
            // A failed switch shows nothing: the card keeps what the database holds.
            setServicePublished(col, doc.id, v);
          }}
        />
      </Tooltip>
      <Tooltip title={t('Eliminar')}>
        <IconButton
          aria-label={t(`Eliminar ${name}`)}
          sx={{ color: RED }}
          onClick={(e) => {
            stop(e);
            // The delete is sent only after a yes. `deleteService` swallows a failure, so in that
            // case the card simply stays in the list.
            void confirmDeleteService(noun, name).then((yes) => {
              if (yes) deleteService(col, doc.id);
            });
          }}
        >
          <DeleteOutlinedIcon />
        </IconButton>
      </Tooltip>
    </Paper>
  );
}

export interface CatalogServicesPageProps {
  /** "Servicios", or "Productos de crédito" in the loans vertical. */
  title: string;
  /** "servicio", or "producto de crédito". */
  noun: string;
}

export function CatalogServicesPage({ title, noun }: CatalogServicesPageProps) {
  const palette = usePalette();
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  // `servicesLive` keeps one atom per store, so calling it on each render returns the same atom
  // and does not start another listener.
  const live = useAtomValue(servicesLive(store));
  const col = servicesCollection(store);
  // A document opens the dialog for editing; null, passed by the floating button, opens it empty
  // for a new entry.
  const edit = (doc: DocumentSnapshot | null) => void showServiceDialog(col, doc, noun);

  let body: React.ReactNode;
  const centred = { display: 'flex', justifyContent: 'center', alignItems: 'center', p: '32px', textAlign: 'center' } as const;
  // Loading and error are handled first because `live.value` can be read only once the status is
  // ready.
  if (live.status === 'loading') {
    body = (
      <Box sx={centred}>
        <CircularProgress />
      </Box>
    );
  } else if (live.status === 'error') {
    body = <Box sx={{ ...centred, color: palette.text }}>{t('No se pudieron cargar los servicios.')}</Box>;
  } else if (live.value.empty) {
    body = <Box sx={{ ...centred, color: palette.mutedText }}>{emptyServicesText(title, noun)}</Box>;
  } else {
    // Cards are keyed by document id, so a card's remembered photo failure follows its service
    // when a rename changes the order. The bottom padding leaves room for the floating button,
    // which lies over the list.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', p: '16px', pb: '96px' }}>
        {servicesInOrder(live.value.docs).map((d) => (
          <ServiceCard key={d.id} doc={d} col={col} noun={noun} onEdit={() => edit(d)} />
        ))}
      </Box>
    );
  }

  // The button to add an entry belongs to the frame, not to `body`, so it is there while loading,
  // after an error and with an empty list too.
  return (
    <TitledPage
      title={title}
      floating={
        <Fab variant="extended" color="primary" onClick={() => edit(null)} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
          <AddIcon sx={{ mr: 1 }} />
          {t(`Nuevo ${noun}`)}
        </Fab>
      }
    >
      {body}
    </TitledPage>
  );
}
