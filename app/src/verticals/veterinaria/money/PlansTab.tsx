// The plan catalogue of the wellness page: one card per plan (cheapest first) with its months, benefits and price;
// the administrator also edits and deletes plans and creates them with the plan editor and its three templates.
import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardHeader from '@mui/material/CardHeader';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { type ReactElement, useState } from 'react';
import { Money } from '../../../core/money';
import { useNewRecordId } from '../../../core/record-writes';
import { authProvider } from '../../../core/session';
import { type TenantFirestore, tenantFirestoreProvider } from '../../../core/tenant';
import { Text, useTr } from '../../../l10n/Text';
import { trDeco } from '../../../l10n/tr';
import { AppErrorWidget } from '../../../ui/error-view';
import { ShimmerListLoader } from '../../../ui/motion';
import { parseMoney } from '../../../ui/numbers';
import { showAppDialog, showSnackBar } from '../../../ui/overlays';
import type { WellnessBenefit, WellnessPlan } from './model';
import { addPlan, deletePlan, newPlanId, updatePlan } from './repository';
import { wellnessPlansProvider } from './subscriptions';

/** The editor's templates, in order. */
export const PLAN_TEMPLATES: readonly { name: string; rows: readonly [string, number][] }[] = [
  {
    name: 'Cachorro',
    rows: [
      ['Vacuna', 3],
      ['Desparasitación', 3],
      ['Consulta', 3],
    ],
  },
  {
    name: 'Adulto',
    rows: [
      ['Vacuna anual', 1],
      ['Desparasitación', 2],
      ['Consulta', 2],
      ['Baño', 2],
    ],
  },
  {
    name: 'Senior',
    rows: [
      ['Consulta', 4],
      ['Examen de laboratorio', 1],
      ['Vacuna anual', 1],
    ],
  },
];

/** The benefits line of a card: "3x Vacuna · 3x Consulta". */
export const benefitsLine = (benefits: readonly WellnessBenefit[]): string => benefits.map((b) => `${b.qty}x ${b.label}`).join(' · ');

/**
 * Chooses one body from the live state of the plan list and, for an administrator, lays the "Nuevo
 * plan" button over it. Nothing here reloads the list after a save or a delete: the cards are
 * drawn from whatever `wellnessPlansProvider` holds, in the order it gives.
 */
export function PlansTab() {
  // Without a signed-in user the optional chain gives undefined, so the page falls back to the
  // view without editing controls.
  const isAdmin = useAtomValue(authProvider).user?.role === 'admin';
  const live = useAtomValue(wellnessPlansProvider);
  // Read once here and handed to each card, which needs it for deleting; the plan dialog reads the
  // store for itself.
  const store = useAtomValue(tenantFirestoreProvider);
  let body: ReactElement;
  // The order of the branches matters: `live.value` is read only after loading and error are ruled
  // out, and the empty list is caught before the cards so that it shows a hint instead of a blank
  // page.
  if (live.status === 'loading') body = <ShimmerListLoader itemCount={6} />;
  else if (live.status === 'error') body = <AppErrorWidget error={live.error} />;
  else if (live.value.length === 0)
    body = (
      <Box sx={{ p: 4, textAlign: 'center' }}>
        <Text>
          {isAdmin
            ? 'Crea tus planes (p. ej. "Plan Cachorro": 3 vacunas + 3 consultas) con "Nuevo plan".'
            : 'El administrador aún no creó planes.'}
        </Text>
      </Box>
    );
  else
    body = (
      <Stack spacing={1} sx={{ p: 2, pb: 10 }}>
        {live.value.map((p) => (
          <PlanCard key={p.id} plan={p} isAdmin={isAdmin} store={store} />
        ))}
      </Stack>
    );
  // The button is fixed to the window rather than to the list, so it floats above the cards; the
  // extra bottom padding of the card stack lets the last card scroll clear of it.
  return (
    <Box sx={{ position: 'relative', minHeight: 240 }}>
      {body}
      {isAdmin && (
        <Fab variant="extended" color="primary" sx={{ position: 'fixed', right: 24, bottom: 24 }} onClick={() => void showPlanDialog(null)}>
          <Add sx={{ mr: 1 }} />
          <Text>Nuevo plan</Text>
        </Fab>
      )}
    </Box>
  );
}

