// The record detail view family: one view whose vertical copies accept different inputs. Proven on the transport copy
// (fields and "Editar" only, under its historic signature), the gym copy (picture and subtitle), the doctors' copy
// (warning, own buttons, the opening hook) and the dental copy (document text, note and signature).
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { detailDialogOf, optionsForCopy } from '../../src/families/detail/copy';
import { pictureUrl, type RecordDetailOptions } from '../../src/families/detail/RecordDetailDialog';
import { showGymDetailDialog } from '../../src/families/wellness/detail-copies';
import { resetOverlays, showAppDialog } from '../../src/ui/overlays';
import { showTransDetailDialog } from '../../src/verticals/transporte/widgets/detail-dialog';
import { renderKit } from '../ui/kit-harness';
import { detailCopies } from './vertical-configs';

vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

afterEach(() => act(() => resetOverlays()));

const icon = <span data-testid="record-icon">★</span>;
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/** Everything the view can show, offered to every copy. */
const everything = (extra: Partial<RecordDetailOptions> = {}): RecordDetailOptions => ({
  subtitle: 'Socio desde 2024',
  photoUrl: 'https://cdn.example/ana.png',
  alertText: 'ALERGIAS: penicilina',
  extraActions: [
    <button key="e" type="button">
      Evolución
    </button>,
  ],
  bodyText: 'Autorizo el tratamiento.',
  bodyNote: 'Firmado en consulta',
  signature: PNG,
  ...extra,
});

const view = () => screen.getByRole('dialog');
const fieldRows = () =>
  within(view())
    .queryAllByTestId('detail-field')
    .map((f) => [f.firstChild?.textContent ?? '', f.lastChild?.textContent ?? '']);
const buttons = () =>
  within(view())
    .getAllByRole('button')
    .map((b) => b.textContent);

/** What of the optional parts the open view shows. */
function partsShown() {
  const v = view();
  const avatar = within(v).getByTestId('detail-avatar');
  return {
    subtitle: within(v).queryByTestId('detail-subtitle')?.textContent ?? null,
    photo: avatar.querySelector('img') !== null,
    icon: within(avatar).queryByTestId('record-icon') !== null,
    alert: within(v).queryByTestId('detail-alert') !== null,
    extra: within(v).queryByRole('button', { name: 'Evolución' }) !== null,
    document: within(v).queryByTestId('detail-document') !== null,
    signature: within(v).queryByTestId('detail-signature') !== null,
  };
}

async function open(run: () => Promise<void>) {
  renderKit(<div />);
  let done = false;
  act(() => {
    void run().then(() => {
      done = true;
    });
  });
  await screen.findByRole('dialog');
  return { closed: () => done };
}

describe('the copies of the detail view', () => {
  const none = { subtitle: null, photo: false, icon: true, alert: false, extra: false, document: false, signature: false };
  // [copy, what it shows when offered everything]
  it.each<[keyof typeof detailCopies, Partial<ReturnType<typeof partsShown>>]>([
    ['transport', {}],
    ['gym', { subtitle: 'Socio desde 2024', photo: true, icon: false }],
    ['market', { photo: true, icon: false }],
    ['lending', { photo: true, icon: false, extra: true }],
    ['doctors', { subtitle: 'Socio desde 2024', photo: true, icon: false, alert: true, extra: true }],
    ['dental', { subtitle: 'Socio desde 2024', photo: true, icon: false, document: true, signature: true }],
  ])('the %s copy shows only the inputs it accepts', async (copy, shown) => {
    const show = detailDialogOf(detailCopies[copy]) as (f: unknown, i: unknown, t: string, o: RecordDetailOptions) => Promise<void>;
    await open(() => show([['Nombre', 'Ana']], icon, 'Ana Paz', everything({ onEdit: () => {} })));
    expect(partsShown()).toEqual({ ...none, ...shown });
    // Every copy ends with "Cerrar" and then "Editar" when it has an edit action; the caller's buttons come first.
    expect(buttons().slice(-2)).toEqual(['Cerrar', 'Editar']);
    if (shown.extra) expect(buttons()[0]).toBe('Evolución');
  });

  it('keeps the edit action, and no option a copy does not list', () => {
    const onEdit = () => {};
    expect(optionsForCopy(detailCopies.transport, everything({ onEdit }))).toEqual({ onEdit });
    expect(Object.keys(optionsForCopy(detailCopies.gym, everything())).sort()).toEqual(['photoUrl', 'subtitle']);
    expect(Object.keys(optionsForCopy(detailCopies.dental, everything())).sort()).toEqual([
      'bodyNote',
      'bodyText',
      'photoUrl',
      'signature',
      'subtitle',
    ]);
  });

  it('types each copy by its inputs', () => {
    // Only checked by the compiler: these calls are never made.
    const never = false as boolean;
    if (never) {
      // @ts-expect-error the transport copy takes no subtitle
      void detailDialogOf(detailCopies.transport)([], icon, 'x', { subtitle: 'no' });
      // @ts-expect-error the veterinary copy always offers "Editar", so its edit action is required
      void detailDialogOf(detailCopies.vet)([], icon, 'x');
      // @ts-expect-error the gym copy takes no warning
      void showGymDetailDialog([], icon, 'x', { alertText: 'no' });
      void detailDialogOf(detailCopies.vet)([], icon, 'x', { onEdit: () => {}, photoUrl: '' });
    }
  });
});

