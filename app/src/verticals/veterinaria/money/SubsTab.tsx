// The subscriptions of the wellness page: the plans sold (the current ones unless "Solo vigentes" is off), searched
// by pet or owner, each with its benefit chips that use one unit after a confirmation, and a menu to cancel it; and
// the sale of a plan for a pet, made by the server with its paid invoice and points.

import { benefitRemaining } from '@halvora/domain';
import AddCard from '@mui/icons-material/AddCard';
import CardGiftcardOutlined from '@mui/icons-material/CardGiftcardOutlined';
import CardMembershipRounded from '@mui/icons-material/CardMembershipRounded';
import Check from '@mui/icons-material/Check';
import MoreVert from '@mui/icons-material/MoreVert';
import Pets from '@mui/icons-material/Pets';
import Search from '@mui/icons-material/Search';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { type ReactElement, useState } from 'react';
import { Money } from '../../../core/money';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { Text, useTr } from '../../../l10n/Text';
import { tr, trDeco } from '../../../l10n/tr';
import { AppErrorWidget } from '../../../ui/error-view';
import { ShimmerListLoader } from '../../../ui/motion';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import type { Patient } from '../models/patient';
import { pickPatient } from '../widgets/PatientPickerDialog';
import { QuickSearch } from '../widgets/QuickSearch';
import { SUB_CANCELLED, WellnessSub } from './model';
import { failureText, newRequestId } from './points';
import { cancelSub, redeemBenefit, sellPlan } from './repository';
import { wellnessPlansProvider, wellnessSubsProvider } from './subscriptions';

/**
 * Shows the tenant's live subscriptions as cards and offers the two actions that start here: using
 * one unit of a benefit and selling a plan. The list passes through the "Solo vigentes" and text
 * filters on each render, and a card's chips and menu depend on whether its subscription is
 * current at that moment. A chip asks for confirmation and then hands the subscription's id and
 * the benefit's position to the repository, which checks both again. Neither action edits local
 * data: a change comes back through the live list. The sale dialog keeps its own choices and one
 * request id for its lifetime.
 */
const GREEN = '#16A34A';
const GREY = '#6B7280';

/** The subscriptions shown: the current ones when `onlyCurrent`, then those whose pet or owner holds the search text. */
export function visibleSubs(subs: readonly WellnessSub[], onlyCurrent: boolean, search: string, now = new Date()): WellnessSub[] {
  // The text is lowercased but not trimmed, so "Luna " with a trailing space does not match a pet
  // stored as "Luna". An empty text lets all names through.
  const q = search.toLowerCase();
  // The filter keeps the order it receives, newest start first from the provider. That list holds
  // at most 300 subscriptions, so an older one is not found by searching here. All rows are judged
  // against the same now.
  return subs.filter(
    (s) =>
      (!onlyCurrent || WellnessSub.isActive(s, now)) &&
      (q === '' || s.patientName.toLowerCase().includes(q) || s.ownerName.toLowerCase().includes(q)),
  );
}

/**
 * Months count from 0 in a Date, hence the + 1, and the parts are in the device's local time: 5
 * March 2025 gives "05/03/2025".
 */