/**
 * Shows a single plan. The price is visible to everybody, while the menu with edit and delete is
 * rendered only for an administrator.
 */
function PlanCard({ plan, isAdmin, store }: { plan: WellnessPlan; isAdmin: boolean; store: TenantFirestore }) {
  const t = useTr();
  // Serves two purposes: it is the button the menu is placed against, and its being non-null is
  // what keeps the menu open.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Empty when the plan has no benefits; the subheader then leaves out the line break too and
  // shows just the months. With benefits, the "\n" becomes a visible break through `whiteSpace:
  // 'pre-line'`.
  const line = benefitsLine(plan.benefits);
  return (
    <Card variant="outlined" data-testid="plan-card">
      <CardHeader
        avatar={
          <Avatar>
            <WorkspacePremiumRounded />
          </Avatar>
        }
        title={plan.active ? plan.name : t(`${plan.name} (inactivo)`)}
        subheader={
          <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'pre-line' }}>
            {`${t(`${plan.months} meses`)}${line ? `\n${line}` : ''}`}
          </Typography>
        }
        action={
          <Stack direction="row" spacing={0.5} sx={{ pt: 1, alignItems: 'center' }}>
            <Typography sx={{ fontWeight: 'bold' }}>{Money.format(plan.price)}</Typography>
            {isAdmin && (
              <>
                <IconButton aria-label={t('Opciones')} onClick={(e) => setAnchor(e.currentTarget)}>
                  <MoreVert />
                </IconButton>
                <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
                  <MenuItem
                    onClick={() => {
                      // The menu has to be closed by hand, since choosing an item does not clear
                      // the anchor; otherwise it would still be open around the dialog.
                      setAnchor(null);
                      void showPlanDialog(plan);
                    }}
                  >
                    <ListItemIcon>
                      <EditOutlined fontSize="small" />
                    </ListItemIcon>
                    <Text>Editar</Text>
                  </MenuItem>
                  <MenuItem
                    sx={{ color: 'error.main' }}
                    onClick={() => {
                      // Closed at once, without waiting for the delete to finish.
                      setAnchor(null);
                      void deletePlan(store, plan.id).catch(() => undefined);
                    }}
                  >
                    <ListItemIcon>
                      <DeleteOutlined fontSize="small" color="error" />
                    </ListItemIcon>
                    <Text>Eliminar</Text>
                  </MenuItem>
                </Menu>
              </>
            )}
          </Stack>
        }
      />
    </Card>
  );
}

/**
 * Opens the editor: null starts a new plan, a plan edits that one. The wrapper around `close`
 * drops its arguments, because the cancel button passes its click event to the handler and that
 * must not reach the dialog's own close function.
 */
export function showPlanDialog(plan: WellnessPlan | null): Promise<void> {
  return showAppDialog<void>((close) => <PlanDialog plan={plan} close={() => close()} />, { dismissible: false }).then(() => undefined);
}

/**
 * One benefit line while it is being edited. The quantity stays text so that the field can be
 * empty or half typed; `planFromForm` turns it into a number on saving.
 */
interface Row {
  /**
   * Identifies the line for React and for `setRow`; it is not part of the saved plan.
   */
  key: number;
  label: string;
  qty: string;
}

/** What the editor holds as typed. */
export interface PlanForm {
  readonly name: string;
  readonly price: string;
  /**
   * Text that is not a whole number, an empty field included, is read as 12 months.
   */
  readonly months: string;
  readonly description: string;
  /**
   * Lines with a blank label or a quantity below 1 are left out of the plan without a message, as
   * long as one usable line remains.
   */
  readonly rows: readonly { label: string; qty: string }[];
  readonly active: boolean;
}

