// The maker's support contacts as a build sets them, and the support page, which leaves out every contact not set.
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { readSupportContacts, type SupportContacts } from '../../src/ui/support/contacts';
import { SoportePrioritarioPage } from '../../src/ui/support/SupportPages';
import { renderKit } from './kit-harness';

describe('the support contacts', () => {
  // Each row pairs the build's variables with the contacts read from them. A value of spaces
  // counts as not set. With WhatsApp alone, the displayed phone is derived from it: "+593 98 765
  // 4321" shows without its spaces and gives the digits without the plus. A display phone that is
  // set keeps its spacing.
  it.each<[Record<string, string>, SupportContacts]>([
    [{}, { phoneDisplay: '', whatsappDigits: '', email: '' }],
    [
      { VITE_SUPPORT_WHATSAPP: ' ', VITE_SUPPORT_EMAIL: ' ' },
      { phoneDisplay: '', whatsappDigits: '', email: '' },
    ],
    [{ VITE_SUPPORT_WHATSAPP: '+593 98 765 4321' }, { phoneDisplay: '+593987654321', whatsappDigits: '593987654321', email: '' }],
    [
      { VITE_SUPPORT_WHATSAPP: '593987654321', VITE_SUPPORT_PHONE_DISPLAY: '+593 98 765 4321', VITE_SUPPORT_EMAIL: 'ayuda@vantor.ec' },
      { phoneDisplay: '+593 98 765 4321', whatsappDigits: '593987654321', email: 'ayuda@vantor.ec' },
    ],
  ])('a build with %j has %j', (env, contacts) => {
    expect(readSupportContacts(env)).toEqual(contacts);
  });

  it('the support page leaves out every contact the build does not set, and shows the ones it sets', () => {
    const { unmount } = renderKit(<SoportePrioritarioPage contacts={readSupportContacts({})} />);
    expect(screen.getByRole('heading', { name: 'Soporte prioritario' })).toBeInTheDocument();
    // The pattern would catch a leftover number, chat link or mail address, and the next check a
    // button with nothing to act on.
    expect(screen.queryByText(/999|wa\.me|@/)).toBeNull();
    expect(screen.queryByRole('button', { name: /Abrir chat|Copiar/ })).toBeNull();
    // The first page has to go, or the queries below would search both renders.
    unmount();

    renderKit(<SoportePrioritarioPage contacts={readSupportContacts({ VITE_SUPPORT_EMAIL: 'ayuda@vantor.ec' })} />);
    expect(screen.getByText('ayuda@vantor.ec')).toBeInTheDocument();
    expect(screen.queryByText('WhatsApp')).toBeNull();
  });

  it('this build, which sets none, shows none of the old stand-in numbers', () => {
    // No contacts are passed, so the page falls back on its own default.
    renderKit(<SoportePrioritarioPage />);
    expect(screen.queryByText(/999 9999|soporte@halvora/)).toBeNull();
  });
});