describe('the transport copy', () => {
  it('shows the fields that hold something, in order, values as given', async () => {
    await open(() =>
      showTransDetailDialog(
        [
          ['Nombre', 'Carla Ruiz'],
          ['Teléfono', ''],
          ['Correo', '   '],
          ['Notas', '  con espacios  '],
          ['Dirección', 'Av. 10\npiso 2'],
        ],
        icon,
        'Carla Ruiz',
      ),
    );
    expect(fieldRows()).toEqual([
      ['Nombre', 'Carla Ruiz'],
      ['Notas', '  con espacios  '],
      ['Dirección', 'Av. 10\npiso 2'],
    ]);
    expect(within(view()).getByTestId('detail-title').textContent).toBe('Carla Ruiz');
    expect(buttons()).toEqual(['Cerrar']);
  });

  it('"Editar" closes the view and runs the edit action once, whose own dialog stays open', async () => {
    const onEdit = vi.fn(() => {
      void showAppDialog(() => <div>Formulario de edición</div>);
    });
    const opened = await open(() => showTransDetailDialog([['Nombre', 'Ana']], icon, 'Ana', onEdit));
    await userEvent.setup().click(within(view()).getByRole('button', { name: 'Editar' }));
    expect(onEdit).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(opened.closed()).toBe(true));
    await waitFor(() => expect(screen.queryByTestId('detail-fields')).toBeNull());
    expect(screen.getByText('Formulario de edición')).toBeInTheDocument();
  });

  it('"Cerrar" closes it without editing', async () => {
    const onEdit = vi.fn();
    const opened = await open(() => showTransDetailDialog([['Nombre', 'Ana']], icon, 'Ana', onEdit));
    await userEvent.setup().click(within(view()).getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(opened.closed()).toBe(true));
    expect(onEdit).not.toHaveBeenCalled();
  });
});

describe('the optional parts', () => {
  const show = detailDialogOf(detailCopies.doctors);
  const dental = detailDialogOf(detailCopies.dental);

  it('runs the opening hook once, before the view shows, even when it fails', async () => {
    const seen: boolean[] = [];
    const onOpened = vi.fn(() => {
      seen.push(document.querySelector('[role="dialog"]') !== null);
      return Promise.reject(new Error('sin registro'));
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await open(() => show([['Motivo', 'Control']], icon, 'Cita', { onOpened }));
    expect(onOpened).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([false]);
    await waitFor(() => expect(warn).toHaveBeenCalled());
  });

  // [photoUrl, subtitle, alertText, what shows]
  it.each<[string | undefined, string | undefined, string | undefined, { photo: boolean; subtitle: boolean; alert: boolean }]>([
    [undefined, undefined, undefined, { photo: false, subtitle: false, alert: false }],
    ['', '', '   ', { photo: false, subtitle: false, alert: false }],
    [' ', 'Paciente', 'ALERGIAS: AINES', { photo: true, subtitle: true, alert: true }],
  ])('photo %j, subtitle %j, warning %j', async (photoUrl, subtitle, alertText, want) => {
    await open(() => show([], icon, 'Ana', { photoUrl, subtitle, alertText }));
    const parts = partsShown();
    expect({ photo: parts.photo, subtitle: parts.subtitle !== null, alert: parts.alert }).toEqual(want);
    expect(parts.icon).toBe(!want.photo);
    if (want.alert) expect(within(view()).getByRole('alert').textContent).toBe('ALERGIAS: AINES');
  });

  // [bodyText, bodyHeading, bodyNote, signature, heading shown, note shown, signature shown, width]
  it.each<[string | undefined, string | undefined, string | undefined, Uint8Array | undefined, string | null, boolean, boolean, number]>([
    ['Texto', undefined, undefined, undefined, 'TEXTO DEL DOCUMENTO', false, false, 560],
    ['Texto', 'TEXTO DEL CONSENTIMIENTO', 'Leído al paciente', PNG, 'TEXTO DEL CONSENTIMIENTO', true, true, 560],
    ['   ', undefined, 'Nota', undefined, null, false, false, 380],
    [undefined, undefined, undefined, PNG, null, false, true, 380],
    [undefined, undefined, undefined, new Uint8Array(), null, false, false, 380],
  ])('document %j headed %j, note %j', async (bodyText, bodyHeading, bodyNote, signature, heading, note, signed, width) => {
    await open(() => dental([['Tratamiento', 'Endodoncia']], icon, 'Consentimiento', { bodyText, bodyHeading, bodyNote, signature }));
    const doc = within(view()).queryByTestId('detail-document');
    expect(doc?.firstChild?.textContent ?? null).toBe(heading);
    expect(within(view()).queryByTestId('detail-note') !== null).toBe(note);
    const sig = within(view()).queryByTestId('detail-signature');
    expect(sig !== null).toBe(signed);
    if (signed) expect(sig?.querySelector('img')?.getAttribute('src')).toBe(pictureUrl(PNG));
    expect(getComputedStyle(within(view()).getByTestId('detail-fields')).width).toBe(`${width}px`);
  });

  it('names the picture type by its first bytes', () => {
    expect(pictureUrl(PNG).startsWith('data:image/png;base64,iVBORw0KGgo')).toBe(true);
    expect(pictureUrl(new Uint8Array([0xff, 0xd8, 0xff, 0xe0])).startsWith('data:image/jpeg;base64,')).toBe(true);
  });
});
