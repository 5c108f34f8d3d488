// The settings cards of the company page (opening hours, appointment reminder) over the in-memory database, and the
// catalog header editor with a stand-in photo picker.
import { DocumentReference } from '@halvora/client';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFlavor, allFlavors } from '../../src/core/flavors';
import { ApptReminderCard, choiceOf, customMinutes, customOf, hasApptReminder, reminderError } from '../../src/docs/appt-reminder-card';
import { BusinessHoursCard, formatTime, parseTime, weekFromMap } from '../../src/docs/business-hours-card';
import { CatalogHeaderEditor, headerColors } from '../../src/docs/catalog-header-editor';
import { pickAndUploadLogo } from '../../src/docs/logo-picker';
import { renderKit } from '../ui/kit-harness';
import { clearTenant, readTenantDoc, renderTenant, tenantDoc } from './tenant-harness';

vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

vi.mock('../../src/docs/logo-picker', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/docs/logo-picker')>();
  return { ...real, pickAndUploadLogo: vi.fn() };
});

const pick = vi.mocked(pickAndUploadLogo);

beforeEach(async () => {
  await clearTenant();
  pick.mockReset();
});

afterEach(() => {
  vi.restoreAllMocks();
});

// ---------------------------------------------------------------- business hours

const week = (over: Record<string, unknown> = {}) => ({
  mon: { closed: false, open: '09:00', close: '18:00' },
  tue: { closed: false, open: '09:00', close: '18:00' },
  wed: { closed: false, open: '09:00', close: '18:00' },
  thu: { closed: false, open: '09:00', close: '18:00' },
  fri: { closed: false, open: '09:00', close: '18:00' },
  sat: { closed: false, open: '09:00', close: '18:00' },
  sun: { closed: false, open: '09:00', close: '18:00' },
  ...over,
});

describe('business hours helpers', () => {
  it.each<[string, { hour: number; minute: number }]>([
    ['07:05', { hour: 7, minute: 5 }],
    ['8', { hour: 8, minute: 0 }],
    ['8:', { hour: 8, minute: 0 }],
    ['xx:30', { hour: 9, minute: 30 }],
    ['ab', { hour: 9, minute: 0 }],
    ['10:zz', { hour: 10, minute: 0 }],
    ['', { hour: 9, minute: 0 }],
  ])('parses "%s"', (text, time) => {
    expect(parseTime(text)).toEqual(time);
  });

  it.each<[{ hour: number; minute: number }, string]>([
    [{ hour: 7, minute: 5 }, '07:05'],
    [{ hour: 23, minute: 59 }, '23:59'],
    [{ hour: 0, minute: 0 }, '00:00'],
  ])('formats %o as %s', (time, text) => {
    expect(formatTime(time)).toBe(text);
  });

  it('lays stored days over the defaults key by key and keeps unknown keys', () => {
    expect(
      weekFromMap({ mon: { closed: true }, tue: { open: '10:00', break: '13:00' }, wed: 'closed', holiday: { closed: true } }),
    ).toEqual(
      week({ mon: { closed: true, open: '09:00', close: '18:00' }, tue: { closed: false, open: '10:00', close: '18:00', break: '13:00' } }),
    );
    expect(weekFromMap('nonsense')).toEqual(week());
  });

  it('takes a stored value only where it has the right type, keeping the default otherwise', () => {
    expect(
      weekFromMap({
        mon: { open: 900 },
        tue: { close: {} },
        wed: { closed: 'yes', open: '7:30', close: '25:00' },
        thu: { closed: null, open: ['08:00'], close: '17:45', note: 'x' },
      }),
    ).toEqual(
      week({
        wed: { closed: false, open: '7:30', close: '18:00' },
        thu: { closed: false, open: '09:00', close: '17:45', note: 'x' },
      }),
    );
  });
});

