// "Encuestas": the patients' satisfaction answers, newest first under their average, and the form in which the staff
// records an answer received by other means.
import Delete from '@mui/icons-material/Delete';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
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
import { authProvider } from '../../../core/session';
import { useRecordSave } from '../../../families/clinic/record-save';
import { RecordFormFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { askDeleteQuestion } from '../../../ui/delete-question';
import { StaggeredItem } from '../../../ui/motion';
import { showAppDialog } from '../../../ui/overlays';
import { odontoRepositoryProvider, surveysProvider } from '../data/lists';
import type { OdontoRepository } from '../data/repository';
import type { DentalSurvey } from '../models/practice';
import { AMBER, OutreachListPage, RED } from './shared';

/** dd/MM/yyyy. */
export function dayText(d: Date): string {
  // getMonth() counts from 0, so 1 is added before padding: a month value of 2 prints as "03" and
  // a day of 5 as "05". Day, month and year are all read in the browser's local time zone.
  return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
}

/** The summary of the listed answers: their average with one decimal and their number. */
export function surveySummary(list: readonly DentalSurvey[]): string {
  // Ratings of 5, 4 and 4 add up to 13 here, and 13 / 3 is shown below as "4.3".
  const sum = list.reduce((s, x) => s + x.rating, 0);
  // Without this guard an empty list would divide 0 by 0 and print "NaN". The page itself shows
  // the empty note instead of a summary then, but other callers may pass no answers.
  const avg = list.length === 0 ? 0 : sum / list.length;
  // The two slots are filled in order, average first and count second, so a translation has to
  // keep that order. toFixed keeps the decimal on whole averages too: 4 reads "4.0".
  return trSlots('Satisfacción promedio: {} / 5  ·  {} respuestas', avg.toFixed(1), list.length);
}

/**
 * Draws five fixed positions and fills those whose number is not above the rating: 3 gives three
 * filled and two outlined stars, and 3.5 also fills three. A rating below 1 fills none and one
 * above 5 fills all five, so the row keeps its width whatever is stored.
 */
export function Stars({ rating, size = 16 }: { rating: number; size?: number }) {
  return (
    <Box sx={{ display: 'inline-flex' }} data-testid="stars" data-rating={rating}>
      {[1, 2, 3, 4, 5].map((n) =>
        n <= rating ? <Star key={n} sx={{ fontSize: size, color: AMBER }} /> : <StarBorder key={n} sx={{ fontSize: size, color: AMBER }} />,
      )}
    </Box>
  );
}

/**
 * Holds the answer in local state until it is saved; cancelling closes the dialog without a write.
 * No field is required: an answer without a name is listed as "Anónimo", and one without a comment
 * as "(sin comentario)".
 */
function SurveyDialog({ repo, uid, close }: { repo: OdontoRepository; uid: string; close: () => void }) {
  const t = useTr();
  const l = useVertL10n();
  const [name, setName] = useState('');
  const [comment, setComment] = useState('');
  // Saving without touching the stars records a 5. The buttons set only 1 to 5, so the dialog
  // cannot send a 0.
  const [rating, setRating] = useState(5);
  const { saving, save: runSave } = useRecordSave();
  const newId = useNewRecordId(() => repo.newRecordId());
  // The write is passed as a function so that runSave decides when to start it, and close goes
  // along as its second argument. Name and comment are sent as typed, without trimming here.
  const save = () => void runSave(() => repo.addStaffSurvey(uid, { patientName: name, rating, comment }, newId), close);
  return (
    <RecordFormFrame title={t('Nueva encuesta')} cancel={l.cancel} save={l.save} saving={saving} onCancel={close} onSave={save}>
      <TextField label={t('Paciente (opcional)')} value={name} onChange={(e) => setName(e.target.value)} />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        {[1, 2, 3, 4, 5].map((n) => (
          <IconButton key={n} aria-label={String(n)} onClick={() => setRating(n)} sx={{ color: AMBER }}>
            {n <= rating ? <Star /> : <StarBorder />}
          </IconButton>
        ))}
      </Box>
      <TextField label={t('Comentario')} value={comment} onChange={(e) => setComment(e.target.value)} />
    </RecordFormFrame>
  );
}

export function SurveysPage() {
  const t = useTr();
  const l = useVertL10n();
  const live = useAtomValue(surveysProvider);
  const repo = useAtomValue(odontoRepositoryProvider);
  const user = useAtomValue(authProvider).user;
  // Nothing is taken off the list by hand: the rows and the average both come from the live list,
  // so they change when that list does.
  const remove = async (id: string) => {
    // Any falsy answer to the question ends here, before the repository is touched.
    if (!(await askDeleteQuestion(t('Eliminar encuesta'), t('¿Eliminar esta encuesta?')))) return;
    // The catch keeps a failed delete from becoming an unhandled rejection, since the click
    // handler discards this promise.
    await repo.deleteSurvey(id).catch(() => undefined);
  };
  // The rows callback runs only for a list that is ready and has at least one answer; loading,
  // failure and the empty note are handled by OutreachListPage. That component also translates the
  // note, which is why it is passed as plain Spanish while the title and button label go in
  // already translated.
  return (
    <OutreachListPage
      title={l.surveys}
      live={live}
      emptyNote="Sin encuestas. Toca + para registrar."
      add={{
        label: t('Encuesta'),
        onAdd: () => void showAppDialog<void>((close) => <SurveyDialog repo={repo} uid={user?.uid ?? ''} close={() => close()} />),
      }}
      rows={(rows) => (
        <>
          <Box data-testid="survey-summary" sx={{ p: 2, bgcolor: `${AMBER}1F`, fontWeight: 800 }}>
            {surveySummary(rows)}
          </Box>
          <Divider />
          <List disablePadding>
            {rows.map((s, i) => (
              <StaggeredItem key={s.id} index={i}>
                <ListItem
                  data-testid="survey-row"
                  divider
                  secondaryAction={
                    <Tooltip title={l.delete}>
                      <IconButton aria-label={l.delete} onClick={() => void remove(s.id)} sx={{ color: RED }}>
                        <Delete />
                      </IconButton>
                    </Tooltip>
                  }
                >
                  <ListItemIcon sx={{ minWidth: 96 }}>
                    <Stars rating={s.rating} />
                  </ListItemIcon>
                  <ListItemText
                    primary={s.comment !== '' ? s.comment : t('(sin comentario)')}
                    secondary={`${s.patientName !== '' ? s.patientName : t('Anónimo')} · ${dayText(s.date)}`}
                  />
                </ListItem>
              </StaggeredItem>
            ))}
          </List>
        </>
      )}
    />
  );
}
