// The repair shop's business for its browser road: the tenant (vertical "tecnicos") with its administrator, its
// receptionist and a technician, on the real server with the repair shop's build; and the customer who later creates
// the client access of her record on the sign-in page.
import type { Road } from './catalog';
import { startWellness, type WellnessBusiness, type WellnessUids } from './gym';

export const REPAIR: WellnessBusiness = {
  id: 'tec-reparafix-h6n2',
  flavor: 'tecnicos',
  vertical: 'tecnicos',
  name: 'Servicio Técnico Reparafix',
  admin: { email: 'gerencia@reparafix.ec', name: 'Rodrigo Almeida' },
  staff: [
    { email: 'recepcion@reparafix.ec', name: 'Diana Mora', role: 'recepcion' },
    { email: 'tecnico.vega@reparafix.ec', name: 'Julián Vega', role: 'tecnico' },
  ],
  docs: { 'settings/tecnicos': { name: 'Reparafix', nombreComercial: 'Reparafix', phone: '0993334455' } },
};

/** The customer at the counter; her e-mail is the one her client account is made with. */
export const REPAIR_CLIENT = {
  name: 'Lucía Benítez',
  cedula: '1712345678',
  phone: '0987001122',
  email: 'lucia.benitez@correo.ec',
  password: 'Clave-de-Lucia-2026',
} as const;

/** The repair shop with its administrator, its receptionist and a technician. */
export const startRepair = (name: string): Promise<{ road: Road; uids: WellnessUids }> => startWellness(name, REPAIR);
