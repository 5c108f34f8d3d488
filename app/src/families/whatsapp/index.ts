export { displayBusinessNameProvider } from './business-name';
export { contactOf, greetingFor, type WhatsAppConfig, type WhatsAppTab, whatsAppConfig } from './config';
export { gymWhatsAppConfig } from './configs/gym';
export {
  BrWhatsAppPage,
  bienesRaicesWhatsAppConfig,
  CobWhatsAppPage,
  cobrosWhatsAppConfig,
  DocWhatsAppPage,
  doctoresWhatsAppConfig,
  EcoWhatsAppPage,
  ecommerceWhatsAppConfig,
  FarmWhatsAppPage,
  farmaciaWhatsAppConfig,
  GymWhatsAppPage,
  LabWhatsAppPage,
  laboratorioWhatsAppConfig,
  MktWhatsAppPage,
  marketWhatsAppConfig,
  SpaWhatsAppPage,
  spaWhatsAppConfig,
  TechWhatsAppPage,
  tecnicosWhatsAppConfig,
  VehWhatsAppPage,
  VetWhatsAppPage,
  vehiculosWhatsAppConfig,
  veterinariaWhatsAppConfig,
  whatsAppConfigs,
} from './configs/verticals';
export { WhatsAppFamilyPage } from './WhatsAppFamilyPage';
