// The pharmacy's staff ("farm_staff").
import { staffRegister } from '../../../families/staff/register';

/**
 * Declares the staff register over "farm_staff"; its two role keys are also the ones the home's
 * roleModules table grants modules to.
 */
export const farmaciaStaffConfig = staffRegister({
  vertical: 'farmacia',
  collection: 'farm_staff',
  roles: [
    ['farmaceutico', 'Farmacéutico'],
    ['vendedor', 'Vendedor'],
  ],
  defaultRole: 'vendedor',
  listTexts: 'A',
  wording: 'shared',
  detail: { icon: 'person', commissionAlways: false, roleAsSubtitle: false },
});
