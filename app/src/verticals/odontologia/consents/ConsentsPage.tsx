// The documents patients signed on the screen: a row per document (newest first), its read-only view with the text
// and the signature (the opening is written to the access log), its PDF printed, mailed or sent by WhatsApp, and (by
// the administrator) its deletion. "Firmar documento" composes a consent from one of the clinic's models, a budget or
// a contract, takes the patient's signature and stores it; a signed document is never changed.
import { buildConsentText, type ConsentTemplate, consentTemplateById, consentTemplates } from '@halvora/domain';
import ClearRounded from '@mui/icons-material/ClearRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DrawRounded from '@mui/icons-material/DrawRounded';
import IosShareRounded from '@mui/icons-material/IosShareRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useNewRecordId } from '../../../core/record-writes';
import { authProvider } from '../../../core/session';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { bytesToBase64 } from '../../../docs/pdf/engine';
import { showSignedDocActions } from '../../../docs/signed-doc-share';
import { ACCESS_ACTIONS, logRecordAccess } from '../../../families/clinic/access-log';
import { ddmmyyyy } from '../../../families/clinic/appointments/kit';
import { clinicSettingsRef } from '../../../families/clinic/repository';
import { errorText, OneLine, RecordFormFrame, RecordListFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { trDeco, trSlots } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { AdaptiveListTile } from '../../../ui/fields';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { OdontoCollections as C } from '../collections';
import { consentsProvider, odontoRepositoryProvider } from '../data/lists';
import { showDentalDetailDialog } from '../families/detail';
import { Consent } from '../models/practice';
import { DentalPatientPicker } from '../widgets/DentalPatientPicker';
import {
  autoConsentTitle,
  CONSENT_KINDS,
  type ConsentKind,
  consentBodyFor,
  SIGNATURE_TEXT_MAX,
  signatureBytes,
  signRefusal,
} from './model';
import { SignatureController, SignaturePad } from './signature';

const GREEN = '#16A34A';
const RED = '#DC2626';

/**
 * Opens the form with `dismissible: false`, so it ends only through the `close` it hands to
 * `SignDialog`, which runs on cancel or after a successful save. The promise resolves to nothing
 * in both cases, so a caller cannot tell a cancelled form from a stored document.
 */
export const openSignDialog = (): Promise<void> =>
  showAppDialog<void>((close) => <SignDialog close={() => close()} />, { dismissible: false }).then(() => undefined);

/**
 * Passes the provider's value whole to the list frame, which also gets the empty text and the add
 * button. The page ignores the outcome of the sign dialog: a new row comes from
 * `consentsProvider`, not from a value returned here.
 */
export function ConsentsPage() {
  const t = useTr();
  const l = useVertL10n();
  const live = useAtomValue(consentsProvider);
  return (
    <RecordListFrame<Consent>
      title={l.dentalConsents}
      live={live}
      emptyText={t('Sin documentos firmados. Toca + para firmar.')}
      rowKey={(c) => c.id}
      add={{ label: t('Firmar'), onAdd: () => void openSignDialog() }}
      row={(c) => <ConsentRow consent={c} />}
    />
  );
}

/**
 * A document stored without a title goes by its type, for example "contrato". The row, the detail
 * view, the sharing and the delete question take the same result, so they name the document alike.
 */
const rowTitle = (c: Consent) => (c.title !== '' ? c.title : c.type);

/**
 * One signed document with its actions. Text and signature are worked out from the stored record
 * at the moment of opening or sharing, through `consentBodyFor` and `signatureBytes`, and nothing
 * is kept in state.
 */
function ConsentRow({ consent: c }: { consent: Consent }) {
  const t = useTr();
  const l = useVertL10n();
  const store = useAtomValue(tenantFirestoreProvider);
  const repo = useAtomValue(odontoRepositoryProvider);
  const user = useAtomValue(authProvider).user;
  // The jotai store itself, not a value read from it, because `logRecordAccess` runs later from a
  // callback, where hooks cannot be called.
  const atoms = useStore();
  const title = rowTitle(c);

  // Only the system's own messages go through translation. A document's text is returned exactly
  // as stored, since it is the wording the patient signed. A contract with a blank body, for
  // instance, yields a message and is translated.
  const shownText = (b: { text: string; message: boolean }) => (b.message ? t(b.text) : b.text);

  // Builds the read-only view. The note and the signature are added to the options only when they
  // exist: a signature text that is empty or does not decode gives null, and its key is then left
  // out rather than passed as null.
  const open = () => {
    const body = consentBodyFor(c);
    const signature = signatureBytes(c.signature);
    void showDentalDetailDialog(
      [
        ['Tipo', c.type],
        ['Paciente', c.patientName],
        ['Diente / zona', c.tooth],
        ['Firmado por', c.signerName],
        ['Fecha', ddmmyyyy(c.signedAt)],
      ],
      <DrawRounded />,
      title,
      {
        subtitle: c.patientName,
        bodyHeading: 'TEXTO DEL CONSENTIMIENTO',
        bodyText: shownText(body),
        ...(body.note ? { bodyNote: body.note } : {}),
        ...(signature ? { signature } : {}),
        // Logged from the dialog's own callback instead of next to the tap, under the patient's id
        // and the name stored with the document.
        onOpened: () => logRecordAccess(atoms, C.kit, ACCESS_ACTIONS.consent, c.patientId, c.patientName),
      },
    );
  };

  // The patient record is read first because the consent holds no email or phone. The first
  // `catch` covers only that look-up and turns its failure into null, so sharing still goes ahead
  // with blank contact data. The last `catch` reports what fails afterwards. The name always comes
  // from the consent, not from the patient's current record.
  const share = () => {
    repo
      .patientById(c.patientId)
      .catch(() => null)
      .then((patient) =>
        showSignedDocActions({
          body: shownText(consentBodyFor(c)),
          patientEmail: patient?.email ?? '',
          patientName: c.patientName,
          patientPhone: patient?.phone ?? '',
          settingsRef: clinicSettingsRef(store, C),
          signature: signatureBytes(c.signature),
          signedAt: c.signedAt,
          signerName: c.signerName,
          title,
          toothOrZone: c.tooth,
          docType: c.type,
        }),
      )
      .catch((e: unknown) => showSnackBar(trSlots('Error: {}', t(errorText(e)))));
  };

  // Nothing is deleted until the question resolves to true; cancelling leaves the document alone.
  const remove = () => {
    void askDeleteConsent(title).then((yes) => {
      if (yes) repo.deleteConsent(c.id).catch(() => undefined);
    });
  };

  // The delete button exists only when the user's role is "admin"; with no user the comparison is
  // false and the button is left out. The green mark is drawn on every row whatever the document
  // holds, and is hidden from screen readers.
  return (
    <AdaptiveListTile
      leading={
        <Avatar>
          <DrawRounded />
        </Avatar>
      }
      title={<OneLine>{title}</OneLine>}
      subtitle={<OneLine>{`${c.type} · ${c.patientName} · ${ddmmyyyy(c.signedAt)}`}</OneLine>}
      actions={[
        <VerifiedRounded key="v" sx={{ color: GREEN, fontSize: 20 }} aria-hidden />,
        <Tooltip key="s" title={t('PDF · Correo · WhatsApp')}>
          <IconButton size="small" aria-label={t('PDF · Correo · WhatsApp')} onClick={share}>
            <IosShareRounded sx={{ fontSize: 20 }} />
          </IconButton>
        </Tooltip>,
        ...(user?.role === 'admin'
          ? [
              <Tooltip key="x" title={l.delete}>
                <IconButton size="small" aria-label={l.delete} onClick={remove}>
                  <DeleteOutlineRounded sx={{ fontSize: 20, color: RED }} />
                </IconButton>
              </Tooltip>,
            ]
          : []),
      ]}
      onTap={open}
    />
  );
}

/** "Eliminar documento": true only for "Eliminar". */
async function askDeleteConsent(title: string): Promise<boolean> {
  // The strict comparison turns a dialog closed without an answer into a no, so only the explicit
  // button can lead to a deletion.
  return (await showAppDialog<boolean>((close) => <DeleteQuestion title={title} close={close} />)) === true;
}

function DeleteQuestion({ title, close }: { title: string; close: (yes: boolean) => void }) {
  const t = useTr();
  const l = useVertL10n();
  return (
    <>
      <DialogTitle>{t('Eliminar documento')}</DialogTitle>
      <DialogContent>{t(`¿Eliminar "${title}"?`)}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{l.cancel}</Button>
        <Button variant="contained" disableElevation onClick={() => close(true)} sx={{ bgcolor: RED, '&:hover': { bgcolor: '#B91C1C' } }}>
          {l.delete}
        </Button>
      </DialogActions>
    </>
  );
}

/** The form that composes a document and takes the patient's signature. */
export function SignDialog({ close }: { close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const repo = useAtomValue(odontoRepositoryProvider);
  const [kind, setKind] = useState<ConsentKind>('consentimiento');
  const [template, setTemplate] = useState<ConsentTemplate | null>(null);
  const [patientId, setPatientId] = useState<string | null>(null);
  const [patientName, setPatientName] = useState('');
  const [title, setTitle] = useState('');
  const [tooth, setTooth] = useState('');
  const [body, setBody] = useState('');
  // These two flags separate the person's wording from the model's. `titleEdited` stays true until
  // the dialog closes, while `bodyEdited` goes back to false when a model is chosen.
  const [titleEdited, setTitleEdited] = useState(false);
  const [bodyEdited, setBodyEdited] = useState(false);
  const [saving, setSaving] = useState(false);
  const newId = useNewRecordId(() => repo.newRecordId());
  const controller = useRef<SignatureController | null>(null);
  // Built on the first render only and then kept, so the signature survives the re-renders that
  // typing causes. Passing `new SignatureController()` to `useRef` would construct an unused one
  // on every render.
  if (!controller.current) controller.current = new SignatureController();
  const sig = controller.current;
  // Clears the signature when the dialog goes away.
  useEffect(() => () => sig.clear(), [sig]);

  /** Fills the body and the title from the model, unless the person wrote them. */
  const refresh = (next: { template: ConsentTemplate | null; name: string; tooth: string; bodyEdited: boolean }) => {
    // Callers pass the new values as arguments because a state setter does not change the
    // variables of the render in progress; reading state here would compose the text from the
    // previous tooth or name. Without a model, as for a budget or a contract, nothing is filled
    // in.
    if (!next.template) return;
    if (!next.bodyEdited) setBody(buildConsentText(next.template, next.name, next.tooth));
    // A model titled "Exodoncia (simple)" with tooth " 36 " gives "Consentimiento para exodoncia
    // (diente 36)". The model "otro" gives an empty title, which `signRefusal` turns down until
    // one is typed.
    if (!titleEdited) setTitle(autoConsentTitle(next.template, next.tooth));
  };

  const save = async () => {
    if (saving) return;
    // Only the first refusal is shown: a consent with model and title but neither patient nor
    // signature asks for the patient first. The signature is read from the controller at this
    // moment, since it is not React state.
    const refusal = signRefusal({ kind, template, title, patientId, body, signed: !sig.isEmpty });
    if (refusal) {
      showSnackBar(t(refusal));
      return;
    }
    setSaving(true);
    try {
      const png = await sig.toPng();
      const signature = png ? bytesToBase64(png) : '';
      // The limit counts Base64 characters, not image bytes: 700 * 1024 is 716,800 characters, and
      // at four characters per three bytes that is a PNG of 537,600 bytes. Exactly that size
      // passes.
      if (signature.length > SIGNATURE_TEXT_MAX) {
        // Has to be reset before returning, or the guard at the top of `save` would ignore the
        // next attempt. The form stays open with what was typed.
        setSaving(false);
        showSnackBar(t('La firma es demasiado grande. Límpiala y vuelve a firmar.'));
        return;
      }
      const consent = kind === 'consentimiento';
      // The body and the model's id are stored only for an informed consent. Text composed before
      // switching to a budget is still in state, because the switch clears just the model, and it
      // is dropped here. The patient counts as the signer, and the patient id may be blank for the
      // other kinds.
      await repo.addConsent(
        Consent.create({
          patientId: patientId ?? '',
          patientName,
          type: kind,
          title: title.trim(),
          signerName: patientName,
          body: consent ? body.trim() : '',
          procedureId: consent ? (template?.id ?? '') : '',
          tooth: tooth.trim(),
          signature,
        }),
        newId,
      );
      // Reached only once the write has resolved; a failure keeps the dialog open for another try.
      close();
    } catch (e) {
      setSaving(false);
      showSnackBar(t(`Error al guardar: ${errorText(e)}`));
    }
  };

  const isConsent = kind === 'consentimiento';
  return (
    <RecordFormFrame
      title={t('Firmar documento')}
      cancel={l.cancel}
      save={l.save}
      saving={saving}
      onCancel={close}
      onSave={() => void save()}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', width: { sm: 520 }, maxWidth: '100%' }}>
        <TextField
          select
          {...trDeco({ label: 'Tipo' })}
          value={kind}
          onChange={(e) => {
            const next = (e.target.value || 'consentimiento') as ConsentKind;
            setKind(next);
            // Forgetting the model stops `refresh` from writing consent text into a budget or a
            // contract. Going back to a consent therefore requires choosing a model again.
            if (next !== 'consentimiento') setTemplate(null);
          }}
        >
          {CONSENT_KINDS.map(([value, label]) => (
            <MenuItem key={value} value={value}>
              {t(label)}
            </MenuItem>
          ))}
        </TextField>
        {isConsent ? (
          <>
            <TextField
              select
              fullWidth
              {...trDeco({ label: 'Procedimiento *' })}
              value={template?.id ?? ''}
              onChange={(e) => {
                const next = consentTemplateById(e.target.value);
                setTemplate(next);
                // A newly chosen model replaces the body even if it was edited, since the old
                // wording belonged to another procedure. The literal false in the next call is
                // needed because `bodyEdited` still holds its old value in this handler.
                setBodyEdited(false);
                refresh({ template: next, name: patientName, tooth, bodyEdited: false });
              }}
              slotProps={{ select: { renderValue: (id: unknown) => <OneLine>{t(consentTemplateById(String(id))?.title ?? '')}</OneLine> } }}
            >
              {consentTemplates.map((m) => (
                <MenuItem key={m.id} value={m.id}>
                  <OneLine>{t(m.title)}</OneLine>
                </MenuItem>
              ))}
            </TextField>
            <TextField
              {...trDeco({ label: 'Diente / zona', placeholder: 'Ej.: 36, 1.6, 46-47' })}
              value={tooth}
              onChange={(e) => {
                setTooth(e.target.value);
                refresh({ template, name: patientName, tooth: e.target.value, bodyEdited });
              }}
            />
          </>
        ) : null}
        <TextField
          {...trDeco({ label: 'Título *' })}
          value={title}
          onChange={(e) => {
            setTitle(e.target.value);
            // Set by any typing, even by emptying the field, so later changes of model or tooth
            // leave the title alone.
            setTitleEdited(true);
          }}
        />
        <DentalPatientPicker
          label={`${t('Paciente')} *`}
          value={patientId}
          onChange={(id, name) => {
            setPatientId(id);
            // Clearing the patient also clears the name, so the two never disagree, and an
            // unedited text is rebuilt without it. The automatic title does not depend on the
            // name.
            setPatientName(id ? name : '');
            refresh({ template, name: id ? name : '', tooth, bodyEdited });
          }}
        />
        {isConsent && template ? (
          <>
            <Box sx={{ fontWeight: 700 }}>{t('Texto que leerá el paciente (puedes editarlo y añadir complicaciones):')}</Box>
            <TextField
              multiline
              minRows={8}
              maxRows={14}
              size="small"
              value={body}
              slotProps={{
                htmlInput: { 'aria-label': t('Texto que leerá el paciente (puedes editarlo y añadir complicaciones):') },
                input: { sx: { fontSize: 13, lineHeight: 1.35 } },
              }}
              onChange={(e) => {
                setBody(e.target.value);
                // From here on `refresh` leaves the body as typed.
                setBodyEdited(true);
              }}
            />
            <Box sx={{ fontSize: 12, color: 'text.secondary' }}>
              {t('Si editas el texto, el diente y el paciente ya no se actualizan solos.')}
            </Box>
          </>
        ) : null}
        <Box sx={{ fontWeight: 600 }}>{t('Firma del paciente:')}</Box>
        <SignaturePad controller={sig} />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button startIcon={<ClearRounded />} onClick={() => sig.clear()}>
            {t('Limpiar')}
          </Button>
        </Box>
      </Box>
    </RecordFormFrame>
  );
}
