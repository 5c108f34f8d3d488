// The module "mascotas": the clinic's pets, and the page of the pet chosen in the list, with its way back.
import { useState } from 'react';
import { PatientDetailPage } from '../chart/PatientDetailPage';
import { PatientsPage } from '../patients/PatientsPage';

export function VetPetsModule() {
  const [opened, setOpened] = useState<string | null>(null);
  if (opened !== null) return <PatientDetailPage patientId={opened} onBack={() => setOpened(null)} />;
  return <PatientsPage onOpenPatient={(p) => setOpened(p.id)} />;
}
