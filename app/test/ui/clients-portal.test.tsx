/*
 * Renders the client portal cards against an in-memory database and checks both what the person
 * sees and what is stored. The cards take the user and tenant from the session in the store, so a
 * case chooses its situation through `mount` and then reads the documents under that tenant. The
 * database, the language and the overlays outlive a single case, which is why collection names are
 * numbered and the other two are reset.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { AppFlavor } from '../../src/core/flavors';
import { authProvider, signedOutState } from '../../src/core/session';
import { appFlavorProvider } from '../../src/core/tenant';
import { PublicLang, setPublicLang } from '../../src/l10n/language';
import { ClientRatingSubtitle, SharedClientSurveyCard, SharedCompleteDataCard } from '../../src/ui/clients';
import { OverlayHost, resetOverlays } from '../../src/ui/overlays';

vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const client1 = { uid: 'c1', email: 'ana@x.ec', role: 'cliente', tenantId: 't1', displayName: 'Ana' };
/**
 * Each case that stores ratings takes the next number for its collection name, so ratings left by
 * an earlier one cannot change its count or average.
 */
let n = 0;

/**
 * `OverlayHost` is rendered beside the cards because messages and dialogs are drawn there, outside
 * the card that opens them.
 */
function mount(ui: React.ReactNode, signedIn = true) {
  const store = createStore();
  store.set(appFlavorProvider, AppFlavor.transporte);
  store.set(authProvider, signedIn ? { ...signedOutState, user: client1 } : signedOutState);
  render(
    <Provider store={store}>
      {ui}
      <OverlayHost />
    </Provider>,
  );
  return store;
}

describe('client portal cards', () => {
  beforeEach(() => setPublicLang(PublicLang.es));
  afterEach(() => act(() => resetOverlays()));

  it('a rating is written as a new document each time and shows in the staff subtitle', async () => {
    const col = `trans_surveys_${++n}`;
    mount(
      <>
        <SharedClientSurveyCard clientName="Ana" collection={col} />
        <ClientRatingSubtitle collection={col} clientUid="c1" clientName="Ana" subtitle={<span>cliente</span>} />
      </>,
    );
    const user = userEvent.setup();
    const send = screen.getByRole('button', { name: 'Enviar' });
    expect(send).toBeDisabled();
    await user.click(screen.getByRole('radio', { name: '5' }));
    // The comment is typed with blanks at both ends and expected below as "Muy puntual", so it is
    // trimmed before it is stored.
    await user.type(screen.getByLabelText('Comentario (opcional)'), '  Muy puntual  ');
    await user.click(send);
    expect(await screen.findByText('¡Gracias por tu opinión!')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Calificar otra vez' }));
    await user.click(screen.getByRole('radio', { name: '4' }));
    await user.click(screen.getByRole('button', { name: 'Enviar' }));
    await screen.findByText('¡Gracias por tu opinión!');

    const docs = (await client.db.collection(`tenants/t1/${col}`).get()).docs.map((d) => d.data());
    // Two documents prove that rating again adds one and does not overwrite the first.
    expect(docs).toHaveLength(2);
    expect(docs.find((d) => d.rating === 5)).toMatchObject({
      contactName: 'Ana',
      patientName: 'Ana',
      comment: 'Muy puntual',
      authorUid: 'c1',
    });
    // The average is (5 + 4) / 2 = 4.5. The quoted comment comes from the first rating, as the
    // second was sent without one.
    expect(await screen.findByText('4.5 · 2 valoraciones')).toBeInTheDocument();
    expect(screen.getByText('“Muy puntual”')).toBeInTheDocument();
  });

  it('asks for the own data only while the own record is marked incomplete, and saves it', async () => {
    const records = client.db.collection('tenants/t1/trans_passengers');
    await records.doc('other').set({ customerUid: 'c2', incompleteProfile: true, name: 'Otro' });
    // The flag is the string 'true' here, not the boolean, and must not count as incomplete. The
    // other record has the right flag but belongs to `c2`, so neither may bring up the card.
    await records.doc('mine').set({ customerUid: 'c1', incompleteProfile: 'true', name: 'A', balance: 10 });
    mount(<SharedCompleteDataCard collection="trans_passengers" uidField="customerUid" />);
    // Lets pending effects and reads settle, so that the absence below is not merely the state
    // before loading.
    await act(async () => {});
    expect(screen.queryByText('Completa tus datos')).toBeNull();

    // The card is already mounted when the flag turns into a real true, so it has to follow the
    // record live.
    await act(() => records.doc('mine').update({ incompleteProfile: true }));
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Completar' }));
    const name = screen.getByLabelText('Nombre completo');
    expect(name).toHaveValue('A');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    // The stored name "A" is refused as a full name. The typing that follows is appended to it,
    // giving "Ana Pérez".
    expect(screen.getByRole('alert')).toHaveTextContent('Escribe tu nombre completo.');
    await user.type(name, 'na Pérez');
    // Twenty-two digits are typed and the stored phone has twenty: the field's surplus is cut off,
    // not refused.
    await user.type(screen.getByLabelText('Teléfono / WhatsApp'), '0991234567890123456789');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('¡Gracias! Tus datos quedaron guardados.')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Completar' })).toBeNull());
    // `toEqual` covers the whole record: `balance` and `customerUid` survive the save, fields left
    // blank are stored as empty strings, and the flag becomes false, which removes the card.
    expect((await records.doc('mine').get()).data()).toEqual({
      customerUid: 'c1',
      balance: 10,
      name: 'Ana Pérez',
      phone: '09912345678901234567',
      cedula: '',
      address: '',
      incompleteProfile: false,
    });
  });

  it('shows nothing and writes nothing while signed out', async () => {
    const col = `trans_surveys_${++n}`;
    mount(
      <>
        <SharedClientSurveyCard clientName="Ana" collection={col} />
        <SharedCompleteDataCard collection="trans_passengers" uidField="customerUid" />
      </>,
      false,
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole('radio', { name: '3' }));
    await user.click(screen.getByRole('button', { name: 'Enviar' }));
    expect(screen.queryByText('¡Gracias por tu opinión!')).toBeNull();
    expect(screen.queryByText('Completa tus datos')).toBeNull();
    // With no user there is no `t1` to look under, so the check reads the collection under
    // `demo-transporte` and expects it to be empty.
    expect((await client.db.collection(`tenants/demo-transporte/${col}`).get()).size).toBe(0);
  });
});
