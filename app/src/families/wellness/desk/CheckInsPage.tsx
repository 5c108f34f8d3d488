// The desk's check-in page ("Check-in" at the gym, "Llegadas" at the spa): the QR bar, a search by name that offers up
// to six members to check in, and the latest visits with their state, the exit of a visit still open, its details and
// its deletion after a question.

import { deskDateTime } from '@halvora/domain';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { Fragment, type ReactNode, useMemo, useState } from 'react';
import { useStillShown } from '../../../core/still-shown';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { useTr } from '../../../l10n/Text';
import { tr, trSlots } from '../../../l10n/tr';
import { useVertL10n } from '../../../l10n/vert';
import { askDeleteQuestion } from '../../../ui/delete-question';
import { AppErrorWidget } from '../../../ui/error-view';
import { AdaptiveListTile, SearchField } from '../../../ui/fields';
import { ShimmerListLoader, StaggeredItem } from '../../../ui/motion';
import { showSnackBar } from '../../../ui/overlays';
import { detailDialogOf } from '../../detail/copy';
import { RecordPageFrame } from '../../record-list-frame';
import { wellnessConfigAtom } from '../config';
import { detailCopies } from '../detail-copies';
import { membersProvider } from '../members/lists';
import { CheckIn } from '../models/desk';
import type { Member } from '../models/members';
import { DESK_BLUE, DESK_GREEN, DESK_RED, showDeskFailure, validatedCheckIn } from './checkin';
import { checkinsProvider } from './lists';
import { QrCheckInBar } from './QrCheckInBar';
import { checkOut, deleteCheckIn } from './repository';

/** How many members the name search offers. */
export const CHECKIN_SEARCH_ROWS = 6;

/** The members whose name holds the trimmed text in any letter case, in the list's order, at most six; none for no text. */
export function checkInSearch(members: readonly Member[], text: string): Member[] {
  // Both sides are lowered, so " ANA " finds "Mariana". Accents still count: "jose" doesn't find
  // "José".
  const q = text.trim().toLowerCase();
  // Every name includes the empty string, so without this line an empty search box would offer the
  // first six members.
  if (q === '') return [];
  const out: Member[] = [];
  for (const m of members) {
    if (m.name.toLowerCase().includes(q)) out.push(m);
    // Tested after each member, so the loop stops as soon as the sixth match is in and the rest of
    // a long list isn't read.
    if (out.length === CHECKIN_SEARCH_ROWS) break;
  }
  return out;
}

/** The row's second line: the entry, then inside, left without exit, or the exit and the stay. */
export function visitSubtitle(c: CheckIn, now: Date): string {
  const entry = deskDateTime(c.checkInAt);
  // Must come before the test for a missing exit: a visit without exit may be still open or left
  // behind, and only isOpenNow, which weighs the visit against now, tells them apart. With the two
  // swapped, people still inside would read "sin salida registrada".
  if (CheckIn.isOpenNow(c, now)) return trSlots('Entrada {} · dentro', entry);
  if (!c.checkOutAt) return trSlots('Entrada {} · sin salida registrada', entry);
  // Reached only with an exit stored, so both times and the length of the stay can be shown.
  return trSlots('Entrada {} · Salida {} ({})', entry, deskDateTime(c.checkOutAt), CheckIn.stayText(c, now));
}

/**
 * Members feed the search and visits feed the list, each from its own live provider. The handlers
 * only write to the store and keep no copy of the rows, so a check-in, an exit or a deletion shows
 * up when the provider delivers the changed list.
 */
