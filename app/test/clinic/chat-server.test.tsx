// The clinics' support chat on the real server: a patient's first message creates its thread under the patient's uid
// with the patient's name and the unread mark, which the staff inbox shows first with its dot; the staff's opening or
// reply clears it; the rules refuse a patient writing as staff, into another patient's thread or clearing the mark.
import type { Client } from '@halvora/client';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { tenantFirestoreProvider } from '../../src/core/tenant';
import {
  ClinicChatInboxPage,
  ClinicPatientChatPage,
  docSupportChatConfig,
  labSupportChatConfig,
} from '../../src/families/clinic/support-chats';
import { markChatReadByStaff, sendChatMessage } from '../../src/families/support-chat';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';
import { renderKit } from '../ui/kit-harness';

/**
 * vi.mock is hoisted above the imports, so whatever its factory uses has to be hoisted as well; a
 * plain const would not be initialised yet if the factory ran during the imports.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
// The backend module is replaced by a getter, so each access reads the client that the session
// holds at that moment. A plain property would keep the null it had when the factory ran.
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const MED = 'chat-doc';
const T = `tenants/${MED}`;
const person = (uid: string, role: string, displayName = ''): User => ({ uid, email: `${uid}@med.ec`, role, tenantId: MED, displayName });
const RECEPTION = person('rec', 'recepcion', 'Recepción');
const ANA = person('ana', 'paciente', 'Ana Ríos');
const LUIS = person('luis', 'paciente');

/**
 * The seeded thread 'viejo' differs from the one the test creates in three ways: it has an older
 * message, no unread mark and an empty patient name. The first two should put it below the new
 * thread, and the third exercises the inbox's fallback for a nameless thread.
 */
const real = realServer({
  seed: {
    [T]: { vertical: 'zodorure', name: 'Consultorio' },
    ...accountDocs([RECEPTION, ANA, LUIS], { names: false }),
    [`${T}/doc_support_chats/viejo`]: {
      patientName: '',
      lastMessage: 'hola',
      lastMessageAt: new Date(2026, 0, 1),
      hasUnreadForStaff: false,
    },
  },
  people: ['rec', 'ana', 'luis'],
});

const { storeOf } = signedInPages(real, session, AppFlavor.zodorure);

describe('the clinic support chat', () => {
  it('a patient writes first, the inbox shows the thread on top with its dot, and opening it clears the dot', async () => {
    const patient = renderKit(<ClinicPatientChatPage flavor="zodorure" />, { store: storeOf(ANA), flavor: AppFlavor.zodorure });
    expect(await screen.findByText('Servicio al paciente')).toBeTruthy();
    const user = userEvent.setup();
    // The spaces around the question are deliberate: the stored text is expected without them.
    // {Enter} is what sends the message, as no button is pressed.
    await user.type(screen.getByRole('textbox', { name: 'Escribe un mensaje…' }), '  ¿Tienen turno mañana?  {Enter}');
    // Sending runs on after the key press, so the server is polled until the thread document is
    // there. Reading the messages or unmounting the page before that could race with the write.
    await waitFor(async () =>
      expect(await real.doc(`${T}/doc_support_chats/ana`)).toMatchObject({ patientName: 'Ana Ríos', hasUnreadForStaff: true }),
    );
    const msgs = (await real.docs(`${T}/doc_support_chats/ana/messages`)).map((d) => d.data());
    // An exact one-element list also proves that the single Enter stored a single message.
    expect(msgs).toEqual([expect.objectContaining({ text: '¿Tienen turno mañana?', fromStaff: false, senderUid: 'ana', read: false })]);
    // The patient's page has to go before the inbox is rendered: both would share one document,
    // and the later search for the question's text would find it twice and throw.
    patient.unmount();

    renderKit(<ClinicChatInboxPage flavor="zodorure" />, { store: storeOf(RECEPTION), flavor: AppFlavor.zodorure });
    expect(await screen.findByText('Chat con pacientes')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('chat-thread')).toHaveLength(2));
    // getAllByTestId answers in document order, so the first element is the thread at the top of
    // the inbox.
    const [first, old] = screen.getAllByTestId('chat-thread');
    expect(first.textContent).toContain('Ana Ríos');
    expect(within(first).getByTestId('chat-unread-dot')).toBeTruthy();
    // With no patient name the row falls back to '?' and the thread's own id, so staff can still
    // tell such threads apart.
    expect(old.textContent).toContain('?');
    expect(old.textContent).toContain('viejo');
    await user.click(first);
    expect(await screen.findByText('¿Tienen turno mañana?')).toBeTruthy();
    // Opening the thread clears the mark by a separate write that the page does not show, so the
    // check polls the stored document instead of the screen.
    await waitFor(async () => expect((await real.doc(`${T}/doc_support_chats/ana`))?.hasUnreadForStaff).toBe(false));
  });

  it('the rules: a patient may not write as staff, into another thread or clear its mark; the staff reply clears it', async () => {
    // No page is rendered in this test. The chat functions are called directly with the patient's
    // own store, so a refusal cannot come from a control that the page merely hides.
    const asAna = storeOf(ANA).get(tenantFirestoreProvider);
    // This is a valid message from the patient: the thread id equals the sender's uid. Each
    // refused send below changes one thing in it (the staff flag, the thread or the chat's
    // configuration), and the same base succeeds afterwards, so each refusal is due to that one
    // change.
    const send = { clientName: 'Ana Ríos', threadId: 'ana', senderName: 'Ana Ríos', senderUid: 'ana', text: 'hola' };
    await expect(sendChatMessage(asAna, docSupportChatConfig, { ...send, fromStaff: true })).rejects.toThrow();
    await expect(sendChatMessage(asAna, docSupportChatConfig, { ...send, threadId: 'luis', fromStaff: false })).rejects.toThrow();
    await expect(markChatReadByStaff(asAna, docSupportChatConfig, 'ana')).rejects.toThrow();
    // The practice's patient has no laboratory chat in the practice's tenant.
    await expect(sendChatMessage(asAna, labSupportChatConfig, { ...send, fromStaff: false })).rejects.toThrow();
    await sendChatMessage(asAna, docSupportChatConfig, { ...send, fromStaff: false });
    expect((await real.doc(`${T}/doc_support_chats/ana`))?.hasUnreadForStaff).toBe(true);

    const asStaff = storeOf(RECEPTION).get(tenantFirestoreProvider);
    // The spread keeps the thread and clientName of the patient while the sender becomes the
    // receptionist. The last check therefore also shows that a staff reply does not put the
    // staff's name on the thread.
    await sendChatMessage(asStaff, docSupportChatConfig, {
      ...send,
      senderName: 'Recepción',
      senderUid: 'rec',
      fromStaff: true,
      text: 'Sí',
    });
    expect(await real.doc(`${T}/doc_support_chats/ana`)).toMatchObject({
      hasUnreadForStaff: false,
      lastMessage: 'Sí',
      patientName: 'Ana Ríos',
    });
  });
});