/**
 * The one message for every reason `planFromForm` returns null; it does not tell which field was
 * at fault.
 */
export const PLAN_INCOMPLETE = 'Completa nombre, precio, duración y al menos un beneficio.';

/**
 * Reads a whole number with an optional sign, or null. The pattern checks the entire text first
 * because `parseInt` alone would accept a leading number: "12abc" would give 12, and "2.5" would
 * give 2. Here both give null, while " +3 " gives 3.
 */
const intOf = (text: string): number | null => (/^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : null);

/** The plan a save writes, or null when the form is incomplete (no name, no valid price, no benefit, under a month). */
export function planFromForm(f: PlanForm, id = ''): WellnessPlan | null {
  const price = parseMoney(f.price);
  // The default covers only unreadable text. A typed "0" is a valid number, stays 0 and is refused
  // by the check below.
  const months = intOf(f.months) ?? 12;
  // Trims each label, reads each quantity and then drops the unusable lines. For example, the rows
  // "Vacuna"/"3", " "/"2" and "Baño"/"x" become quantities 3, 2 and 0; the second falls out for
  // its blank label, the third for its quantity, and a single benefit, 3x Vacuna, is left.
  const benefits = f.rows
    .map((r) => ({ label: r.label.trim(), qty: intOf(r.qty) ?? 0, used: 0 }))
    .filter((b) => b.label !== '' && b.qty >= 1);
  const name = f.name.trim();
  // A price of 0 is accepted, so a free plan can be saved; only an unreadable or negative price is
  // refused. The benefits are counted after the filter, so a form with nothing but blank lines is
  // incomplete.
  if (name === '' || price === null || price < 0 || benefits.length === 0 || months < 1) return null;
  return Object.freeze({ id, name, price, months, description: f.description.trim(), benefits, active: f.active });
}

/**
 * Shared by all openings of the editor and never reset, so a line added or loaded later cannot get
 * the key of one still on screen.
 */
let rowKey = 0;

/**
 * The form for both a new plan and an edit, told apart by `plan`. The fields start as copies of
 * the plan's values and then live in this component, so cancelling discards them and a later
 * change to the stored plan does not overwrite what is being typed.
 */
