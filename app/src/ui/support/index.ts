export { supportEmailAddress, supportPhoneDisplay, supportWhatsappDigits, whatsappChatUrl } from './contacts';
export { OnboardingDedicadoPage, SoportePrioritarioPage } from './SupportPages';
