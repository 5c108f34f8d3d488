// "Email marketing": the administrator writes one message to every patient with an address. The campaign is stored
// first (the server takes its time and mails each recipient); then the device's mail program opens with the patients
// in blind copy. Every address is checked, lower-cased and taken once, and goes into the link percent-encoded, so a
// stored address can never add keys to the link.

import { campaignMailto, campaignRecipients } from '@halvora/domain';
import Campaign from '@mui/icons-material/Campaign';
import Delete from '@mui/icons-material/Delete';
import Send from '@mui/icons-material/Send';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useNewRecordId } from '../../../core/record-writes';
import type { TenantFirestore } from '../../../core/tenant';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { Text, useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { askDeleteQuestion } from '../../../ui/delete-question';
import { errorText } from '../../../ui/error-view';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { campaignsProvider, odontoRepositoryProvider } from '../data/lists';
import type { OdontoRepository } from '../data/repository';
import { everyPatientEmail } from './lists';
import { OutreachListPage, openLink, RED } from './shared';

/** Stores the campaign for every patient's valid address and gives the mail link to open; nothing with no subject. */
export async function launchCampaign(
  repo: OdontoRepository,
  store: TenantFirestore,
  subject: string,
  body: string,
  id?: string,
): Promise<{ id: string; link: string; recipients: readonly string[] } | null> {
  // The trimmed subject goes into both the stored campaign and the link. The body is trimmed only
  // for the stored copy; the link gets it as typed.
  const s = subject.trim();
  // Checked before anything else, so a blank subject costs neither the read of the patients nor a
  // write.
  if (s === '') return null;
  // Worked out once and used for both the stored count and the link, so the two agree. Three
  // patients with valid addresses, two of them sharing one, give 2 recipients.
  const recipients = campaignRecipients(await everyPatientEmail(store));
  // The record keeps the number of recipients, not their addresses. It is awaited before the link
  // is built: if the write fails, the function rejects and the caller never gets a link to open.
  // The `id` inside the record is left empty, the wanted one being the second argument.
  const made = await repo.addCampaign({ id: '', subject: s, body: body.trim(), recipients: recipients.length, sentAt: new Date() }, id);
  return { id: made, link: campaignMailto(recipients, s, body), recipients };
}

/** d/M/yyyy. */
const shortDay = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;

/**
 * Collects subject and message and stores the campaign, but does not open the mail program itself:
 * it closes with the link, and the page opens it. Cancelling closes without a link.
 */
function CampaignDialog({ repo, store, close }: { repo: OdontoRepository; store: TenantFirestore; close: (link?: string) => void }) {
  const t = useTr();
  const l = useVertL10n();
  const [subject, setSubject] = useState('');
  const [body, setBody] = useState('');
  // While true, both buttons are disabled, so the campaign cannot be sent twice or cancelled
  // halfway through the write.
  const [busy, setBusy] = useState(false);
  // Held by the dialog and passed to each attempt, so `send` does not make an id of its own.
  const newId = useNewRecordId(() => repo.newRecordId());
  const send = async () => {
    // launchCampaign would answer a blank subject with null, and the dialog would then close on
    // it. Stopping here keeps it open with the message already typed.
    if (subject.trim() === '') return;
    setBusy(true);
    try {
      const done = await launchCampaign(repo, store, subject, body, newId);
      // `busy` is left on after a success, since the dialog is going away; the buttons stay
      // disabled until then.
      close(done?.link);
    } catch (e) {
      // After a failure the buttons work again and the typed text is still there for another try.
      setBusy(false);
      showSnackBar(trSlots('Error al guardar: {}', t(errorText(e))), { severity: 'error' });
    }
  };
  // Cancel calls `close()` through a wrapper, because the button's click event would otherwise be
  // handed over as the link.
  return (
    <>
      <DialogTitle>{t('Nueva campaña')}</DialogTitle>
      <DialogContent sx={{ width: { sm: 380 }, display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          label={t('Asunto *')}
          value={subject}
          onChange={(e) => setSubject(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 300 } }}
        />
        <TextField label={t('Mensaje')} value={body} onChange={(e) => setBody(e.target.value)} multiline minRows={4} maxRows={8} />
        <Text component="p" sx={{ m: 0, fontSize: 12, color: 'text.secondary' }}>
          Al guardar se abrirá tu correo con los pacientes en CCO.
        </Text>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} disabled={busy}>
          {l.cancel}
        </Button>
        <Button variant="contained" startIcon={<Send />} onClick={() => void send()} disabled={busy}>
          {busy ? '...' : t('Guardar y enviar')}
        </Button>
      </DialogActions>
    </>
  );
}

export function EmailMarketingPage() {
  const l = useVertL10n();
  const t = useTr();
  const live = useAtomValue(campaignsProvider);
  const repo = useAtomValue(odontoRepositoryProvider);
  const store = useAtomValue(tenantFirestoreProvider);
  const create = async () => {
    // Resolves once the dialog has closed: with the link after a stored campaign, with nothing
    // after a cancel.
    const link = await showAppDialog<string>((close) => <CampaignDialog repo={repo} store={store} close={close} />);
    // Opened from the page and not from the dialog, so the mail program starts only after the
    // campaign is stored.
    if (link) openLink(link);
  };
  const remove = async (id: string, subject: string) => {
    // Nothing is deleted until the question is answered with yes. The row is not removed by hand;
    // it goes when the live list no longer holds the campaign.
    if (await askDeleteQuestion(t('Eliminar campaña'), trSlots('¿Eliminar la campaña "{}"?', subject))) {
      await repo.deleteCampaign(id).catch(() => undefined);
    }
  };
  // The line under each subject joins the stored count and the day, such as "12 destinatarios ·
  // 5/3/" and the year for 5 March; shortDay adds 1 because JavaScript counts months from 0.
  return (
    <OutreachListPage
      title={l.emailMarketing}
      live={live}
      emptyNote="Sin campañas. Toca + para agregar."
      add={{ label: t('Campaña'), onAdd: () => void create() }}
      rows={(rows) => (
        <List disablePadding>
          {rows.map((c) => (
            <ListItem
              key={c.id}
              data-testid="campaign-row"
              divider
              secondaryAction={
                <Tooltip title={l.delete}>
                  <IconButton aria-label={l.delete} onClick={() => void remove(c.id, c.subject)} sx={{ color: RED }}>
                    <Delete />
                  </IconButton>
                </Tooltip>
              }
            >
              <ListItemIcon>
                <Campaign />
              </ListItemIcon>
              <ListItemText primary={c.subject} secondary={trSlots('{} destinatarios · {}', c.recipients, shortDay(c.sentAt))} />
            </ListItem>
          ))}
        </List>
      )}
    />
  );
}
