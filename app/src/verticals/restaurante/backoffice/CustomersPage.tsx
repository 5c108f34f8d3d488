// "/customers": the restaurant's customers with their visits and, while the loyalty programme is on, their points;
// a WhatsApp greeting, create, edit (contact data only: visits, points and spending stay as stored) and delete.
import MailOutline from '@mui/icons-material/MailOutlined';
import PeopleOutline from '@mui/icons-material/PeopleOutlined';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import useMediaQuery from '@mui/material/useMediaQuery';
import { atom, useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { tr } from '../../../l10n/tr';
import { CompleteDataPill } from '../../../ui/clients/CompleteData';
import { narrowListQuery } from '../../../ui/fields';
import { showAppDialog } from '../../../ui/overlays';
import { type Customer, customersProvider } from '../models/customer';
import { loyaltyConfigProvider, loyaltyCustomersProvider } from '../promotions/lists';
import {
  Avatar,
  confirmDeleteDialog,
  EditDeleteButtons,
  INDIGO,
  ModuleCard,
  ModuleDialog,
  ModulePage,
  Pill,
  staggered,
  Tf,
  useDialogSave,
  WhatsAppButton,
} from './kit';
import { restoRepoProvider } from './repository';

/** The points each customer shows: only while the programme has loaded and is on; empty otherwise. */
export const shownPointsProvider = atom((get): ReadonlyMap<string, number> => {
  // The settings are read before the customers, and jotai tracks only what a run actually reads,
  // so while the programme is off or still loading this value does not depend on the loyalty
  // customers at all.
  const config = get(loyaltyConfigProvider);
  if (config.status !== 'ready' || !config.value.enabled) return new Map();
  const customers = get(loyaltyCustomersProvider);
  // Until the customers are ready the map is empty, which the page turns into 0 points each, so
  // the cards appear without a points pill and gain it later.
  if (customers.status !== 'ready') return new Map();
  // Keyed by customer id because the points come from another list than the one the page shows; an
  // id found in only one of them causes no error.
  return new Map(customers.value.map((c) => [c.id, c.points]));
});

/** The WhatsApp greeting of a customer. */
export const greetingOf = (name: string): string => `Hola ${name}, gracias por su preferencia.`;

/**
 * Points arrive as a separate number because `Customer` does not carry them here. A figure of 0,
 * for visits or points, draws no pill, so a customer with 3 visits and 0 points shows just the
 * visits.
 */
function CustomerCard({ customer, points }: { customer: Customer; points: number }) {
  const store = useStore();
  // `noSsr` takes the real screen width on the first render, so a phone does not first draw the
  // wide row and then jump to the column.
  const narrow = useMediaQuery(narrowListQuery, { noSsr: true });
  // The repository is looked up inside the callback, when the deletion runs, so the card need not
  // subscribe to it.
  const remove = () =>
    void confirmDeleteDialog('Eliminar cliente', `¿Eliminar a "${customer.name}"? Esta acción no se puede deshacer.`, () =>
      store.get(restoRepoProvider).deleteCustomer(customer.id),
    );
  const actions = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', justifyContent: 'flex-end', flexShrink: 0 }}>
      <WhatsAppButton phone={customer.phone} message={greetingOf(customer.name)} />
      <EditDeleteButtons onEdit={() => void showCustomerDialog(customer)} onDelete={remove} />
    </Box>
  );
  return (
    <ModuleCard>
      <Box data-testid={`customer-${customer.id}`} sx={{ display: 'flex', flexDirection: narrow ? 'column' : 'row', gap: '8px' }}>
        <Box sx={{ display: 'flex', gap: '12px', flex: 1, minWidth: 0 }}>
          <Avatar name={customer.name} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box
              sx={{
                fontWeight: 700,
                fontSize: 14,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
              }}
            >
              {customer.name}
            </Box>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '6px', mt: '4px' }}>
              {customer.email !== '' ? (
                <Box
                  component="span"
                  sx={{ display: 'inline-flex', alignItems: 'center', gap: '3px', fontSize: 12, color: 'text.secondary' }}
                >
                  <MailOutline sx={{ fontSize: 13 }} />
                  {customer.email}
                </Box>
              ) : null}
              {customer.visits > 0 ? <Pill color={INDIGO}>{tr(`${customer.visits} visitas`)}</Pill> : null}
              {points > 0 ? (
                <Pill color="#F59E0B">
                  <StarRounded sx={{ fontSize: 12 }} />
                  {tr(`${points} pts`)}
                </Pill>
              ) : null}
            </Box>
            {customer.incompleteProfile ? (
              <Box sx={{ mt: '4px' }}>
                <CompleteDataPill />
              </Box>
            ) : null}
          </Box>
        </Box>
        {actions}
      </Box>
    </ModuleCard>
  );
}

