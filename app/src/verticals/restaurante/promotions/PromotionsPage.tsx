// The administrator's promotions and points page ("/promotions"): the happy hours and coupons, each on a card with its
// schedule or code and a menu to edit, switch or delete it, and the points programme's tab.
import AddRounded from '@mui/icons-material/AddRounded';
import ConfirmationNumberRounded from '@mui/icons-material/ConfirmationNumberRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import LocalBarRounded from '@mui/icons-material/LocalBarRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { Money } from '../../../core/money';
import { useTr } from '../../../l10n/Text';
import { trStored } from '../../../l10n/tr';
import { AnimatedPage } from '../../../ui/motion';
import { showAppDialog } from '../../../ui/overlays';
import { categoriesProvider } from '../models/menu';
import { Promotion } from '../models/promotion';
import { promotionsProvider, valueOr } from './lists';
import { PointsTab } from './PointsTab';
import { PromotionDialog } from './PromotionDialog';
import { dmy, scheduleText, usageText } from './promotion-form';
import { promoRepositoryProvider } from './repository';

/** The subtotal the card's validity check passes, so that only the time and use rules decide. */
const ANY_SUBTOTAL = 1000000000;

/**
 * Opens the dialog for an existing promotion, or for a new one when given null. Nothing comes back
 * to the caller, because the dialog saves by itself; close is wrapped so that it is called without
 * a result.
 */
const openPromotionDialog = (p: Promotion | null) =>
  void showAppDialog<void>((close) => <PromotionDialog promotion={p} close={() => close()} />, { maxWidth: 'sm' });

/**
 * Only the chosen tab is mounted. Leaving a tab discards its local state, and coming back mounts
 * it afresh.
 */
export function PromotionsPage() {
  const t = useTr();
  const [tab, setTab] = useState(0);
  return (
    <AnimatedPage sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box component="h1" sx={{ m: 0, p: '16px 16px 0', fontSize: 22, fontWeight: 700 }}>
        {t('Promociones y puntos')}
      </Box>
      <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} sx={{ px: '8px', borderBottom: 1, borderColor: 'divider' }}>
        <Tab label={t('Promociones')} />
        <Tab label={t('Puntos')} />
      </Tabs>
      <Box sx={{ flex: 1, overflowY: 'auto', position: 'relative' }}>{tab === 0 ? <PromosTab /> : <PointsTab />}</Box>
    </AnimatedPage>
  );
}

/**
 * Draws the live list in one of four states: loading, failed, empty or one card per promotion. The
 * button to create a promotion stands outside that choice and is there in all of them.
 */
function PromosTab() {
  const t = useTr();
  const live = useAtomValue(promotionsProvider);
  const categories = valueOr(useAtomValue(categoriesProvider), []);
  // Built once per render and shared by the cards, so that each can turn category ids into names
  // without searching the list.
  const names = new Map(categories.map((c) => [c.id, c.name]));
  // One instant for all the cards, so that their "EN CURSO" and "NO VIGENTE" marks are judged at
  // the same moment.
  const now = new Date();
  let body: ReactNode;
  // The order of these branches matters to the types as well: live.value can be read only after
  // loading and error are ruled out.
  if (live.status === 'loading') {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: '48px' }}>
        <CircularProgress />
      </Box>
    );
  } else if (live.status === 'error') {
    body = <Box sx={{ textAlign: 'center', py: '48px' }}>{t(`Error: ${live.error.message}`)}</Box>;
  } else if (live.value.length === 0) {
    // An empty list gets its own text, which explains the two kinds of promotion instead of
    // leaving a blank page.
    body = (
      <Box sx={{ textAlign: 'center', color: 'text.secondary', py: '48px', px: '16px' }}>
        {t('Sin promociones. Crea una HORA FELIZ (descuento automático por horario) o un CUPÓN (código que el cliente presenta al pagar).')}
      </Box>
    );
  } else {
    // Keyed by id, so a card keeps its own menu state when the list changes order.
    body = live.value.map((p) => <PromotionCard key={p.id} p={p} now={now} categoryNames={names} />);
  }
  // The 96 px of bottom padding let the last card scroll clear of the fixed button.
  return (
    <>
      <Box sx={{ p: '16px 16px 96px', display: 'flex', flexDirection: 'column', gap: '10px', maxWidth: 760 }}>{body}</Box>
      <Fab
        variant="extended"
        onClick={() => openPromotionDialog(null)}
        sx={{ position: 'fixed', right: 24, bottom: 24, bgcolor: '#4F46E5', color: '#fff', '&:hover': { bgcolor: '#4338CA' } }}
      >
        <AddRounded sx={{ mr: '6px' }} />
        {t('Nueva promoción')}
      </Fab>
    </>
  );
}

/**
 * The active flag is tested first, so a paused promotion is grey whatever its type. The result
 * must stay a six-digit hex colour: the card appends "1F" to it for the badge's background, an
 * opacity of 31 / 255, about 12 %.
 */
function badgeColor(p: Promotion): string {
  if (!p.active) return '#9CA3AF';
  return Promotion.isHappyHour(p) ? '#F59E0B' : '#7C3AED';
}

/**
 * Works out two lines of text from the promotion, then draws them with the badge, the state marks
 * and the menu. The card keeps only the menu's anchor as state; the rest comes from its props, so
 * a change shows when the list hands it a new promotion.
 */
