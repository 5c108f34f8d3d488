// The dental clinic's waiting room: the clinic kit's board of today over the dental appointments and patients.
import { WaitingRoomPage } from '../../../families/clinic/waiting-room/WaitingRoomPage';

export function DentalWaitingRoomPage() {
  return <WaitingRoomPage flavor="odonto" />;
}
