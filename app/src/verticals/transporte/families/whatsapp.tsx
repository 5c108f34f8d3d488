// The module "whatsapp" of the transport back office: two tabs, the clients (registered passengers, then the riders
// known only from the trip log) and the drivers, each with its greeting.
import type { Live } from '@halvora/client/react';
import { type Atom, atom } from 'jotai';
import { contactOf, whatsAppConfig } from '../../../families/whatsapp/config';
import { WhatsAppFamilyPage } from '../../../families/whatsapp/WhatsAppFamilyPage';
import type { CommContactData } from '../../../ui/whatsapp';
import { transDriversProvider, transPassengersProvider, transRiderContactsProvider } from '../lists';
import { mapLive } from '../models/tenant-list';

/**
 * The registered passengers in their order, then the riders of the trip log (none while that list is not loaded);
 * loading and failure follow the passenger list.
 */
export const transContactsProvider: Atom<Live<readonly CommContactData[]>> = atom((get) => {
  const passengers = get(transPassengersProvider);
  if (passengers.status !== 'ready') return passengers;
  const riders = get(transRiderContactsProvider);
  const known = riders.status === 'ready' ? riders.value : [];
  return { status: 'ready', value: [...passengers.value, ...known].map(contactOf) };
});

/** The drivers by name. */
export const transDriverContactsProvider: Atom<Live<readonly CommContactData[]>> = atom((get) =>
  mapLive(get(transDriversProvider), (drivers) => drivers.map(contactOf)),
);

export const transWhatsAppConfig = whatsAppConfig({
  tabs: [
    {
      label: 'Clientes',
      contacts: transContactsProvider,
      sentence: () =>
        ', ¡Vantor Ride tiene las mejores tarifas de taxi y delivery! Solicita tu viaje ahora y disfruta de un servicio de calidad.',
    },
    { label: 'Conductores', contacts: transDriverContactsProvider, sentence: () => ', te escribimos de la central de Vantor Ride.' },
  ],
});

/** "whatsapp". */
export function TransWhatsAppPage() {
  return <WhatsAppFamilyPage config={transWhatsAppConfig} />;
}