describe('BusinessHoursCard', () => {
  const edit = () => userEvent.click(screen.getByRole('button', { name: 'Editar' }));
  const saveButton = () => screen.getByRole('button', { name: 'Guardar' });

  async function pickTime(button: string, value: string | null) {
    await userEvent.click(screen.getByTestId(button));
    const input = await screen.findByLabelText('hora');
    const initial = (input as HTMLInputElement).value;
    if (value === null) {
      await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    } else {
      fireEvent.change(input, { target: { value } });
      await userEvent.click(screen.getByRole('button', { name: 'Aceptar' }));
    }
    await waitFor(() => expect(screen.queryByLabelText('hora')).toBeNull());
    return initial;
  }

  it('without a stored document shows seven open days from 09:00 to 18:00, all disabled until "Editar"', async () => {
    renderTenant(<BusinessHoursCard />);
    expect(await screen.findByText('Horarios de atención')).toBeInTheDocument();
    for (const d of ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']) {
      const row = screen.getByTestId(`day-${d}`);
      expect(within(row).getByTestId(`${d}-open`)).toHaveTextContent('09:00');
      expect(within(row).getByTestId(`${d}-close`)).toHaveTextContent('18:00');
      expect(within(row).getByTestId(`${d}-open`)).toBeDisabled();
      expect(within(row).getByRole('switch')).toBeChecked();
    }
    expect(screen.getByLabelText('Nota (feriados, horarios especiales…)')).toHaveValue('');
    expect(screen.getByLabelText('Nota (feriados, horarios especiales…)')).toBeDisabled();
    await edit();
    expect(screen.getByTestId('mon-open')).toBeEnabled();
  });

  it('a stored day with only "closed" shows "Cerrado" and writes the default times back; all seven days and the trimmed note are saved', async () => {
    await tenantDoc('settings/public').set({
      businessHours: { sat: { closed: true }, sun: { closed: true, open: '10:00', x: 1 } },
      locCity: 'Quito',
    });
    renderTenant(<BusinessHoursCard />);
    const sat = await screen.findByTestId('day-sat');
    expect(within(sat).getByText('Cerrado')).toBeInTheDocument();
    expect(within(sat).queryByRole('button')).toBeNull();
    await edit();
    await userEvent.type(screen.getByLabelText('Nota (feriados, horarios especiales…)'), '  Feriados: cerrado  ');
    await userEvent.click(saveButton());
    expect(await screen.findByText('Horarios guardados.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Editar' })).toBeInTheDocument();
    expect(await readTenantDoc('settings/public')).toEqual({
      businessHours: week({
        sat: { closed: true, open: '09:00', close: '18:00' },
        sun: { closed: true, open: '10:00', close: '18:00', x: 1 },
      }),
      businessHoursNote: 'Feriados: cerrado',
      locCity: 'Quito',
    });
  });

  it('a stored number or map where a time belongs shows the default hours, and the page keeps working', async () => {
    await tenantDoc('settings/public').set({ businessHours: { mon: { open: 900 }, tue: { close: {} } } });
    renderTenant(<BusinessHoursCard />);
    const mon = await screen.findByTestId('day-mon');
    expect(within(mon).getByTestId('mon-open')).toHaveTextContent('09:00');
    expect(within(screen.getByTestId('day-tue')).getByTestId('tue-close')).toHaveTextContent('18:00');
    await edit();
    expect(await pickTime('mon-open', null)).toBe('09:00');
  });

  it('opens the time picker at the parsed time; a picked 7:05 is stored 07:05; cancelling changes nothing', async () => {
    await tenantDoc('settings/public').set({ businessHours: { mon: { open: '8:30' }, tue: { open: 'xx' } } });
    renderTenant(<BusinessHoursCard />);
    await screen.findByTestId('day-mon');
    await edit();
    expect(await pickTime('mon-open', '07:05')).toBe('08:30');
    expect(screen.getByTestId('mon-open')).toHaveTextContent('07:05');
    expect(await pickTime('tue-open', null)).toBe('09:00');
    expect(screen.getByTestId('tue-open')).toHaveTextContent('09:00');
    // Closing a day keeps its times; opening it again shows them.
    await userEvent.click(within(screen.getByTestId('day-wed')).getByRole('switch'));
    expect(within(screen.getByTestId('day-wed')).getByText('Cerrado')).toBeInTheDocument();
    await userEvent.click(saveButton());
    await screen.findByText('Horarios guardados.');
    const stored = (await readTenantDoc('settings/public'))?.businessHours as Record<string, Record<string, unknown>>;
    expect(stored.mon).toEqual({ closed: false, open: '07:05', close: '18:00' });
    expect(stored.tue).toEqual({ closed: false, open: '09:00', close: '18:00' });
    expect(stored.wed).toEqual({ closed: true, open: '09:00', close: '18:00' });
  });

  it('"Cancelar" keeps the change on screen and writes nothing', async () => {
    renderTenant(<BusinessHoursCard />);
    await screen.findByTestId('day-mon');
    await edit();
    await userEvent.click(within(screen.getByTestId('day-mon')).getByRole('switch'));
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(within(screen.getByTestId('day-mon')).getByText('Cerrado')).toBeInTheDocument();
    expect(within(screen.getByTestId('day-mon')).getByRole('switch')).toBeDisabled();
    expect(await readTenantDoc('settings/public')).toBeUndefined();
  });

  it('a failed save shows the error and stays in editing', async () => {
    await tenantDoc('settings/public').set({ businessHours: { mon: { closed: true } } });
    renderTenant(<BusinessHoursCard />);
    const mon = await screen.findByTestId('day-mon');
    expect(within(mon).getByText('Cerrado')).toBeInTheDocument();
    expect(screen.queryByTestId('hours-message')).toBeNull();
    await edit();
    vi.spyOn(DocumentReference.prototype, 'set').mockRejectedValueOnce(new Error('[permission-denied] sin permiso'));
    await userEvent.click(saveButton());
    expect(await screen.findByText('No se pudo guardar: [permission-denied] sin permiso')).toBeInTheDocument();
    expect(saveButton()).toBeEnabled();
  });

  // Stored hours that cannot be read are never offered as the default week, which a save would write over them.
  const VARIANTS = ['company', 'restaurant'] as const;
  it.each(VARIANTS)('on the %s page, leaves the card out when the stored hours cannot be read', async (variant) => {
    await tenantDoc('settings/public').set({ businessHours: { mon: { closed: true } } });
    const read = vi.spyOn(DocumentReference.prototype, 'get').mockRejectedValueOnce(new Error('[unavailable] sin red'));
    renderTenant(<BusinessHoursCard variant={variant} />);
    await waitFor(() => expect(read).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByTestId('hours-loading')).toBeNull());
    expect(screen.queryByTestId('business-hours-card')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Editar' })).toBeNull();
  });

  it('on the restaurant page, shows nothing while reading, "Horarios guardados." for three seconds, and a failed save in a snack bar', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      let answer: () => void = () => {};
      const stored = new Promise<void>((resolve) => {
        answer = resolve;
      });
      const real = DocumentReference.prototype.get;
      vi.spyOn(DocumentReference.prototype, 'get').mockImplementationOnce(async function (this: DocumentReference) {
        await stored;
        return real.call(this);
      });
      renderTenant(<BusinessHoursCard variant="restaurant" defaultClose="22:00" />);
      expect(screen.queryByTestId('hours-loading')).toBeNull();
      expect(screen.queryByTestId('business-hours-card')).toBeNull();
      answer();
      expect(await screen.findByTestId('mon-close')).toHaveTextContent('22:00');

      await user.click(screen.getByRole('button', { name: 'Editar' }));
      await user.click(saveButton());
      expect(await screen.findByText('Horarios guardados.')).toBeInTheDocument();
      act(() => {
        vi.advanceTimersByTime(2500);
      });
      expect(screen.getByText('Horarios guardados.')).toBeInTheDocument();
      act(() => {
        vi.advanceTimersByTime(600);
      });
      expect(screen.queryByText('Horarios guardados.')).toBeNull();

      await user.click(screen.getByRole('button', { name: 'Editar' }));
      vi.spyOn(DocumentReference.prototype, 'set').mockRejectedValueOnce(new Error('[permission-denied] sin permiso'));
      await user.click(saveButton());
      expect(await screen.findByText('Error al guardar: [permission-denied] sin permiso')).toBeInTheDocument();
      expect(screen.queryByTestId('hours-message')).toBeNull();
      expect(saveButton()).toBeEnabled();
    } finally {
      vi.useRealTimers();
    }
  });
});

