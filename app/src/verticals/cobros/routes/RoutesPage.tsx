// The collection routes: the newest 200 first, each a collector's day with the clients to visit in visiting order.
// A route is made pending, moves once to done through "Completar" and is never edited; its bin removes it at once.

import type { Live } from '@halvora/client/react';
import DeleteIcon from '@mui/icons-material/Delete';
import RouteIcon from '@mui/icons-material/Route';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { useRecordSave } from '../../../families/clinic/record-save';
import { errorText, FormDialogActions, OneLine, RecordListFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { trSlots, trStored } from '../../../l10n/tr';
import { vertL10nEs as es, useVertL10n } from '../../../l10n/vert';
import { AdaptiveListTile } from '../../../ui/fields';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { cobClientsProvider, cobCollectorsProvider, cobRoutesProvider } from '../data';
import { cobDay, useCobZone } from '../installments/format';
import type { CollectionRoute } from '../models';
import { addRoute, completeRoute, deleteRoute } from '../repository/people';

/**
 * The first two colour a route's icon by its state, done or still pending; the last is for the
 * bin.
 */
const GREEN = '#16A34A';
const AMBER = '#F59E0B';
const RED = '#DC2626';

/** A list's records, none while it loads or when it failed (the dialog's pickers read it so). */
const readyOrEmpty = <T,>(live: Live<readonly T[]>): readonly T[] => (live.status === 'ready' ? live.value : []);

/** The checked ids after a tap on `id`: a check puts it last, an uncheck takes it out. */
export function toggleChecked(checked: readonly string[], id: string): string[] {
  // The order of the taps becomes the visiting order that is stored: with a, b checked, a tap on a
  // leaves b, and a second tap on a gives b, a. The result is a new array both ways, so the React
  // state that holds it is seen to change.
  return checked.includes(id) ? checked.filter((x) => x !== id) : [...checked, id];
}

/**
 * Collects one collector and at least one client and hands them to `addRoute`. Both pickers read
 * live lists, so their options can change while the dialog is open; the choices made so far sit in
 * local state and do not follow those changes.
 */
function RouteDialog({ close }: { close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  // Taken so that `save` can read the tenant's store at the moment of the tap, without the dialog
  // subscribing to it.
  const jotai = useStore();
  const collectors = readyOrEmpty(useAtomValue(cobCollectorsProvider));
  const clients = readyOrEmpty(useAtomValue(cobClientsProvider));
  const [collector, setCollector] = useState<{ id: string; name: string } | null>(null);
  const [checked, setChecked] = useState<string[]>([]);
  const { saving, save: runSave } = useRecordSave();

  const save = () => {
    // An incomplete form makes the save do nothing, with no message: both starred fields must be
    // filled first.
    if (!collector || checked.length === 0) return;
    // The name is stored beside the id, so the row can show it without looking the collector up;
    // `checked` goes in as it stands, in tap order.
    const route = { collectorId: collector.id, collectorName: collector.name, clientIds: checked };
    void runSave(() => addRoute(jotai.get(tenantFirestoreProvider), route), close);
  };

  // A chosen collector deleted meanwhile stays chosen, under the name it had.
  const known = collector === null || collectors.some((c) => c.id === collector.id);
  return (
    <>
      <DialogTitle>{t('Nueva ruta')}</DialogTitle>
      <DialogContent>
        <Box sx={{ width: { xs: 'auto', sm: 360 }, maxWidth: '100%', display: 'flex', flexDirection: 'column', gap: '8px', pt: '8px' }}>
          <TextField
            select
            label={t('Cobrador *')}
            value={collector?.id ?? ''}
            onChange={(e) => {
              // The kept option of a deleted collector is not in `collectors`, so picking it finds
              // nothing and the choice stays as it was.
              const c = collectors.find((x) => x.id === e.target.value);
              if (c) setCollector({ id: c.id, name: c.name });
            }}
            slotProps={{ select: { inputProps: { 'data-testid': 'route-collector' } } }}
          >
            {collectors.map((c) => (
              <MenuItem key={c.id} value={c.id}>
                {c.name}
              </MenuItem>
            ))}
            {known || !collector ? null : <MenuItem value={collector.id}>{collector.name}</MenuItem>}
          </TextField>
          <Typography sx={{ mt: '8px', fontWeight: 500 }}>{t('Clientes a visitar *')}</Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column' }}>
            {clients.map((c) => (
              <FormControlLabel
                key={c.id}
                sx={{ minHeight: 36, mr: 0 }}
                control={
                  <Checkbox size="small" checked={checked.includes(c.id)} onChange={() => setChecked((x) => toggleChecked(x, c.id))} />
                }
                label={c.name}
              />
            ))}
          </Box>
        </Box>
      </DialogContent>
      <FormDialogActions cancel={t(l.cancel)} save={t(l.save)} saving={saving} onCancel={close} onSave={save} />
    </>
  );
}

/** Opens the dialog of a new route. */
export function openRouteDialog(): Promise<void> {
  // The promise carries no value: the page shows routes from its own live provider, not from what
  // the dialog returns.
  return showAppDialog<void>((close) => <RouteDialog close={() => close()} />).then(() => undefined);
}

/**
 * One route with its actions. Neither action changes anything locally; the row is drawn from the
 * record it is given.
 */
function RouteRow({ route: r, timeZone }: { route: CollectionRoute; timeZone: string }) {
  const t = useTr();
  const jotai = useStore();
  // Any status other than "completada" counts as pending here, so such a row gets the amber icon
  // and the "Completar" button.
  const done = r.status === 'completada';
  // Takes a function, not a started promise, so that the write begins on the tap. Nothing awaits
  // it, so the catch here is what turns a rejected write into a message.
  const run = (write: () => Promise<void>) =>
    void write().catch((e: unknown) => showSnackBar(trSlots('Error: {}', errorText(e)), { severity: 'error' }));
  return (
    <AdaptiveListTile
      leading={<RouteIcon sx={{ color: done ? GREEN : AMBER }} data-testid={done ? 'route-done' : 'route-pending'} />}
      title={<OneLine>{`${r.collectorName} · ${cobDay(r.date, timeZone)}`}</OneLine>}
      subtitle={<OneLine>{trSlots('{} clientes · {}', r.clientIds.length, trStored(r.status))}</OneLine>}
      actions={[
        ...(done
          ? []
          : [
              <Button key="c" size="small" onClick={() => run(() => completeRoute(jotai.get(tenantFirestoreProvider), r.id))}>
                {t('Completar')}
              </Button>,
            ]),
        <Tooltip key="d" title={t('Eliminar')}>
          <IconButton aria-label={t('Eliminar')} onClick={() => run(() => deleteRoute(jotai.get(tenantFirestoreProvider), r.id))}>
            <DeleteIcon sx={{ color: RED }} />
          </IconButton>
        </Tooltip>,
      ]}
    />
  );
}

/**
 * The live value goes to the frame whole, status included, unlike the dialog's pickers, which
 * flatten loading and failure to an empty list.
 */
export function RoutesPage() {
  const t = useTr();
  const l = useVertL10n();
  const live = useAtomValue(cobRoutesProvider);
  const timeZone = useCobZone();
  const title = t(l.loansRoutes);
  // The empty text is joined from the Spanish strings, not from `l`, so `t` receives the same
  // sentence whatever the interface language is.
  return (
    <RecordListFrame<CollectionRoute>
      title={title}
      live={live}
      emptyText={t(`Sin ${es.loansRoutes.toLowerCase()}. ${es.tapPlusToAdd}`)}
      rowKey={(r) => r.id}
      add={{ label: title, onAdd: () => void openRouteDialog() }}
      row={(r) => <RouteRow route={r} timeZone={timeZone} />}
    />
  );
}