const dmy = (d: Date): string => `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;

/** The line under a subscription's title: owner, end, and its state when it is not current. */
export function subLine(s: WellnessSub, now = new Date()): string {
  // Cancellation is tested first, so a subscription that was cancelled and has since passed its
  // end reads "CANCELADO" and not "VENCIDO".
  const state = s.status === SUB_CANCELLED ? ' · CANCELADO' : WellnessSub.isExpired(s, now) ? ' · VENCIDO' : '';
  return `${s.ownerName} · vence ${dmy(s.endDate)}${state}`;
}

/**
 * Picks one of three bodies from the state of the live list. The search field and the chip sit
 * outside that body, so they stay in place while the list loads or fails.
 */
export function SubsTab() {
  const live = useAtomValue(wellnessSubsProvider);
  const store = useAtomValue(tenantFirestoreProvider);
  const t = useTr();
  const [search, setSearch] = useState('');
  const [onlyCurrent, setOnlyCurrent] = useState(true);
  let body: ReactElement;
  if (live.status === 'loading') body = <ShimmerListLoader itemCount={6} />;
  else if (live.status === 'error') body = <AppErrorWidget error={live.error} />;
  else {
    // The current time is taken anew at each render, so a subscription that has passed its end
    // drops out of the current ones at the next render.
    const shown = visibleSubs(live.value, onlyCurrent, search);
    // The empty text appears both when nothing was sold and when the two filters leave nothing
    // over.
    body =
      shown.length === 0 ? (
        <Box sx={{ p: 4, textAlign: 'center' }}>
          <Text>{'Sin suscripciones. Vende un plan anual (vacunas, consultas…) con "Vender plan".'}</Text>
        </Box>
      ) : (
        <Stack spacing={1}>
          {shown.map((s) => (
            <SubCard key={s.id} sub={s} store={store} />
          ))}
        </Stack>
      );
  }
  // The extra bottom padding lets the last card scroll clear of the button, which is fixed over
  // the page.
  return (
    <Box sx={{ p: 2, pb: 10 }}>
      {/* On a phone the chip goes under the search, whose hint is then read whole. */}
      <Stack direction="row" useFlexGap spacing={1} sx={{ alignItems: 'center', flexWrap: 'wrap', mb: 2 }}>
        <Box sx={{ flex: '1 1 260px', minWidth: 0 }}>
          <QuickSearch hint="Buscar mascota o dueño" onChanged={setSearch} />
        </Box>
        <Chip
          label={t('Solo vigentes')}
          color={onlyCurrent ? 'primary' : 'default'}
          variant={onlyCurrent ? 'filled' : 'outlined'}
          onClick={() => setOnlyCurrent((v) => !v)}
          aria-pressed={onlyCurrent}
        />
      </Stack>
      {body}
      <Fab variant="extended" color="primary" sx={{ position: 'fixed', right: 24, bottom: 24 }} onClick={() => void showSellPlanDialog()}>
        <AddCard sx={{ mr: 1 }} />
        <Text>Vender plan</Text>
      </Fab>
    </Box>
  );
}

/**
 * One subscription's card. Being current decides its colour, whether its chips can be pressed and
 * whether its menu exists, so an expired or cancelled one is read-only.
 */
function SubCard({ sub, store }: { sub: WellnessSub; store: TenantFirestore }) {
  const t = useTr();
  // The element the menu hangs from doubles as its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const active = WellnessSub.isActive(sub);
  // The avatar's background appends 1F to this six-digit colour as its alpha, 31 of 255 or about
  // 12 %, so the value must stay in #RRGGBB form.
  const color = active ? GREEN : GREY;
  return (
    <Card variant="outlined" data-testid="sub-card">
      <CardContent>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start' }}>
          <Avatar sx={{ bgcolor: `${color}1F`, color }}>
            <CardMembershipRounded />
          </Avatar>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 'bold' }}>{`${sub.patientName} · ${sub.planName}`}</Typography>
            <Typography variant="body2" color="text.secondary">
              {t(subLine(sub))}
            </Typography>
            <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap', mt: 1 }}>
              {sub.benefits.map((b, i) => {
                // Below 1 the chip shows a tick and cannot be pressed. The label counts units
                // used, not units left: a benefit of 3 with 1 used reads "1/3". The position i
                // goes on to the transaction, so this list must not be sorted or filtered before
                // it is mapped.
                const left = benefitRemaining(b.qty, b.used);
                return (
                  <Chip
                    // biome-ignore lint/suspicious/noArrayIndexKey: benefits have no id; their order is stored.
                    key={i}
                    size="small"
                    icon={left < 1 ? <Check /> : <CardGiftcardOutlined />}
                    label={`${b.label}  ${b.used}/${b.qty}`}
                    disabled={!(active && left >= 1)}
                    onClick={active && left >= 1 ? () => void redeem(store, sub, i) : undefined}
                  />
                );
              })}
            </Stack>
            {sub.redemptions.length > 0 && (
              <Typography variant="caption" color="text.secondary">
                {t(`Usos: ${sub.redemptions.length}`)}
              </Typography>
            )}
          </Box>
          {active && (
            <>
              <IconButton aria-label={t('Opciones')} onClick={(e) => setAnchor(e.currentTarget)}>
                <MoreVert />
              </IconButton>
              <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
                <MenuItem
                  onClick={() => {
                    // The menu closes before the write starts, because the card may stay on screen
                    // afterwards when "Solo vigentes" is off.
                    setAnchor(null);
                    void cancelSub(store, sub.id).catch(() => undefined);
                  }}
                >
                  <Text>Cancelar suscripción</Text>
                </MenuItem>
              </Menu>
            </>
          )}
        </Stack>
      </CardContent>
    </Card>
  );
}

/** The confirmation text of one use of a benefit. */
export function redeemQuestion(sub: WellnessSub, index: number): string {
  // The index must be a position within the benefits; there is no check here, and one outside them
  // would throw on reading the quantity.
  const b = sub.benefits[index];
  // Counts the use about to be made: with 3 units remaining the question says 2 will be left. The
  // figure comes from the subscription as the card last showed it, not from a fresh read.
  const after = benefitRemaining(b.qty, b.used) - 1;
  return `¿Usar 1 "${b.label}" del plan ${sub.planName} de ${sub.patientName}?\nQuedarán ${after} de ${b.qty}.`;
}

/**
 * Asks first, then writes. Success shows no message, since the chip's count changes with the live
 * list; a failure is shown in a snack bar.
 */
async function redeem(store: TenantFirestore, sub: WellnessSub, index: number): Promise<void> {
  const ok = await showAppDialog<boolean>((close) => (
    <>
      <DialogTitle>
        <Text>Canjear beneficio</Text>
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>
          <Text>{redeemQuestion(sub, index)}</Text>
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>
          <Text>Cancelar</Text>
        </Button>
        <Button variant="contained" onClick={() => close(true)}>
          <Text>Canjear</Text>
        </Button>
      </DialogActions>
    </>
  ));
  // An answer of false and a dialog closed without an answer both end here, with nothing written.
  if (!ok) return;
  try {
    // Just the id and the position are passed on. The transaction reads the subscription again,
    // because it may have been cancelled, have expired or have lost its last unit while the
    // question was open.
    await redeemBenefit(store, sub.id, index);
  } catch (e) {
    showSnackBar(tr(failureText(e)));
  }
}

export function showSellPlanDialog(): Promise<void> {
  // The dialog is opened as not dismissible and closes itself, from "Cancelar" or after a
  // completed sale. The final step drops its result so that callers get a plain Promise<void>.
  return showAppDialog<void>((close) => <SellPlanDialog close={() => close()} />, { dismissible: false }).then(() => undefined);
}

/**
 * Also compared with the text of a server failure in the sale below, so a change of wording here
 * must match the server's message or that case falls to the general one.
 */
export const SALE_INCOMPLETE = 'Elige la mascota (con dueño registrado) y el plan.';

/**
 * Gathers a pet and a plan and sells once both are chosen. The plans stay live while the dialog is
 * open, so the price and benefits shown follow changes in the catalogue.
 */
function SellPlanDialog({ close }: { close: () => void }) {
  const t = useTr();
  const plansLive = useAtomValue(wellnessPlansProvider);
  // A list that is still loading or has failed counts as empty here, and plans switched off are
  // not offered.
  const plans = (plansLive.status === 'ready' ? plansLive.value : []).filter((p) => p.active);
  const [pet, setPet] = useState<Patient | null>(null);
  const [planId, setPlanId] = useState('');
  const [saving, setSaving] = useState(false);
  // Fixed once per dialog: a sale repeated after a lost answer is the same sale.
  const [requestId] = useState(newRequestId);
  // Looked up again at each render from the id. If the chosen plan is deleted or switched off
  // meanwhile, this becomes null, the button goes back to "Vender" and the sale is refused as
  // incomplete.
  const plan = plans.find((p) => p.id === planId) ?? null;

  const sell = async () => {
    // The server re-reads the pet's owner; a pet without one is refused here.
    if (!pet || !plan || pet.ownerId.trim() === '') {
      showSnackBar(t(SALE_INCOMPLETE), { durationMs: 4000 });
      return;
    }
    // Disables both buttons, so the dialog can be neither closed from them nor sent again while
    // the server answers.
    setSaving(true);
    try {
      // Sends ids and the request id but no price: the amount is for the server to read from the
      // plan.
      const sale = await sellPlan(plan.id, pet.id, requestId);
      // The flag stays set on this path, since the dialog is gone; the message comes after
      // closing.
      close();
      showSnackBar(t(`Plan vendido a ${sale.ownerName}: ${Money.format(plan.price)}. Se registró la factura.`));
    } catch (e) {
      // The dialog stays open with its choices and the same request id, so pressing the button
      // again repeats this sale and does not start a second one.
      setSaving(false);
      // The server's refusal of a pet whose owner is gone reads as the dialog's own.
      if (failureText(e) === SALE_INCOMPLETE) showSnackBar(t(SALE_INCOMPLETE), { durationMs: 4000 });
      else showSnackBar(t(`No se pudo vender: ${failureText(e)}`));
    }
  };

  return (
    <>
      <DialogTitle>
        <Text>Vender plan de bienestar</Text>
      </DialogTitle>
      <DialogContent sx={{ width: 420, maxWidth: '100%' }}>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <ListItemButton
            sx={{ border: 1, borderColor: 'divider', borderRadius: 1 }}
            onClick={() =>
              void pickPatient().then((p) => {
                // Leaving the picker without a choice keeps the pet chosen before.
                if (p) setPet(p);
              })
            }
          >
            <Pets sx={{ mr: 1.5 }} />
            <Typography sx={{ flex: 1 }}>{pet ? pet.name : t('Elegir mascota *')}</Typography>
            <Search />
          </ListItemButton>
          {plans.length === 0 ? (
            <Text>{'Primero crea un plan en la pestaña "Planes".'}</Text>
          ) : (
            <TextField select {...trDeco({ label: 'Plan *' })} value={planId} onChange={(e) => setPlanId(e.target.value)}>
              {plans.map((p) => (
                <MenuItem key={p.id} value={p.id}>
                  {`${p.name} — ${Money.format(p.price)}`}
                </MenuItem>
              ))}
            </TextField>
          )}
          {plan && (
            <Box>
              <Typography sx={{ fontWeight: 'bold' }}>{t(`Incluye (${plan.months} meses):`)}</Typography>
              {plan.benefits.map((b, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: benefits have no id; their order is stored.
                <Typography key={i} variant="body2">{`• ${b.qty}x ${b.label}`}</Typography>
              ))}
            </Box>
          )}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button disabled={saving} onClick={close}>
          <Text>Cancelar</Text>
        </Button>
        <Button variant="contained" disabled={saving} onClick={() => void sell()}>
          {plan ? t(`Cobrar ${Money.format(plan.price)}`) : t('Vender')}
        </Button>
      </DialogActions>
    </>
  );
}
