// "Consultas", the second tab of the agency's web-catalog page: the catalog's information and visit requests as a
// board of four stages or as a list of rows. A row books the requested visit into the visits module (as asked or on
// another day), moves the stage, calls or writes by WhatsApp and deletes; a board card opens the follow-up. While the
// tab is open, every inquiry at the stage "Nuevo cliente" keeps a customer record.

import Chat from '@mui/icons-material/Chat';
import Delete from '@mui/icons-material/DeleteOutlined';
import Event from '@mui/icons-material/Event';
import Phone from '@mui/icons-material/Phone';
import ViewKanban from '@mui/icons-material/ViewKanban';
import ViewList from '@mui/icons-material/ViewList';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { cssAlpha as alpha, BoardColumn } from '../../../catalog/board/InquiriesBoard';
import { canContact, contactNumber, dayText, timeText } from '../../../catalog/followup/actions';
import { INQUIRY_STAGES, inquiryDateText, stageColor, stageKeyOf, stageLabel } from '../../../catalog/inquiry';
import { waInternational } from '../../../core/phone';
import { useStillShown } from '../../../core/still-shown';
import { formatDayMonthYear as dmy } from '../../../docs/age-weight-utils';
import { useTr } from '../../../l10n/Text';
import { trSlots, trStored } from '../../../l10n/tr';
import { pickedDay } from '../../../ui/date-line';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import { openExternal } from '../../../ui/public/safe-url';
import { whatsappChatUrl } from '../../../ui/support/contacts';
import { bienesRaicesRepositoryProvider, brInquiriesProvider } from '../data/lists';
import { BrInquiry } from '../models';
import type { BienesRaicesRepository } from '../repository';
import { openBrFollowUp } from './FollowUpDialog';

/** The list in board order: every new inquiry before every other, each group in the live list's order (newest first). */
export function sortInquiries(list: readonly BrInquiry[]): BrInquiry[] {
  // Two filters instead of a comparator keep each group's incoming order and leave the input array
  // untouched. For example, the stages contactada, nueva (A), cerrada, nueva (B) come out as A, B,
  // contactada, cerrada.
  return [...list.filter((q) => q.status === 'nueva'), ...list.filter((q) => q.status !== 'nueva')];
}

/** The WhatsApp message to a contact about the property of the inquiry. */
export const inquiryWhatsAppMessage = (q: Pick<BrInquiry, 'name' | 'propertyTitle'>): string =>
  `Hola ${q.name}, te escribimos por tu consulta sobre "${q.propertyTitle}".`;

/**
 * Keeps a customer for every inquiry at the stage "cliente": one that names none, or whose customer record no longer
 * exists (read by id, not looked up in a capped list), gets one. `synced` remembers the inquiries already handled while
 * the tab lives; a failed attempt is forgotten so that a later pass tries again.
 */
export function syncCustomers(repo: BienesRaicesRepository, inquiries: readonly BrInquiry[], synced: Set<string>): void {
  // The loop does not wait for its tasks: each inquiry gets its own async function with its own
  // catch, so one failure does not hold up or cancel the rest.
  for (const q of inquiries) {
    if (q.status !== 'cliente' || synced.has(q.id)) continue;
    // The id goes in before the first await. A new live list can start another pass while the
    // writes are still under way, and marking the id later would let that pass create a second
    // customer for the same inquiry.
    synced.add(q.id);
    void (async () => {
      try {
        // An empty customerId means there is nothing to look up, so the code goes straight to
        // creation. When the named record exists, the early return leaves the id in `synced`, and
        // later passes skip this inquiry without another read.
        if (q.customerId !== '') {
          if (await repo.customerExists(q.customerId)) return;
        }
        await repo.ensureCustomerFromInquiry(q, true);
      } catch {
        // A rejected existence check lands here too, so a failed read is not mistaken for a
        // missing customer. Nothing retries at once: the next attempt comes when the caller passes
        // the inquiries again.
        synced.delete(q.id);
      }
    })();
  }
}

