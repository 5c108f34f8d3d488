// The owner's assistant in English: the checklist's progress, an optional step and the first message each read as one
// sentence with the figure inside.
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KovarAssistantPage } from '../../src/catalog/assistant/KovarAssistantPage';
import { setSpeechPlatform } from '../../src/catalog/assistant/speech';
import { PublicLang, setPublicLang } from '../../src/l10n/language';
import { loadTranslations } from '../../src/l10n/tr';
import { cleanTenant, col, person, renderAs, TENANT } from '../transporte/backoffice-trips-harness';
import { serveFunctions, storeFor } from '../transporte/wallet-harness';

// Vitest hoists this call above the imports, so the page and the test both get the in-memory
// client. The memory module is imported inside the factory because the file's own imports are not
// ready at that point.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});
vi.mock('../../src/catalog/session', () => ({ catalogEnsureSession: vi.fn(async () => undefined) }));

const admin = person('ana', 'admin', TENANT, 'Ana');
const steps = [
  { id: 'rates', label: 'Registra tus tarifas', done: false, route: 'rates', optional: false },
  { id: 'staff', label: 'Invita a tu equipo de trabajo', done: false, route: 'staff', optional: true },
];

beforeEach(async () => {
  // The fake platform offers no recognizer, no synthesizer and no locales, so the test does not
  // depend on what the browser environment provides.
  setSpeechPlatform({ recognizer: () => null, synthesizer: () => null, locales: () => [] });
  await cleanTenant(['settings']);
  // With the welcome already seen, the page opens with the short greeting checked below and not
  // the first-visit welcome.
  await col('settings').doc('onboarding').set({ assistantWelcomeSeen: true });
});
afterEach(() => {
  vi.restoreAllMocks();
  setSpeechPlatform(null);
  // The language is shared module state; left in English, it would leak into the next test.
  setPublicLang(PublicLang.es);
});

describe('the assistant page in English', () => {
  it('shows the progress, the steps and the greeting whole', async () => {
    // The step labels arrive in Spanish, so the English ones expected below come from translation
    // on the client.
    serveFunctions({ kovarAssistant: () => ({ result: { checklist: { steps, percent: 40, businessName: 'Norte' } } }) });
    renderAs(
      <KovarAssistantPage
        routes={{ rates: 'tarifas' }}
        onOpen={() => {}}
        suggestions={['¿Qué me falta?']}
        settingsTooltip="Configurar asistente virtual"
      />,
      admin,
      storeFor(admin),
    );
    // The switch happens after rendering, so the mounted page has to redraw itself in English.
    await act(async () => {
      setPublicLang(PublicLang.en);
      await loadTranslations(PublicLang.en);
    });
    expect(await screen.findByText('Your app is 40 % complete')).toBeInTheDocument();
    expect(screen.getByText('Add your rates')).toBeInTheDocument();
    expect(screen.getByText('Invite your team (optional)')).toBeInTheDocument();
    expect(screen.getByTestId('assistant-reply')).toHaveTextContent(
      "Hi, I'm your assistant. Your app is 40 % complete. How can I help you?",
    );
    expect(screen.getByRole('button', { name: 'Set up virtual assistant' })).toBeInTheDocument();
    expect(screen.getByText('What am I missing?')).toBeInTheDocument();
  });
});
