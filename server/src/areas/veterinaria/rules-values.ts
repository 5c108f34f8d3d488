// The clinic's vocabularies as its rules check them: the same keys the screens store.

/** Every appointment service key. */
export const APPOINTMENT_SERVICES_ALL: readonly string[] = [
  'consulta',
  'vacunacion',
  'peluqueria',
  'guarderia',
  'cirugia',
  'laboratorio',
  'imagenes',
  'desparasitacion',
  'otro',
];

/** What the public booking page offers. */
export const BOOKING_SPECIES: readonly string[] = ['perro', 'gato', 'ave', 'conejo', 'otro'];
export const BOOKING_SERVICES: readonly string[] = [
  'consulta',
  'vacunacion',
  'desparasitacion',
  'peluqueria',
  'guarderia',
  'laboratorio',
  'otro',
];
export const BOOKING_TIMES: readonly string[] = ['08:00', '09:00', '10:00', '11:00', '12:00', '14:00', '15:00', '16:00', '17:00', '18:00'];