function PromotionCard({ p, now, categoryNames }: { p: Promotion; now: Date; categoryNames: ReadonlyMap<string, string> }) {
  const t = useTr();
  const repo = useAtomValue(promoRepositoryProvider);
  // Holds the button that was clicked. It both places the menu and, by not being null, opens it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const color = badgeColor(p);
  const value = Promotion.valueLabel(p, (n) => Money.format(n));
  // The same test checkoutFigures uses to find the happy hours in force, so the mark here and the
  // discount on the bill follow one rule.
  const running = Promotion.happyHourActiveAt(p, now);

  // Both lines are assigned in each branch: discount and schedule, then scope, for a happy hour;
  // code and value, then use and validity, for a coupon.
  let first: string;
  let second: string;
  if (Promotion.isHappyHour(p)) {
    first = `${t(`${value} de descuento`)} · ${scheduleText(p, trStored)}`;
    // An id without a known name shows as a dash, which keeps the count right: with only the first
    // of two ids known as "Vinos", the line reads "Solo: Vinos, —".
    second = p.scope === 'all' ? t('Toda la cuenta') : t(`Solo: ${p.categoryIds.map((id) => categoryNames.get(id) ?? '—').join(', ')}`);
  } else {
    // The parts are joined before translation, so t receives the whole line. A minimum of 0 means
    // none and is left out.
    first = t([`Código ${p.code}`, value, ...(p.minTotal > 0 ? [`mín. ${Money.format(p.minTotal)}`] : [])].join(' · '));
    // The expiry appears only when there is one. "NO VIGENTE" is kept for active coupons, since a
    // paused one already carries "apagada". The check is the one the checkout makes with the
    // bill's real subtotal; the huge subtotal given here keeps a coupon's minimum from marking it
    // as not valid.
    second = t(
      [
        usageText(p),
        ...(p.validUntil ? [`vence ${dmy(p.validUntil)}`] : []),
        ...(p.active && Promotion.couponError(p, now, ANY_SUBTOTAL) !== null ? ['NO VIGENTE'] : []),
      ].join(' · '),
    );
  }

  // Deletes only after a confirmation. The dialog resolves to true from its red button alone.
  const remove = async () => {
    // The menu closes first, so that it does not stay open around the confirmation.
    setAnchor(null);
    const yes = await showAppDialog<boolean>((close) => (
      <>
        <DialogTitle>{t('Eliminar promoción')}</DialogTitle>
        <DialogContent>{t(`¿Eliminar "${p.name}"? Las facturas ya emitidas no cambian.`)}</DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>{t('Cancelar')}</Button>
          <Button sx={{ color: '#DC2626' }} onClick={() => close(true)}>
            {t('Eliminar')}
          </Button>
        </DialogActions>
      </>
    ));
    // Cancelling gives false, and any other result that is not truthy also leaves the promotion in
    // place.
    if (yes) await repo.delete(p.id).catch(() => undefined);
  };

  // The text column has minWidth 0, because a flex item otherwise refuses to shrink below its
  // content and a long name would push the menu button out instead of ending in an ellipsis. The
  // badge and the marks have flex "none" so that they keep their size.
  return (
    <Card variant="outlined" sx={{ p: '12px', display: 'flex', gap: '12px', alignItems: 'center' }} data-testid="promotion-card">
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '12px',
          bgcolor: `${color}1F`,
          color,
          display: 'grid',
          placeItems: 'center',
          flex: 'none',
        }}
      >
        {Promotion.isHappyHour(p) ? <LocalBarRounded /> : <ConfirmationNumberRounded />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
          <Box sx={{ fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{p.name}</Box>
          {running ? (
            <Box
              sx={{
                bgcolor: '#059669',
                color: '#fff',
                fontWeight: 700,
                fontSize: 10,
                px: '6px',
                py: '1px',
                borderRadius: '6px',
                flex: 'none',
              }}
            >
              {t('EN CURSO')}
            </Box>
          ) : null}
          {!p.active ? (
            <Box sx={{ bgcolor: 'action.selected', fontSize: 10, px: '6px', py: '1px', borderRadius: '6px', flex: 'none' }}>
              {t('apagada')}
            </Box>
          ) : null}
        </Box>
        <Box sx={{ fontSize: 13, color: 'text.secondary' }}>{first}</Box>
        <Box sx={{ fontSize: 13, color: 'text.secondary' }}>{second}</Box>
      </Box>
      <IconButton aria-label={t('Opciones')} onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertRounded />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          onClick={() => {
            // Closed before the dialog opens, so the menu is gone when the dialog takes the focus.
            setAnchor(null);
            openPromotionDialog(p);
          }}
        >
          <ListItemIcon>
            <EditRounded fontSize="small" />
          </ListItemIcon>
          {t('Editar')}
        </MenuItem>
        <MenuItem
          onClick={() => {
            setAnchor(null);
            // Asks for the opposite of the state the card was drawn with, so the action matches
            // the label that was clicked: "Apagar" sends false and "Activar" sends true.
            void repo.setActive(p.id, !p.active).catch(() => undefined);
          }}
        >
          <ListItemIcon>{p.active ? <PauseRounded fontSize="small" /> : <PlayArrowRounded fontSize="small" />}</ListItemIcon>
          {p.active ? t('Apagar') : t('Activar')}
        </MenuItem>
        <MenuItem onClick={() => void remove()}>
          <ListItemIcon>
            <DeleteRounded fontSize="small" sx={{ color: '#DC2626' }} />
          </ListItemIcon>
          {t('Eliminar')}
        </MenuItem>
      </Menu>
    </Card>
  );
}