export function CheckInsPage() {
  const t = useTr();
  const l = useVertL10n();
  const cfg = useAtomValue(wellnessConfigAtom);
  const store = useAtomValue(tenantFirestoreProvider);
  const members = useAtomValue(membersProvider);
  const visits = useAtomValue(checkinsProvider);
  const [text, setText] = useState('');
  // The id of the member being checked in, or null. While it is set, the button of every found
  // member is disabled, not just the pressed one, so this search runs one check-in at a time.
  const [checking, setChecking] = useState<string | null>(null);
  // Read through .current after an await, when the desk may already have moved to another page.
  const shown = useStillShown();
  // Filtered again only when the members or the text change, not on each new visit. Until the
  // members are ready the search finds nobody, while the QR bar and the visits don't wait for
  // them.
  const found = useMemo(() => checkInSearch(members.status === 'ready' ? members.value : [], text), [members, text]);
  const spa = cfg.vertical === 'spa';
  // Taken once per render and shared by the rows, so the icon, the exit button and the subtitle of
  // a visit are judged at the same instant and can't disagree.
  const now = new Date();

  // Stores the exit of one visit. A failure is reported and ends here, so the confirmation never
  // follows an exit that wasn't stored; the confirmation is also left out when the page is no
  // longer shown.
  const exit = async (c: CheckIn) => {
    try {
      await checkOut(store, cfg, c.id);
    } catch (e) {
      showDeskFailure(e);
      return;
    }
    if (shown.current) showSnackBar(tr(`Salida registrada: ${c.memberName}`));
  };

  // Nothing is written unless the question is answered with yes. A success has no message of its
  // own; only a failure is reported.
  const remove = async (c: CheckIn) => {
    const yes = await askDeleteQuestion(t('Eliminar check-in'), t(`¿Eliminar el check-in de ${c.memberName}?`));
    if (!yes) return;
    try {
      await deleteCheckIn(store, cfg, c.id);
    } catch (e) {
      showDeskFailure(e);
    }
  };

  // The stay is measured at the moment of the tap, not with the render's now, so a visit still
  // open shows its length up to the opening of the dialog. The wording of the dialog follows the
  // vertical.
  const details = (c: CheckIn) =>
    void detailDialogOf(detailCopies[cfg.vertical])(
      [
        // A visit's entry and exit, keyed apart from the stock ledger's "Entrada" and "Salida".
        [t('asistencia\u0004Entrada'), deskDateTime(c.checkInAt)],
        [t('asistencia\u0004Salida'), c.checkOutAt ? deskDateTime(c.checkOutAt) : t('Sigue dentro')],
        [t('Permanencia'), CheckIn.stayText(c, new Date())],
      ],
      <CheckCircleOutlineRounded />,
      c.memberName,
    );

  // Loading and error are ruled out first because only a ready list has a value to measure or map.
  // This choice fills the lower part alone: the QR bar and the search sit in the header and stay
  // usable in each of these states.
  let list: ReactNode;
  if (visits.status === 'loading') list = <ShimmerListLoader itemCount={6} />;
  else if (visits.status === 'error') list = <AppErrorWidget error={visits.error} />;
  else if (visits.value.length === 0) {
    list = (
      <Box data-testid="list-empty" sx={{ py: '48px', px: '24px', textAlign: 'center', color: 'text.secondary' }}>
        {t('Sin check-ins todavía.')}
      </Box>
    );
  } else {
    list = (
      <Box component="ul" data-testid="list-rows" sx={{ m: 0, p: 0, pb: '16px' }}>
        {visits.value.map((c, i) => {
          // Decides both the icon and whether the exit button is there. A visit left without exit
          // that no longer counts as open gets the green check and can't be closed from its row;
          // deleting is offered for either kind.
          const open = CheckIn.isOpenNow(c, now);
          return (
            <Fragment key={c.id}>
              {i > 0 ? <Divider component="li" aria-hidden /> : null}
              <StaggeredItem index={i} component="li">
                <AdaptiveListTile
                  leading={open ? <LoginRounded sx={{ color: DESK_BLUE }} /> : <CheckCircleRounded sx={{ color: DESK_GREEN }} />}
                  title={
                    <Box component="span" data-testid="visit-name">
                      {c.memberName}
                    </Box>
                  }
                  subtitle={
                    <Box component="span" data-testid="visit-subtitle">
                      {visitSubtitle(c, now)}
                    </Box>
                  }
                  actions={[
                    ...(open
                      ? [
                          <Button key="out" size="small" variant="outlined" startIcon={<LogoutRounded />} onClick={() => void exit(c)}>
                            {t('asistencia\u0004Salida')}
                          </Button>,
                        ]
                      : []),
                    <Tooltip key="del" title={l.delete}>
                      <IconButton aria-label={l.delete} onClick={() => void remove(c)} sx={{ color: DESK_RED }}>
                        <DeleteOutlineRounded />
                      </IconButton>
                    </Tooltip>,
                  ]}
                  onTap={() => details(c)}
                />
              </StaggeredItem>
            </Fragment>
          );
        })}
      </Box>
    );
  }

  // The spa says "Llegadas" both in the title and on the search's buttons; the gym uses its own
  // check-in word in the same two places.
  return (
    <RecordPageFrame
      title={spa ? t('Llegadas') : l.gymCheckIn}
      header={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <QrCheckInBar />
          <SearchField value={text} onChange={setText} hint={t('Buscar socio por nombre…')} />
          {found.length > 0 ? (
            <Box component="ul" data-testid="checkin-search" sx={{ m: 0, p: 0 }}>
              {found.map((m) => (
                <AdaptiveListTile
                  key={m.id}
                  dense
                  leading={
                    <Avatar sx={{ width: 32, height: 32 }}>
                      <PersonRounded fontSize="small" />
                    </Avatar>
                  }
                  title={m.name}
                  actions={[
                    <Button
                      key="in"
                      size="small"
                      variant="contained"
                      disableElevation
                      startIcon={<QrCodeScannerRounded />}
                      disabled={checking !== null}
                      onClick={() => {
                        // Set before the call starts, so the buttons are already locked while the
                        // check-in is under way.
                        setChecking(m.id);
                        // The lock is released in finally, after a success and after a failure
                        // alike; otherwise one failed check-in would leave the buttons disabled
                        // until the page is opened again. The search text isn't cleared, so the
                        // same members stay listed.
                        void validatedCheckIn(store, cfg, m).finally(() => {
                          if (shown.current) setChecking(null);
                        });
                      }}
                    >
                      {spa ? t('Llegadas') : l.gymCheckIn}
                    </Button>,
                  ]}
                />
              ))}
            </Box>
          ) : null}
        </Box>
      }
    >
      <Divider />
      <Box component="h2" sx={{ m: 0, px: '16px', pt: '12px', pb: '4px', fontSize: 15, fontWeight: 700, color: 'text.secondary' }}>
        {t('Últimos check-ins')}
      </Box>
      {list}
    </RecordPageFrame>
  );
}
