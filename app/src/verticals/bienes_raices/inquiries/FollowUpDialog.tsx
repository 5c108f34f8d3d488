// The follow-up of one inquiry of the agency's catalog: the request, the contact, the customer box, the stage, the
// agent in charge and the notes; "Guardar" writes the three in one update (and makes the customer for "Nuevo
// cliente").
import Chat from '@mui/icons-material/Chat';
import Phone from '@mui/icons-material/Phone';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { canContact, contactNumber, errorMessage, whatsappLink } from '../../../catalog/followup/actions';
import { INQUIRY_STAGES, inquiryDateText, stageKeyOf } from '../../../catalog/inquiry';
import { CatalogLeadBox } from '../../../catalog/leads/LeadBox';
import { useStillShown } from '../../../core/still-shown';
import { useTr } from '../../../l10n/Text';
import { trDeco, trStored } from '../../../l10n/tr';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { openExternal } from '../../../ui/public/safe-url';
import { BR } from '../collections';
import { bienesRaicesRepositoryProvider, brAgentsProvider } from '../data/lists';
import { BrInquiry } from '../models';

/** Opens the follow-up of an inquiry as it was when its card was drawn. */
export function openBrFollowUp(inquiry: BrInquiry): Promise<void> {
  // The dialog gets the close callback and calls it itself, on "Cancelar" or after a save. The
  // last step drops whatever the dialog resolves with, so callers learn that it ended but not
  // whether anything was saved.
  return showAppDialog<void>((close) => <BrFollowUpDialog inquiry={inquiry} close={close} />, { maxWidth: 'sm' }).then(() => undefined);
}

/** The agents offered: "Sin asignar", the agents' names, then the chosen name when it is none of them. */
export function agentChoices(agentNames: readonly string[], chosen: string): string[] {
  // An agent stored without a name would repeat the empty value that already stands for "Sin
  // asignar", so it is dropped.
  const names = agentNames.filter((n) => n !== '');
  // The select needs an option equal to its value, or it shows blank. Names "Ana" and "Luis" with
  // "Eva" chosen give "", "Ana", "Luis", "Eva"; with "Ana" or nothing chosen, no name is added.
  return ['', ...names, ...(chosen !== '' && !names.includes(chosen) ? [chosen] : [])];
}

/**
 * Stage, agent and notes are edited in local state and reach the repository only through save, so
 * "Cancelar" discards them. The customer box works apart from that: it registers at once through
 * register.
 */
