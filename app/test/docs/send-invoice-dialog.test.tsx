import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Money } from '../../src/core/money';
import { invoiceMessage, SendInvoiceDialog, sendLink } from '../../src/docs/send-invoice-dialog';
import { renderKit } from '../ui/kit-harness';

// vi.mock is hoisted above the imports, so the factory loads the memory client itself; a name
// imported at the top might not be set yet when it runs.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

const NUMBER = '001-001-000000045';
const spyOnOpen = () => vi.spyOn(window, 'open');

describe('the message and the links', () => {
  // The currency code outlives a test. Without this reset the EUR set below would reach the dialog
  // tests, which expect $12.50.
  afterEach(() => Money.setCode('USD'));

  it('writes the message with the current currency', () => {
    expect(invoiceMessage('Factura', NUMBER, 12.5)).toBe('Aquí tienes tu factura #001-001-000000045 por $12.50.');
    Money.setCode('EUR');
    // Only the symbol follows the currency: 1234.5 still gets a comma for thousands, a point and
    // two decimals.
    expect(invoiceMessage('Factura', '7', 1234.5)).toBe('Aquí tienes tu factura #7 por €1,234.50.');
  });

  // [channel, contact (already trimmed), link]
  it.each<['email' | 'whatsapp', string, string]>([
    [
      'email',
      'ana@correo.ec',
      'mailto:ana@correo.ec?subject=Factura%20%23001-001-000000045&body=Aqu%C3%AD%20tienes%20tu%20factura%20%23001-001-000000045%20por%20%2412.50.',
    ],
    // Not validated: it goes in as typed, with only what would break the link escaped.
    ['email', 'ana+caja@x?y#z', 'mailto:ana+caja@x%3Fy%23z?subject='],
    [
      'whatsapp',
      '099 123 4567',
      'https://wa.me/593991234567?text=Aqu%C3%AD%20tienes%20tu%20factura%20%23001-001-000000045%20por%20%2412.50.',
    ],
    ['whatsapp', '+593 99-123-4567', 'https://wa.me/593991234567?text='],
    ['whatsapp', '991234567', 'https://wa.me/593991234567?text='],
  ])('%s to %s', (method, contact, link) => {
    // A prefix match lets rows stop at "?text=" or "?subject=" when only the contact matters. The
    // three phone spellings all end as 593991234567: a leading 0 gives way to 593, a number that
    // has 593 keeps it, and a bare 991234567 gets it in front.
    expect(sendLink(method, contact, 'Factura', NUMBER, 12.5).startsWith(link)).toBe(true);
  });
});

