// Which modules each role opens in the agency's home: the administrator all but the client portal, advisers and
// listing agents the 14 staff modules, a client the portal only, and any other role, or none, nothing.
import { describe, expect, it } from 'vitest';
import { visibleModuleKeys } from '../../src/families/home';
import { BR_HOME_MODULES, bienesRaicesHome } from '../../src/verticals/bienes_raices/home/BienesRaicesHomePage';

const STAFF = [
  'dashboard',
  'propiedades',
  'catalogo',
  'ventas',
  'alquiler',
  'contratos',
  'visitas',
  'propietarios',
  'asesores',
  'clientes',
  'facturacion',
  'reportes',
  'notificaciones',
  'whatsapp',
];

describe('the agency home by role', () => {
  it('keeps the 23 modules in sidebar order', () => {
    expect(BR_HOME_MODULES).toHaveLength(23);
    expect(BR_HOME_MODULES.map((m) => m.key).slice(0, 4)).toEqual(['dashboard', 'asistente', 'propiedades', 'catalogo']);
  });

  it.each([
    ['admin', BR_HOME_MODULES.map((m) => m.key).filter((k) => k !== 'portal_propietario')],
    ['asesor', STAFF],
    ['captador', STAFF],
    ['cliente', ['portal_propietario']],
    ['mesero', []],
    ['Admin', []],
    [null, []],
  ])('%s opens %o', (role, keys) => {
    expect(visibleModuleKeys(bienesRaicesHome, role)).toEqual(keys);
  });

  it('keeps finance, staff, settings and users from the staff roles', () => {
    for (const k of ['finanzas', 'personal', 'datos_empresa', 'seguridad', 'usuarios', 'asistente'])
      expect(visibleModuleKeys(bienesRaicesHome, 'asesor')).not.toContain(k);
  });
});
