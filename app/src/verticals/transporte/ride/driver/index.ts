// The driver's side of the ride network: the console, the active ride panel, deliveries and the registration wizard.
export { ActiveRidePanel, type ActiveRidePanelProps } from './ActiveRidePanel';
export { askPrice } from './counter-offer';
export { DriverConsole, DriverConsolePage, type DriverConsoleProps } from './DriverConsolePage';
export { DriverRegistrationWizard, type DriverRegistrationWizardProps } from './DriverRegistrationWizard';
export {
  ActiveDeliveryPanel,
  advanceDelivery,
  DELIVERY_FALLBACK_ERROR,
  DeliveryRequestCard,
  type DeliveryRequestCardProps,
  type DeliveryStep,
  deliveryErrorText,
  myDeliveryProvider,
  openDeliveriesProvider,
  pushDeliveryLocation,
  takeDelivery,
} from './deliveries';
export { browserConsoleGeo, type ConsoleGeo, DriverOnline, HEARTBEAT_MS, type PositionFix } from './presence';
