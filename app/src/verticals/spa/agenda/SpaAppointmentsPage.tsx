// The spa's appointments desk ("Citas"): the family's desk page under the spa's record, so its steps charge a session
// of the client's package and word their messages for it.
import { AppointmentsPage } from '../../../families/wellness/desk/AppointmentsPage';

export function SpaAppointmentsPage() {
  return <AppointmentsPage />;
}