// ---------------------------------------------------------------- appointment reminder

describe('appointment reminder helpers', () => {
  it('is shown in the dental, doctors and spa flavors only', () => {
    expect(allFlavors.filter(hasApptReminder)).toEqual([AppFlavor.odonto, AppFlavor.zodorure, AppFlavor.spa]);
  });

  it.each<[number, string, string]>([
    [2880, '2', 'd'],
    [90, '90', 'm'],
    [180, '3', 'h'],
    [1440, '1', 'd'],
    [10080, '7', 'd'],
    [45, '45', 'm'],
  ])('%i minutes fill %s %s', (minutes, amount, unit) => {
    expect(customOf(minutes)).toEqual({ amount, unit });
  });

  it.each<[string, 'm' | 'h' | 'd', number | null, string | null]>([
    ['29', 'm', 29, 'Mínimo 30 minutos.'],
    ['30', 'm', 30, null],
    ['8', 'd', 11520, 'Máximo 7 días.'],
    ['7', 'd', 10080, null],
    ['', 'h', null, 'Mínimo 30 minutos.'],
    [' 2 ', 'h', 120, null],
    ['1.5', 'h', null, 'Mínimo 30 minutos.'],
  ])('amount "%s" in %s is %s minutes', (amount, unit, minutes, error) => {
    expect(customMinutes(amount, unit)).toBe(minutes);
    expect(reminderError(minutes)).toBe(error);
  });

  it.each<[number, string]>([
    [60, 'h1'],
    [1440, 'd1'],
    [120, 'custom'],
  ])('%i minutes show %s', (minutes, choice) => {
    expect(choiceOf(minutes)).toBe(choice);
  });
});