/**
 * Joins two live sources: the customers decide which cards exist, the points only decorate them. A
 * customer absent from the points map counts as 0, so slow or failed loyalty data never holds back
 * the list.
 */
export function CustomersPage() {
  const live = useAtomValue(customersProvider);
  const points = useAtomValue(shownPointsProvider);
  return (
    <ModulePage
      title="Clientes"
      live={live}
      add={{ label: 'Cliente', icon: <PersonAddAlt1Outlined />, onClick: () => void showCustomerDialog() }}
      empty={{ icon: <PeopleOutline />, title: 'Sin clientes registrados', subtitle: 'Toca + para agregar el primer cliente' }}
    >
      {(items) => staggered(items, (c) => <CustomerCard customer={c} points={points.get(c.id) ?? 0} />)}
    </ModulePage>
  );
}

/**
 * One form serves both cases, told apart by whether `customer` is given. The fields copy its
 * values once, on opening, so later changes to the stored customer do not overwrite what is being
 * typed.
 */
function CustomerDialog({ customer, close }: { customer?: Customer; close: () => void }) {
  const store = useStore();
  const [name, setName] = useState(customer?.name ?? '');
  const [phone, setPhone] = useState(customer?.phone ?? '');
  const [email, setEmail] = useState(customer?.email ?? '');
  const { saving, save } = useDialogSave(close);
  // The first argument says whether the form may be saved: a name of spaces only trims to nothing
  // and gives false. The record is built inside the callback from the fields as they stand.
  const submit = () =>
    save(name.trim() !== '', () => {
      // Contact fields are trimmed, so " Ana " is stored as "Ana". Visits are carried over, or
      // start at 0, because the form has no field for them, and the record goes out no longer
      // marked as incomplete.
      const next: Customer = Object.freeze({
        id: customer?.id ?? '',
        name: name.trim(),
        phone: phone.trim(),
        email: email.trim(),
        visits: customer?.visits ?? 0,
        incompleteProfile: false,
      });
      const repo = store.get(restoRepoProvider);
      // The empty id of a new customer only ever reaches `addCustomer`; an update carries the id
      // of the customer being edited.
      return customer ? repo.updateCustomer(next) : repo.addCustomer(next);
    });
  return (
    <ModuleDialog title={customer ? 'Editar cliente' : 'Nuevo cliente'} saving={saving} onSave={() => void submit()} onCancel={close}>
      <Tf label="Nombre *" value={name} onChange={setName} />
      <Tf label="Teléfono / WhatsApp" value={phone} onChange={setPhone} inputMode="tel" type="tel" />
      <Tf label="Email" value={email} onChange={setEmail} inputMode="email" type="email" />
    </ModuleDialog>
  );
}

/**
 * Without a customer the dialog creates one. The promise settles when the dialog closes and
 * carries no result, so a caller cannot tell a save from a cancel; the page sees changes through
 * its live list.
 */
export async function showCustomerDialog(customer?: Customer): Promise<void> {
  await showAppDialog<void>((close) => <CustomerDialog customer={customer} close={() => close()} />);
}
