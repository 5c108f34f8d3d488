// The "still shown" flag under StrictMode, where the development build runs every effect's setup, cleanup and setup
// again: a flag only cleared would tell a shown view it is gone. The follow-up dialog of an inquiry must close after
// its save there, as it does in a production build.
import { Timestamp } from '@halvora/client';
import { act, configure, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CatalogConfig } from '../../src/catalog/config';
import { vetCatalogConfig } from '../../src/catalog/configs';
import { releaseInquiryLists } from '../../src/catalog/inquiry';
import { InquiriesTab } from '../../src/catalog/staff/inquiries-tab';
import { useStillShown } from '../../src/core/still-shown';
import { cleanTenant, col, dialog, dialogClosed, docsOf, person, renderAs, TENANT } from '../transporte/backoffice-trips-harness';

vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

// This setting is global to Testing Library, so the afterEach below has to switch it back.
beforeEach(() => configure({ reactStrictMode: true }));
afterEach(() => configure({ reactStrictMode: false }));

describe('useStillShown under StrictMode', () => {
  it('is true while shown, after the doubled effects, and false once gone', async () => {
    // Holds the hook's ref object outside the component, so that it can still be read after
    // unmounting.
    let flag: { current: boolean } = { current: false };
    let later: () => void = () => {};
    function View() {
      const shown = useStillShown();
      const [done, setDone] = useState(false);
      flag = shown;
      // Plays the part of a save that finishes late: it touches state only while the flag says the
      // view is shown.
      later = () => {
        if (shown.current) setDone(true);
      };
      return <span>{done ? 'hecho' : 'esperando'}</span>;
    }
    const { unmount } = render(<View />);
    expect(flag.current).toBe(true);
    // If the second setup did not raise the flag again, setDone would be skipped and the text
    // would stay 'esperando'.
    act(() => later());
    expect(screen.getByText('hecho')).toBeInTheDocument();
    unmount();
    expect(flag.current).toBe(false);
  });

  it('the inquiry follow-up dialog closes after a successful save', async () => {
    const Q = 'ss_inquiries';
    // Later keys override the spread, so the vet configuration keeps its other settings but uses
    // collections of this test's own and has no agenda.
    const config = new CatalogConfig({
      ...vetCatalogConfig,
      inquiriesCollection: Q,
      customersCollection: 'ss_customers',
      agenda: undefined,
    });
    releaseInquiryLists();
    await cleanTenant([Q, 'ss_customers']);
    await col(Q)
      .doc('a')
      .set({ itemTitle: 'Consulta', name: 'Ana', phone: '', email: '', message: '', status: 'nueva', createdAt: Timestamp.now() });
    renderAs(<InquiriesTab config={config} />, person('ada', 'recepcion', TENANT, 'Ada', 'ada@clinica.ec'));
    const user = userEvent.setup();
    // Waits up to 3000 ms instead of the default 1000 ms for the list to load its first card.
    await user.click(await screen.findByTestId('inquiry-card', {}, { timeout: 3000 }));
    await screen.findByTestId('follow-up');
    await user.type(within(dialog()).getByLabelText('Notas de seguimiento'), 'Llamar');
    await user.click(within(dialog()).getByRole('button', { name: 'Guardar' }));
    // This is the step that depends on the flag: a dialog that believed itself gone would save and
    // yet stay open.
    await dialogClosed();
    // Compares only the notes, since the stored inquiry also holds the fields set above.
    expect((await docsOf(Q)).a).toMatchObject({ notes: 'Llamar' });
  });
});