describe('ApptReminderCard', () => {
  const list = () => screen.getByRole('combobox', { name: 'Recordatorio de citas' });

  async function choose(option: string) {
    await userEvent.click(list());
    await userEvent.click(await screen.findByRole('option', { name: option }));
  }

  async function typeCustom(amount: string, unit: string) {
    const field = screen.getByLabelText('Cantidad');
    await userEvent.clear(field);
    if (amount) await userEvent.type(field, amount);
    await userEvent.click(screen.getByRole('combobox', { name: 'Unidad' }));
    await userEvent.click(await screen.findByRole('option', { name: unit }));
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
  }

  it('shows nothing outside its flavors', async () => {
    const { container } = renderTenant(<ApptReminderCard />, AppFlavor.vet);
    await act(async () => {});
    expect(container).toBeEmptyDOMElement();
  });

  it('without a stored value shows "1 hora antes"; choosing "1 día antes" stores 1440 and says so', async () => {
    await tenantDoc('settings/theme').set({ currency: 'USD' });
    renderTenant(<ApptReminderCard />, AppFlavor.odonto);
    await screen.findByTestId('appt-reminder-card');
    expect(list()).toHaveTextContent('1 hora antes');
    expect(screen.queryByLabelText('Cantidad')).toBeNull();
    await choose('1 día antes');
    expect(await screen.findByText('Recordatorio guardado')).toBeInTheDocument();
    expect(await readTenantDoc('settings/theme')).toEqual({ currency: 'USD', apptRemindMin: 1440 });
    expect(list()).toHaveTextContent('1 día antes');
  });

  it.each<[number, string, string]>([
    [2880, '2', 'días'],
    [90, '90', 'minutos'],
    [180, '3', 'horas'],
  ])('stored %i shows "Personalizado…" with %s %s', async (minutes, amount, unit) => {
    await tenantDoc('settings/theme').set({ apptRemindMin: minutes });
    renderTenant(<ApptReminderCard />, AppFlavor.spa);
    await screen.findByTestId('appt-reminder-card');
    expect(list()).toHaveTextContent('Personalizado…');
    expect(screen.getByLabelText('Cantidad')).toHaveValue(amount);
    expect(screen.getByRole('combobox', { name: 'Unidad' })).toHaveTextContent(unit);
    expect(screen.getByText('Entre 30 minutos y 7 días antes de la cita.')).toBeInTheDocument();
  });

  it.each<[string, string, string, number | undefined]>([
    ['29', 'minutos', 'Mínimo 30 minutos.', undefined],
    ['8', 'días', 'Máximo 7 días.', undefined],
    ['', 'horas', 'Mínimo 30 minutos.', undefined],
  ])('custom %s %s is refused with "%s" and nothing is written', async (amount, unit, error, _stored) => {
    renderTenant(<ApptReminderCard />, AppFlavor.zodorure);
    await screen.findByTestId('appt-reminder-card');
    await choose('Personalizado…');
    expect(screen.getByLabelText('Cantidad')).toHaveValue('2');
    await typeCustom(amount, unit);
    expect(await screen.findByTestId('appt-reminder-error')).toHaveTextContent(error);
    expect(await readTenantDoc('settings/theme')).toBeUndefined();
  });

  it.each<[string, string, number, string]>([
    ['7', 'días', 10080, 'Personalizado…'],
    ['1', 'horas', 60, '1 hora antes'],
    ['45', 'minutos', 45, 'Personalizado…'],
  ])('custom %s %s stores %i and the list then shows %s', async (amount, unit, minutes, shown) => {
    renderTenant(<ApptReminderCard />, AppFlavor.odonto);
    await screen.findByTestId('appt-reminder-card');
    await choose('Personalizado…');
    await typeCustom(amount, unit);
    await screen.findByText('Recordatorio guardado');
    expect(await readTenantDoc('settings/theme')).toEqual({ apptRemindMin: minutes });
    await waitFor(() => expect(list()).toHaveTextContent(shown));
  });

  it('a failed write says so and keeps the stored choice on screen', async () => {
    await tenantDoc('settings/theme').set({ apptRemindMin: 1440 });
    renderTenant(<ApptReminderCard />, AppFlavor.odonto);
    await screen.findByTestId('appt-reminder-card');
    vi.spyOn(DocumentReference.prototype, 'set').mockRejectedValueOnce(new Error('[unavailable] x'));
    await choose('1 hora antes');
    expect(await screen.findByText('No se pudo guardar. Intenta de nuevo.')).toBeInTheDocument();
    expect(list()).toHaveTextContent('1 día antes');
    expect(await readTenantDoc('settings/theme')).toEqual({ apptRemindMin: 1440 });
  });

  it.each<[string, unknown, boolean]>([
    ['a negative value', -5, false],
    ['a text', '90', false],
    ['a failed load', 1440, true],
  ])('%s shows "1 hora antes"', async (_name, stored, failLoad) => {
    await tenantDoc('settings/theme').set({ apptRemindMin: stored });
    if (failLoad) vi.spyOn(DocumentReference.prototype, 'get').mockRejectedValueOnce(new Error('[unavailable] x'));
    renderTenant(<ApptReminderCard />, AppFlavor.odonto);
    await screen.findByTestId('appt-reminder-card');
    expect(list()).toHaveTextContent('1 hora antes');
  });
});

