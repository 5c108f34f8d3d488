// Roles as the server knows them. A role it does not know gets the least access.

/** Roles of the client portals: they see only what is theirs. */
export const PORTAL_ROLES: ReadonlySet<string> = new Set(['cliente', 'paciente', 'socio', 'propietario']);

/** Staff roles of every vertical. */
export const STAFF_ROLES = new Set([
  'admin',
  'mesero',
  'cocina',
  'veterinario',
  'recepcion',
  'odontologo',
  'asistente',
  'entrenador',
  'doctor',
  'vendedor',
  'bodega',
  'cobrador',
  'farmaceutico',
  'tecnico',
  'bodeguero',
  'repartidor',
  'asesor',
  'mecanico',
  'captador',
  'bioquimico',
  'terapeuta',
  // The cooperatives' back office (transport): the platform's own operator account holds no tenant, so it is staff of none.
  'despachador',
  'supervisor',
  'operador',
]);

export function isStaffRole(role: string): boolean {
  return STAFF_ROLES.has(role);
}