describe('the dialog', () => {
  let clicked: string[];
  let opened: ReturnType<typeof spyOnOpen>;
  let pdfAction: ReturnType<typeof vi.fn<() => Promise<void>>>;

  beforeEach(() => {
    clicked = [];
    // This has to be a function expression, because an arrow function would not receive the
    // clicked anchor as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href);
    });
    // Any object will do as the opened window, since null is what signals a blocked one.
    opened = spyOnOpen().mockReturnValue({} as Window);
    pdfAction = vi.fn(async () => {});
    renderKit(<div />);
  });
  afterEach(() => vi.restoreAllMocks());

  function openDialog() {
    let closed = false;
    let done!: Promise<void>;
    // The callback's braces matter: if it returned the promise, act would become asynchronous and
    // wait for the dialog to close.
    act(() => {
      done = SendInvoiceDialog.show(NUMBER, pdfAction, 12.5).then(() => {
        closed = true;
      });
    });
    return { done, isClosed: () => closed };
  }

  it('runs the PDF action, refuses blanks, opens the mail link and offers to copy the message', async () => {
    const user = userEvent.setup();
    const { done } = openDialog();
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText('Enviar factura')).toBeInTheDocument();
    await user.click(dialog.getByRole('button', { name: 'Por correo electrónico' }));
    // The PDF action runs as soon as a channel is chosen, before there is a contact.
    expect(pdfAction).toHaveBeenCalledTimes(1);
    const field = dialog.getByRole('textbox', { name: 'Correo electrónico' });
    await user.type(field, '   ');
    await user.click(dialog.getByRole('button', { name: 'Enviar' }));
    expect(dialog.getByRole('alert')).toHaveTextContent('Ingresa un contacto.');
    expect(clicked).toEqual([]);
    await user.clear(field);
    await user.type(field, '  ana@correo.ec ');
    await user.click(dialog.getByRole('button', { name: 'Enviar' }));
    // The blanks typed around the address are gone, so the link equals the one built from the
    // trimmed contact.
    expect(clicked).toEqual([sendLink('email', 'ana@correo.ec', 'Factura', NUMBER, 12.5)]);
    expect(opened).not.toHaveBeenCalled();

    // A browser cannot tell whether a mail application took the link: the message can be copied.
    const writeText = vi.fn(async () => {});
    // This must come after userEvent.setup(), which installs a clipboard of its own on navigator.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await user.click(await dialog.findByRole('button', { name: 'Copiar' }));
    expect(writeText).toHaveBeenCalledWith('Aquí tienes tu factura #001-001-000000045 por $12.50.');
    expect(await screen.findByText('Mensaje copiado.')).toBeInTheDocument();
    await user.click(dialog.getByRole('button', { name: 'Listo' }));
    await done;
  });

  it('goes back keeping the typed text, runs the PDF action again and opens WhatsApp in a new tab', async () => {
    const user = userEvent.setup();
    const again = openDialog();
    const d2 = within(await screen.findByRole('dialog'));
    await user.click(d2.getByRole('button', { name: 'Por correo electrónico' }));
    await user.type(d2.getByRole('textbox', { name: 'Correo electrónico' }), ' 099 123 4567');
    await user.click(d2.getByRole('button', { name: 'Atrás' }));
    await user.click(d2.getByRole('button', { name: 'Por WhatsApp' }));
    // Each choice of a channel runs the action again, so going back and choosing WhatsApp makes
    // two calls.
    expect(pdfAction).toHaveBeenCalledTimes(2);
    const phone = d2.getByRole('textbox', { name: 'Número de teléfono' });
    expect(phone).toHaveValue(' 099 123 4567');
    await user.click(d2.getByRole('button', { name: 'Enviar' }));
    expect(opened).toHaveBeenCalledWith(
      'https://wa.me/593991234567?text=Aqu%C3%AD%20tienes%20tu%20factura%20%23001-001-000000045%20por%20%2412.50.',
      '_blank',
    );
    expect(d2.getByRole('button', { name: 'Copiar' })).toBeInTheDocument();
    await user.click(d2.getByRole('button', { name: 'Listo' }));
    await again.done;
  });

  it('reports a blocked WhatsApp window under the field and keeps the form', async () => {
    const user = userEvent.setup();
    // window.open returns null when the browser blocks the window; this overrides the object set
    // in beforeEach.
    opened.mockReturnValue(null);
    const { isClosed } = openDialog();
    const dialog = within(await screen.findByRole('dialog'));
    await user.click(dialog.getByRole('button', { name: 'Por WhatsApp' }));
    await user.type(dialog.getByRole('textbox', { name: 'Número de teléfono' }), '0991234567');
    await user.click(dialog.getByRole('button', { name: 'Enviar' }));
    expect(dialog.getByRole('alert')).toHaveTextContent('No se pudo abrir la app de correo/WhatsApp.');
    expect(dialog.getByRole('button', { name: 'Enviar' })).toBeEnabled();
    expect(dialog.getByRole('button', { name: 'Copiar' })).toBeInTheDocument();
    // A flag is read here because awaiting the promise of a dialog that stays open would hang the
    // test.
    expect(isClosed()).toBe(false);
  });

  it('says when the PDF could not be made, and the form stays usable', async () => {
    const user = userEvent.setup();
    // Only the first call rejects. The failure is reported, yet the contact field still appears
    // and the link can be sent without the PDF.
    pdfAction.mockRejectedValueOnce(new Error('sin impresora'));
    openDialog();
    const dialog = within(await screen.findByRole('dialog'));
    await user.click(dialog.getByRole('button', { name: 'Por WhatsApp' }));
    expect(await screen.findByText('No se pudo generar el PDF: sin impresora')).toBeInTheDocument();
    await user.type(dialog.getByRole('textbox', { name: 'Número de teléfono' }), '991234567');
    await user.click(dialog.getByRole('button', { name: 'Enviar' }));
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('closes on a click outside', async () => {
    const user = userEvent.setup();
    const { done } = openDialog();
    await screen.findByRole('dialog');
    // The backdrop has no role or name to query by, so it is found by its MUI class.
    await user.click(document.querySelector('.MuiBackdrop-root') as Element);
    await done;
  });
});