// ---------------------------------------------------------------- catalog header

function HostedEditor({ enabled = true, initial }: { enabled?: boolean; initial: { logo: string; color: string; height: string } }) {
  const [v, setV] = useState(initial);
  return (
    <>
      <CatalogHeaderEditor
        logoUrl={v.logo}
        color={v.color}
        height={v.height}
        enabled={enabled}
        onChanged={(logo, color, height) => {
          changes.push([logo, color, height]);
          setV({ logo, color, height });
        }}
      />
      <output data-testid="host">{JSON.stringify(v)}</output>
    </>
  );
}

let changes: [string, string, string][] = [];

describe('CatalogHeaderEditor', () => {
  beforeEach(() => {
    changes = [];
  });

  const swatches = () => screen.getAllByRole('radio');

  it('offers the brand colour and nine colours; taps report the brand as empty and blue as 1D4ED8', async () => {
    renderKit(<HostedEditor initial={{ logo: '', color: 'BE123C', height: 'compacto' }} />);
    expect(swatches()).toHaveLength(10);
    expect(headerColors[0]).toBe('');
    expect(screen.getByRole('radio', { name: '#BE123C' })).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(screen.getByRole('radio', { name: 'Color de la marca' }));
    await userEvent.click(screen.getByRole('radio', { name: '#1D4ED8' }));
    expect(changes).toEqual([
      ['', '', 'compacto'],
      ['', '1D4ED8', 'compacto'],
    ]);
    expect(screen.getByRole('radio', { name: '#1D4ED8' })).toHaveAttribute('aria-checked', 'true');
  });

  it.each<[string, string | null]>([
    ['normal', 'Normal'],
    ['compacto', 'Compacto'],
    ['grande', null],
  ])('height "%s" selects %s', (height, selected) => {
    renderKit(<HostedEditor initial={{ logo: '', color: '', height }} />);
    for (const name of ['Compacto', 'Normal']) {
      expect(screen.getByRole('button', { name })).toHaveAttribute('aria-pressed', String(name === selected));
    }
  });

  it('without a logo reads "Subir logo" and has no "Quitar"; with one "Cambiar logo" and "Quitar" clears it', async () => {
    renderKit(<HostedEditor initial={{ logo: 'https://files.example/logo.png', color: '0F766E', height: 'normal' }} />);
    expect(screen.getByRole('button', { name: 'Cambiar logo' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Quitar' }));
    expect(changes).toEqual([['', '0F766E', 'normal']]);
    expect(screen.getByRole('button', { name: 'Subir logo' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Quitar' })).toBeNull();
    expect(screen.getByTestId('logo-preview')).toHaveAttribute('data-state', 'none');
  });

  it('disabled, shows the values and reacts to nothing', async () => {
    renderKit(<HostedEditor enabled={false} initial={{ logo: 'https://files.example/l.png', color: '7C3AED', height: 'normal' }} />);
    expect(screen.getByRole('radio', { name: '#7C3AED' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('button', { name: 'Normal' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Cambiar logo' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Quitar' })).toBeDisabled();
    for (const s of swatches()) fireEvent.click(s);
    fireEvent.click(screen.getByRole('button', { name: 'Compacto' }));
    expect(changes).toEqual([]);
    expect(pick).not.toHaveBeenCalled();
  });

  it('uploads into "logos" and reports the new address; a cancelled pick reports nothing and ends the spinner', async () => {
    pick.mockResolvedValueOnce('https://files.example/logos/new.jpg').mockResolvedValueOnce(null);
    renderKit(<HostedEditor initial={{ logo: '', color: 'F59E0B', height: 'compacto' }} />);
    await userEvent.click(screen.getByRole('button', { name: 'Subir logo' }));
    await waitFor(() => expect(changes).toEqual([['https://files.example/logos/new.jpg', 'F59E0B', 'compacto']]));
    expect(pick).toHaveBeenCalledWith('logos');
    const change = await screen.findByRole('button', { name: 'Cambiar logo' });
    await userEvent.click(change);
    await waitFor(() => expect(change).toBeEnabled());
    expect(changes).toHaveLength(1);
  });

  it('a colour and height chosen while the logo uploads stay with the new logo', async () => {
    let finish: (url: string) => void = () => {};
    pick.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    renderKit(<HostedEditor initial={{ logo: '', color: 'F59E0B', height: 'compacto' }} />);
    await userEvent.click(screen.getByRole('button', { name: 'Subir logo' }));
    await userEvent.click(screen.getByRole('radio', { name: '#1D4ED8' }));
    await userEvent.click(screen.getByRole('button', { name: 'Normal' }));
    await act(async () => finish('https://files.example/logos/new.jpg'));
    await waitFor(() => expect(changes.at(-1)).toEqual(['https://files.example/logos/new.jpg', '1D4ED8', 'normal']));
    expect(screen.getByTestId('host')).toHaveTextContent('"color":"1D4ED8","height":"normal"');
  });

  it('a failed upload shows "No se pudo subir el logo: " with the error and changes nothing', async () => {
    pick.mockRejectedValueOnce(new Error('sin espacio'));
    renderKit(<HostedEditor initial={{ logo: '', color: '', height: 'compacto' }} />);
    await userEvent.click(screen.getByRole('button', { name: 'Subir logo' }));
    expect(await screen.findByText('No se pudo subir el logo: sin espacio')).toBeInTheDocument();
    expect(changes).toEqual([]);
    expect(screen.getByRole('button', { name: 'Subir logo' })).toBeEnabled();
  });

  it('a logo that cannot be loaded shows the broken-image mark and keeps the address', () => {
    renderKit(<HostedEditor initial={{ logo: 'https://files.example/missing.png', color: '', height: 'normal' }} />);
    fireEvent.error(screen.getByRole('img', { name: 'logo' }));
    expect(screen.getByTestId('logo-preview')).toHaveAttribute('data-state', 'broken');
    expect(screen.getByTestId('host')).toHaveTextContent('missing.png');
  });
});