export function BrFollowUpDialog({ inquiry, close }: { inquiry: BrInquiry; close: () => void }) {
  const t = useTr();
  const repo = useAtomValue(bienesRaicesRepositoryProvider);
  const agentsLive = useAtomValue(brAgentsProvider);
  // The stored status is turned into a stage key once, on the first render. A key outside
  // INQUIRY_STAGES still gets a hidden option further down, so the select can show it without
  // offering it.
  const [stage, setStage] = useState(() => stageKeyOf(inquiry.status));
  // The agent is held by name, not by id; an empty string means nobody is assigned.
  const [agent, setAgent] = useState(inquiry.assignedTo);
  const [notes, setNotes] = useState(inquiry.notes);
  const [saving, setSaving] = useState(false);
  const open = useStillShown();
  // Until the agents are ready the list is just "Sin asignar" and the current name, so an assigned
  // inquiry doesn't lose its agent meanwhile. It follows the state and not the inquiry: an
  // unlisted name disappears once another is picked.
  const agents = agentChoices(agentsLive.status === 'ready' ? agentsLive.value.map((a) => a.name) : [], agent);
  const visitAt = BrInquiry.visitAt(inquiry);
  // Empty parts are dropped before joining, so a lone phone shows without the separator, and with
  // neither phone nor email the text is empty and its line is not drawn.
  const contact = [inquiry.phone, inquiry.email].filter((s) => s !== '').join('  ·  ');

  // Both buttons are disabled while this runs, which keeps a second click from writing twice. The
  // follow-up goes first: if making the customer then fails, the stage, agent and notes are
  // already stored, the dialog stays open with the error, and "Guardar" repeats both steps.
  const save = async () => {
    setSaving(true);
    try {
      // Agent, notes and stage are all plain strings here, so the compiler would not notice them
      // swapped. The notes are trimmed only now, which leaves spaces alone while typing.
      await repo.updateInquiryFollowUp(inquiry.id, agent, notes.trim(), stage);
      if (stage === 'cliente') await repo.ensureCustomerFromInquiry(inquiry);
      // The dialog may have gone during the awaits, so the ref is read after them, not before.
      // Success leaves "saving" on, since the dialog is closing anyway.
      if (open.current) close();
    } catch (e) {
      // With the dialog gone, a failure ends here without a message.
      if (!open.current) return;
      // Enables the buttons again and keeps what was typed, ready for another try.
      setSaving(false);
      showSnackBar(`No se pudo guardar: ${errorMessage(e)}`, { severity: 'error' });
    }
  };

  // Registers the customer whatever the stage is, without saving the edits in the form. The id is
  // read back after the customer is ensured, as the inquiry held here is the copy from opening and
  // would not show it. There is no catch, so a failure goes to the customer box.
  const register = async (): Promise<string | undefined> => {
    await repo.ensureCustomerFromInquiry(inquiry, true);
    return repo.inquiryCustomerId(inquiry.id);
  };

  // The notes are held to 1000 characters twice, by the input's own limit and by the slice on
  // change. The agent select needs displayEmpty, or the empty value would show as nothing instead
  // of "Sin asignar".
  return (
    <>
      <DialogTitle>{inquiry.name}</DialogTitle>
      <DialogContent>
        <Box data-testid="br-follow-up" sx={{ width: { xs: 'auto', sm: 420 }, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          <Box sx={{ color: 'text.secondary', fontSize: 13 }}>{`${inquiry.propertyTitle} · ${inquiryDateText(inquiry.createdAt)}`}</Box>
          {visitAt ? <Box sx={{ fontWeight: 600, color: '#1E3A8A' }}>{t(`Visita solicitada: ${inquiryDateText(visitAt)}`)}</Box> : null}
          {inquiry.message !== '' ? <Box sx={{ fontStyle: 'italic' }}>{`“${inquiry.message}”`}</Box> : null}
          {contact !== '' ? <Box sx={{ fontWeight: 600 }}>{contact}</Box> : null}
          <CatalogLeadBox customersCollection={BR.customers} customerId={inquiry.customerId} onRegister={register} />
          <TextField select {...trDeco({ label: 'Etapa' })} value={stage} onChange={(e) => setStage(e.target.value)} fullWidth size="small">
            {INQUIRY_STAGES.map((s) => (
              <MenuItem key={s.key} value={s.key}>
                {t(s.label)}
              </MenuItem>
            ))}
            {INQUIRY_STAGES.some((s) => s.key === stage) ? null : (
              <MenuItem value={stage} sx={{ display: 'none' }}>
                {trStored(stage)}
              </MenuItem>
            )}
          </TextField>
          <TextField
            select
            {...trDeco({ label: 'Asesor a cargo' })}
            value={agent}
            onChange={(e) => setAgent(e.target.value ?? '')}
            fullWidth
            size="small"
            slotProps={{ select: { displayEmpty: true } }}
          >
            {agents.map((n) => (
              <MenuItem key={n === '' ? '-' : n} value={n}>
                {n === '' ? t('Sin asignar') : n}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            {...trDeco({ label: 'Notas de seguimiento' })}
            value={notes}
            onChange={(e) => setNotes(e.target.value.slice(0, 1000))}
            multiline
            minRows={2}
            maxRows={4}
            fullWidth
            slotProps={{ htmlInput: { maxLength: 1000 } }}
          />
          {canContact(inquiry.phone) ? (
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Button
                variant="outlined"
                startIcon={<Chat sx={{ color: '#16A34A' }} />}
                onClick={() => openExternal(whatsappLink(inquiry.phone))}
              >
                WhatsApp
              </Button>
              <Button variant="outlined" startIcon={<Phone />} onClick={() => window.open(`tel:${contactNumber(inquiry.phone)}`, '_self')}>
                {t('Llamar')}
              </Button>
            </Box>
          ) : null}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button disabled={saving} onClick={() => close()}>
          {t('Cancelar')}
        </Button>
        <Button variant="contained" disabled={saving} onClick={() => void save()}>
          {saving ? <CircularProgress size={18} color="inherit" /> : t('Guardar')}
        </Button>
      </DialogActions>
    </>
  );
}