function PlanDialog({ plan, close }: { plan: WellnessPlan | null; close: () => void }) {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const [name, setName] = useState(plan?.name ?? '');
  // Shown with two decimals, so a price of 25 opens as "25.00"; a new plan starts empty, which the
  // save refuses until a price is typed.
  const [price, setPrice] = useState(plan ? plan.price.toFixed(2) : '');
  const [months, setMonths] = useState(plan ? String(plan.months) : '12');
  const [description, setDescription] = useState(plan?.description ?? '');
  // Passed as a function so that keys are taken from the counter when the state is set up, not on
  // every render.
  const [rows, setRows] = useState<Row[]>(() => (plan?.benefits ?? []).map((b) => ({ key: rowKey++, label: b.label, qty: String(b.qty) })));
  const [active, setActive] = useState(plan?.active ?? true);
  const [saving, setSaving] = useState(false);
  // An edit passes null because it saves under the plan's own id.
  const newId = useNewRecordId(plan ? null : () => newPlanId(store));

  // A template replaces all the benefit lines, typed ones included, but fills the name only when
  // it is blank. On an empty form "Cachorro" gives the name "Plan Cachorro" and three lines of
  // quantity "3"; choosing "Adulto" next swaps in its four lines and leaves that name.
  const applyPreset = (tpl: (typeof PLAN_TEMPLATES)[number]) => {
    setRows(tpl.rows.map(([label, qty]) => ({ key: rowKey++, label, qty: String(qty) })));
    if (name.trim() === '') setName(`Plan ${tpl.name}`);
  };
  // Changes one line by its key, working from the latest list so that changes made in quick
  // succession build on one another.
  const setRow = (key: number, patch: Partial<Row>) => setRows((rs) => rs.map((r) => (r.key === key ? { ...r, ...patch } : r)));

  // Checks the form, writes the plan and closes. On incomplete input or a failed write the dialog
  // stays open with everything typed still in place.
  const save = async () => {
    const next = planFromForm({ name, price, months, description, rows, active }, plan?.id ?? '');
    if (!next) {
      showSnackBar(t(PLAN_INCOMPLETE), { durationMs: 4000 });
      return;
    }
    // Disables both buttons while the write runs, so it cannot be started twice or cancelled
    // halfway; it is set only after the form has passed the check.
    setSaving(true);
    try {
      if (plan) await updatePlan(store, plan.id, next);
      else await addPlan(store, next, newId);
      // Reached only when the write has succeeded. `saving` is left on, since the dialog is going
      // away.
      close();
    } catch (e) {
      // Enables the buttons again so that the same form can be saved once more.
      setSaving(false);
      showSnackBar(t(`No se pudo guardar: ${e instanceof Error ? e.message : String(e)}`));
    }
  };

  // The fields only store text; nothing is checked until "Guardar". "Agregar beneficio" appends a
  // line with a blank label and quantity "1", which the save ignores if it is never filled in. The
  // line keys keep each field tied to its own line when one above it is removed.
  return (
    <>
      <DialogTitle>
        <Text>{plan ? 'Editar plan' : 'Nuevo plan'}</Text>
      </DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
            {PLAN_TEMPLATES.map((tpl) => (
              <Chip key={tpl.name} label={t(`Plantilla ${tpl.name}`)} onClick={() => applyPreset(tpl)} />
            ))}
          </Stack>
          <TextField {...trDeco({ label: 'Nombre *' })} value={name} onChange={(e) => setName(e.target.value)} />
          <Stack direction="row" spacing={1}>
            <TextField
              {...trDeco({ label: 'Precio *', prefixText: `${Money.symbol} `, slotProps: { htmlInput: { inputMode: 'decimal' } } })}
              value={price}
              onChange={(e) => setPrice(e.target.value)}
            />
            <TextField
              {...trDeco({ label: 'Duración (meses)' })}
              value={months}
              onChange={(e) => setMonths(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            />
          </Stack>
          <TextField
            {...trDeco({ label: 'Descripción (opcional)' })}
            value={description}
            onChange={(e) => setDescription(e.target.value)}
          />
          <Typography variant="subtitle2">
            <Text>Beneficios incluidos</Text>
          </Typography>
          {rows.map((r) => (
            <Stack key={r.key} direction="row" spacing={1} sx={{ alignItems: 'center' }}>
              <TextField
                sx={{ flex: 3 }}
                {...trDeco({ label: 'Beneficio' })}
                value={r.label}
                onChange={(e) => setRow(r.key, { label: e.target.value })}
              />
              <TextField
                sx={{ flex: 1 }}
                {...trDeco({ label: 'Cant.' })}
                value={r.qty}
                onChange={(e) => setRow(r.key, { qty: e.target.value })}
                slotProps={{ htmlInput: { inputMode: 'numeric' } }}
              />
              <IconButton aria-label={t('Quitar')} onClick={() => setRows((rs) => rs.filter((x) => x.key !== r.key))}>
                <Close />
              </IconButton>
            </Stack>
          ))}
          <Button
            startIcon={<Add />}
            onClick={() => setRows((rs) => [...rs, { key: rowKey++, label: '', qty: '1' }])}
            sx={{ alignSelf: 'flex-start' }}
          >
            <Text>Agregar beneficio</Text>
          </Button>
          <FormControlLabel
            control={<Switch checked={active} onChange={(e) => setActive(e.target.checked)} />}
            label={<Text>Disponible para la venta</Text>}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button disabled={saving} onClick={close}>
          <Text>Cancelar</Text>
        </Button>
        <Button variant="contained" disabled={saving} onClick={() => void save()}>
          <Text>Guardar</Text>
        </Button>
      </DialogActions>
    </>
  );
}