/**
 * The translator comes in as an argument because this is a plain async function, not a component,
 * and so cannot call the useTr hook itself.
 */
async function confirmDelete(t: (s: string) => string): Promise<boolean> {
  const yes = await showAppDialog<boolean>((close) => (
    <>
      <DialogTitle>{t('¿Eliminar esta consulta?')}</DialogTitle>
      <DialogActions>
        <Button onClick={() => close(false)}>{t('Cancelar')}</Button>
        <Button color="error" onClick={() => close(true)}>
          {t('Eliminar')}
        </Button>
      </DialogActions>
    </>
  ));
  // Closing the dialog without an answer gives undefined. The strict comparison turns that into
  // false, so deletion needs an explicit press on "Eliminar".
  return yes === true;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Where the reschedule's pickers start: the requested moment, or, for a request already past, today's date at the
 * requested hour and minute.
 */
export function rescheduleStart(visitAt: Date, now: Date = new Date()): Date {
  // A request for exactly the present moment still counts as upcoming, and the same Date object is
  // handed back.
  if (visitAt.getTime() >= now.getTime()) return visitAt;
  // With a request for 3 March 10:30 and now at 8 March 15:00, the result is 8 March 10:30. That
  // can itself lie earlier today; it is a starting value for the fields, which the user can still
  // change.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), visitAt.getHours(), visitAt.getMinutes());
}

/** Asks for a day (from yesterday to a year ahead) and an hour; undefined when cancelled. */
function pickVisitMoment(start: Date): Promise<Date | undefined> {
  // The picker is a component of its own so that its hooks live and end with the dialog. Closing
  // without a date resolves to undefined.
  return showAppDialog<Date>((close) => <MomentPicker start={start} close={close} />);
}

function MomentPicker({ start, close }: { start: Date; close: (d?: Date) => void }) {
  const t = useTr();
  // The lazy initialiser fixes the clock at the moment the dialog opens. The limits, the error
  // text and the inputs' min and max therefore stay in agreement across renders.
  const [now] = useState(() => Date.now());
  const first = new Date(now - DAY_MS);
  const last = new Date(now + 365 * DAY_MS);
  // Both fields keep raw text rather than a Date, so a cleared or half-typed value can be held and
  // shown as it is. `start` seeds them on the first render and is not read into them again.
  const [day, setDay] = useState(dayText(start));
  const [time, setTime] = useState(timeText(start));
  // A typed day is taken only within the picker's range.
  const d = pickedDay(day, first, last);
  // This checks the form of the text: exactly two digits, a colon and two digits. An empty field
  // gives null, which leaves `when` undefined and the accept button disabled.
  const h = /^(\d{2}):(\d{2})$/.exec(time);
  // Built from local parts, so 14 March with "16:30" is 16:30 on the user's own clock. getMonth
  // already counts from zero, hence no subtraction. Both the day and the hour must be valid for a
  // value to exist.
  const when = d && h ? new Date(d.getFullYear(), d.getMonth(), d.getDate(), Number(h[1]), Number(h[2])) : undefined;
  return (
    <>
      <DialogTitle>{t('Cambiar fecha y agendar')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', gap: 1, pt: '8px !important' }}>
        <TextField
          type="date"
          label={t('Día')}
          value={day}
          onChange={(e) => setDay(e.target.value)}
          error={!d}
          helperText={d ? undefined : trSlots('Elige una fecha entre el {} y el {}.', dmy(first), dmy(last))}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: { min: dayText(first), max: dayText(last) },
          }}
        />
        <TextField
          type="time"
          label={t('Hora')}
          value={time}
          onChange={(e) => setTime(e.target.value)}
          slotProps={{ inputLabel: { shrink: true } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{t('Cancelar')}</Button>
        <Button variant="contained" disabled={!when} onClick={() => close(when)}>
          {t('Aceptar')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * INQUIRY_STAGES here comes from the catalog module and holds objects with `key` and `label`; the
 * list of the same name in models/inquiry.ts holds tuples. The chip keeps no copy of the stage:
 * its text and colour follow the inquiry it is given.
 */
function StageChip({ inquiry, repo }: { inquiry: BrInquiry; repo: BienesRaicesRepository }) {
  const t = useTr();
  // The anchor element doubles as the open flag: null means the menu is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const color = stageColor(inquiry.status);
  return (
    <>
      <Tooltip title={t('Cambiar estado')}>
        <ButtonBase
          data-testid="stage-chip"
          onClick={(e) => setAnchor(e.currentTarget)}
          sx={{ fontSize: 12, fontWeight: 700, color, bgcolor: alpha(color, 0.12), px: 1.25, py: 0.5, borderRadius: 8 }}
        >
          {trStored(stageLabel(inquiry.status))}
        </ButtonBase>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {INQUIRY_STAGES.map((s) => (
          <MenuItem
            key={s.key}
            onClick={() => {
              setAnchor(null);
              // A failed write is dropped without a message. The chip reads its stage from the
              // prop, so there is no local state to roll back.
              repo.setInquiryStage(inquiry, s.key).catch(() => {});
            }}
          >
            {t(s.label)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** One inquiry of the list: contact, stage, request, booking buttons and the contact actions. */
export function InquiryTile({ inquiry: q, repo }: { inquiry: BrInquiry; repo: BienesRaicesRepository }) {
  const t = useTr();
  // Read after an await, because the row can leave the screen meanwhile, for instance when the
  // user switches to the board or the inquiry is deleted.
  const shown = useStillShown();
  // Null for a plain question or an impossible day, which hides the visit line and both booking
  // buttons. "2025-02-30" would roll over to 2 March, fails the model's check and gives null; a
  // valid day with an empty time gives 09:00.
  const visitAt = BrInquiry.visitAt(q);
  const phone = contactNumber(q.phone);

  // The moment is passed separately because `q` is the inquiry as last rendered: after a
  // reschedule it can still carry the old date. Errors pass through to the caller, which catches
  // them.
  const book = async (at: Date) => {
    await repo.bookInquiryVisit(q, at);
  };
  const bookAsked = async () => {
    if (!visitAt) return;
    try {
      await book(visitAt);
      if (shown.current) showSnackBar('Visita agendada en Visitas. Confírmala con el cliente.', { durationMs: 4000 });
    } catch {
      // Nothing is shown; the row stays as it is.
    }
  };
  const bookOther = async () => {
    if (!visitAt) return;
    // A past request opens the picker on today's date, since the picker refuses days before
    // yesterday.
    const at = await pickVisitMoment(rescheduleStart(visitAt));
    // Stops both on cancel and when the row has gone while the dialog was open, so nothing is
    // written in either case.
    if (!at || !shown.current) return;
    try {
      // The order matters: if this call fails, no visit is booked. If the booking after it fails,
      // the date change is not undone here and the success message is skipped.
      await repo.rescheduleInquiryVisit(q.id, at);
      await book(at);
      if (shown.current)
        showSnackBar(`Visita agendada en otra fecha (${inquiryDateText(at)}). Avísale al cliente por WhatsApp.`, { durationMs: 4000 });
    } catch {
      // Nothing is shown.
    }
  };
  const whatsapp = () => {
    // Moves the stage from "nueva" alone, so writing again to a customer or a closed inquiry does
    // not pull it back to "contactada".
    if (q.status === 'nueva') repo.setInquiryStatus(q.id, 'contactada').catch(() => {});
    // Runs in the same click without waiting for the stage write: browsers may block a window
    // opened after an await, and a failed write should not keep the chat from opening.
    openExternal(whatsappChatUrl(waInternational(phone), inquiryWhatsAppMessage(q)));
  };
  const remove = async () => {
    if (!(await confirmDelete(t))) return;
    // Once confirmed, the deletion goes ahead even if the row has left the screen. The row is not
    // removed by hand; it goes when the live list no longer contains it.
    repo.deleteInquiry(q.id).catch(() => {});
  };

  // Booking is offered while the stage is "nueva", so the buttons disappear once it moves on,
  // though the requested visit stays visible. The phone is shown as stored, while calls and
  // WhatsApp use the number from contactNumber.
  return (
    <Card variant="outlined" data-testid="inquiry-tile" data-id={q.id} sx={{ p: 1.5, borderRadius: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ fontWeight: 800, flex: 1, minWidth: 0 }}>{q.name}</Box>
        <StageChip inquiry={q} repo={repo} />
      </Box>
      <Box sx={{ fontSize: 13, color: 'text.secondary' }}>{`${q.propertyTitle} · ${inquiryDateText(q.createdAt)}`}</Box>
      {visitAt ? (
        <Box sx={{ mt: 0.5, fontWeight: 700, color: '#1E3A8A', bgcolor: '#EFF6FF', px: 1, py: 0.5, borderRadius: 1 }}>
          {t(`Visita solicitada: ${inquiryDateText(visitAt)}`)}
        </Box>
      ) : null}
      {q.message !== '' ? <Box sx={{ mt: 0.5, fontSize: 14 }}>{q.message}</Box> : null}
      {q.phone !== '' ? <Box sx={{ fontSize: 13 }}>{q.phone}</Box> : null}
      {q.email !== '' ? <Box sx={{ fontSize: 13 }}>{q.email}</Box> : null}
      {visitAt && q.status === 'nueva' ? (
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mt: 1 }}>
          <Button size="small" variant="contained" startIcon={<Event />} onClick={() => void bookAsked()}>
            {t('Agendar en Visitas')}
          </Button>
          <Button size="small" variant="outlined" onClick={() => void bookOther()}>
            {t('Cambiar fecha y agendar')}
          </Button>
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        {canContact(q.phone) ? (
          <>
            <Button size="small" startIcon={<Chat sx={{ color: '#16A34A' }} />} onClick={whatsapp}>
              WhatsApp
            </Button>
            <Button size="small" startIcon={<Phone />} onClick={() => window.open(`tel:${phone}`, '_self')}>
              {t('Llamar')}
            </Button>
          </>
        ) : null}
        <Box sx={{ flex: 1 }} />
        <Tooltip title={t('Eliminar')}>
          <IconButton aria-label={t('Eliminar')} onClick={() => void remove()}>
            <Delete />
          </IconButton>
        </Tooltip>
      </Box>
    </Card>
  );
}

/** One inquiry on the board; a tap opens its follow-up. */
export function BoardCard({ inquiry: q }: { inquiry: BrInquiry }) {
  // The card takes no repository: changes are made in the follow-up dialog it opens. Its footer
  // keeps the part of the creation date's text before the first space.
  const t = useTr();
  const visitAt = BrInquiry.visitAt(q);
  return (
    <ButtonBase
      data-testid="inquiry-card"
      data-id={q.id}
      onClick={() => void openBrFollowUp(q)}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        p: 1.5,
        borderRadius: 2,
        bgcolor: 'background.paper',
        boxShadow: '0 1px 3px rgba(0,0,0,0.12)',
      }}
    >
      <Box sx={{ fontWeight: 800 }}>{q.name}</Box>
      <Box sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 14 }}>{q.propertyTitle}</Box>
      {visitAt ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: '#1E3A8A', fontSize: 13 }}>
          <Event sx={{ fontSize: 16 }} />
          {inquiryDateText(visitAt)}
        </Box>
      ) : null}
      {q.notes !== '' ? (
        <Box sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', fontSize: 13 }}>
          {q.notes}
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 0.5, fontSize: 12, color: 'text.secondary' }}>
        <span>{q.assignedTo !== '' ? q.assignedTo : t('Sin asignar')}</span>
        <span>{inquiryDateText(q.createdAt).split(' ')[0]}</span>
      </Box>
    </ButtonBase>
  );
}

function Board({ list }: { list: readonly BrInquiry[] }) {
  return (
    <Box data-testid="inquiries-board" sx={{ flex: 1, minHeight: 0, display: 'flex', gap: 1.5, overflowX: 'auto', px: 2, pb: 2 }}>
      {INQUIRY_STAGES.map((stage) => {
        // Grouping goes through stageKeyOf rather than the raw status, so the stored text need not
        // equal a column key. The filter keeps the order of the list it receives. An inquiry whose
        // key matched no stage would appear in no column, yet still count in the tab's total.
        const items = list.filter((q) => stageKeyOf(q.status) === stage.key);
        return (
          <BoardColumn key={stage.key} stage={stage} count={items.length} empty="Sin interesados">
            {items.map((q) => (
              <BoardCard key={q.id} inquiry={q} />
            ))}
          </BoardColumn>
        );
      })}
    </Box>
  );
}

/**
 * `as const` keeps the values as literal types, which `sx` needs for properties such as textAlign.
 */
const centred = { display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4, textAlign: 'center' } as const;

/**
 * The hooks stand above the early returns because React needs the same hooks in the same order on
 * each render. After them the states are handled in turn: loading, error, empty, then the board or
 * the list.
 */
export function BrInquiriesTab() {
  const t = useTr();
  const live = useAtomValue(brInquiriesProvider);
  const repo = useAtomValue(bienesRaicesRepositoryProvider);
  const tall = useMediaQuery('(min-height:560px)');
  const labelled = useMediaQuery('(min-width:460px)');
  // Null means the user has not chosen a view yet, which is different from having chosen the
  // default one.
  const [view, setView] = useState<'board' | 'list' | null>(null);
  // A ref keeps the same set across renders, and changing it does not cause one. It goes when the
  // tab unmounts, so reopening the tab checks the customers afresh.
  const synced = useRef(new Set<string>());
  const list = live.status === 'ready' ? live.value : null;
  // Runs after a render in which the list or the repository has changed, whichever view is
  // showing. While loading or after an error the list is null and nothing is synced.
  useEffect(() => {
    if (list) syncCustomers(repo, list, synced.current);
  }, [list, repo]);

  if (live.status === 'loading')
    return (
      <Box sx={centred}>
        <CircularProgress />
      </Box>
    );
  if (live.status === 'error') return <Box sx={centred}>{t(`Error: ${live.error.message}`)}</Box>;
  if (live.value.length === 0)
    return (
      <Box sx={centred}>
        {t('Aún no hay consultas. Cuando alguien pida información o agende una visita desde el catálogo, aparecerá aquí.')}
      </Box>
    );
  const sorted = sortInquiries(live.value);
  // Without a choice the window height decides: at 500px the list shows, and growing to 700px
  // switches to the board. After a press on "Lista" the list stays at either height.
  const shown = view ?? (tall ? 'board' : 'list');
  // An exclusive toggle group reports null when the selected button is pressed again; the `v &&`
  // guard ignores that, so the current view stays selected. The zero minHeight lets the column
  // shrink, so the content scrolls inside it rather than stretching the page.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1, gap: 1 }}>
        <Box
          data-testid="inquiries-count"
          sx={{ flex: 1, minWidth: 0, color: 'text.secondary', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {t(`${sorted.length} interesados`)}
        </Box>
        <ToggleButtonGroup size="small" exclusive value={shown} onChange={(_, v: 'board' | 'list' | null) => v && setView(v)}>
          <ToggleButton value="board" aria-label={t('Tablero')}>
            <Tooltip title={t('Tablero')}>
              <ViewKanban fontSize="small" />
            </Tooltip>
            {labelled ? <Box sx={{ ml: 0.5 }}>{t('Tablero')}</Box> : null}
          </ToggleButton>
          <ToggleButton value="list" aria-label={t('Lista')}>
            <Tooltip title={t('Lista')}>
              <ViewList fontSize="small" />
            </Tooltip>
            {labelled ? <Box sx={{ ml: 0.5 }}>{t('Lista')}</Box> : null}
          </ToggleButton>
        </ToggleButtonGroup>
      </Box>
      {shown === 'board' ? (
        <Board list={sorted} />
      ) : (
        <Box
          data-testid="inquiries-list"
          sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {sorted.map((q) => (
            <InquiryTile key={q.id} inquiry={q} repo={repo} />
          ))}
        </Box>
      )}
    </Box>
  );
}
