// The spa's business for its browser road: the tenant (vertical "spa") with its administrator, its receptionist and
// a therapist's account, on the real server with the spa's build.
import type { Road } from './catalog';
import { startWellness, type WellnessBusiness, type WellnessUids } from './gym';

export const SPA: WellnessBusiness = {
  id: 'spa-aguaclara-m2p8',
  flavor: 'spa',
  vertical: 'spa',
  name: 'Spa Agua Clara',
  admin: { email: 'gerencia@aguaclara.ec', name: 'Valeria Cevallos' },
  staff: [
    { email: 'recepcion@aguaclara.ec', name: 'Diana Mora', role: 'recepcion' },
    { email: 'carla.terapia@aguaclara.ec', name: 'Carla Jiménez', role: 'terapeuta' },
  ],
  docs: {
    'settings/display': { name: 'Agua Clara', phone: '0992223344' },
    // The business keeps the time of the desks' devices (the browsers run in this machine's zone), so the server's
    // refusals name the times the agenda shows.
    'settings/theme': { timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone },
  },
};

/** The spa with its administrator, its receptionist and a therapist. */
export const startSpa = (name: string): Promise<{ road: Road; uids: WellnessUids }> => startWellness(name, SPA);
