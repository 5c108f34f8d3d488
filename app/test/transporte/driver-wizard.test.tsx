// The driver registration wizard over the in-memory database: the three steps with their checks, what a submission
// stores (the kind with the cooperative suffix, a delivery driver kept as one), a failed submission, and the birth-date
// picker's range, also on 29 February.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransDriver } from '../../src/verticals/transporte/models';
import { DriverRegistrationWizard, SENT_MESSAGE } from '../../src/verticals/transporte/ride/driver/DriverRegistrationWizard';
import { RideRepository } from '../../src/verticals/transporte/ride/repository';
import { clearAll, coopDoc, PROFILE_ID, renderDriver, seedProfile } from './driver-harness';

// Runs before the imports, so the wizard and the code that seeds its profile receive this same
// in-memory client whenever they import the backend.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

/**
 * Reads what was stored and not what the page shows. A missing document becomes an empty object,
 * so the comparison fails with a list of the missing fields.
 */
const stored = async () => (await coopDoc(`trans_drivers/${PROFILE_ID}`).get()).data() ?? {};

async function open(data: Record<string, unknown>, documentsMode = false) {
  // `data` is spread last and overrides the blanks. A test that names no field therefore starts as
  // an unverified driver with an empty phone and vehicle.
  await seedProfile({ docsVerified: false, phone: '', vehiclePlate: '', vehicleBrand: '', vehicleModel: '', ...data });
  // The profile is read back and parsed, so the wizard starts from a record as the database gives
  // it, not from the test's literal.
  const profile = TransDriver.fromDoc(await coopDoc(`trans_drivers/${PROFILE_ID}`).get());
  renderDriver(<DriverRegistrationWizard profile={profile} documentsMode={documentsMode} />);
  return userEvent.setup();
}

const next = (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByText('Siguiente'));

beforeEach(async () => {
  await clearAll();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the three steps', () => {
  it('a delivery driver completes the profile and stays a delivery driver, with the cooperative suffix', async () => {
    // A year of 0 stands for no year: the field is expected to be empty in step two, and an
    // emptied field is stored as 0 again.
    const user = await open({ serviceCategory: 'moto_delivery_cooperativa', vehicleYear: 0 });
    expect(screen.getByText('Registro de conductor')).toBeInTheDocument();
    expect(screen.getByText('1 de 3')).toBeInTheDocument();

    // Trimmed, this is five characters and is refused. The 3 typed next goes after the trailing
    // space and makes '09912 3', seven characters, which passes. The inner space counts and is
    // stored; the leading one is dropped.
    await user.type(screen.getByLabelText('Teléfono *'), ' 09912 ');
    await next(user);
    expect(screen.getByRole('alert')).toHaveTextContent('Escribe tu teléfono.');
    await user.type(screen.getByLabelText('Teléfono *'), '3');
    await next(user);
    expect(await screen.findByText('2 de 3')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();

    // The vehicle choice shows just 'Moto', though the profile is a delivery driver. The
    // submission has to keep that difference without the user choosing it.
    expect(screen.getByRole('radio', { name: 'Moto' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByLabelText('Año')).toHaveValue('');
    // The blanks and the lower case are deliberate: 'PBA-12' is what must be stored.
    await user.type(screen.getByLabelText('Placa *'), ' pba-12 ');
    await user.type(screen.getByLabelText('Marca *'), 'Honda');
    await next(user);
    // Plate and brand are filled in, so the missing model alone is enough to hold the step.
    expect(screen.getByRole('alert')).toHaveTextContent('Completa placa, marca y modelo del vehículo.');
    await user.type(screen.getByLabelText('Modelo *'), 'Wave');
    // A year that does not read keeps the step instead of storing no year.
    await user.type(screen.getByLabelText('Año'), '20l9');
    // The third character is the letter l, not a digit one.
    await next(user);
    expect(screen.getByRole('alert')).toHaveTextContent('Escribe un número entero de 0 o más.');
    expect(screen.getByText('2 de 3')).toBeInTheDocument();
    // An empty year is allowed where an unreadable one is not, so the wizard moves on.
    await user.clear(screen.getByLabelText('Año'));
    await next(user);
    expect(await screen.findByText('3 de 3')).toBeInTheDocument();

    expect(screen.getByText('Sube una foto clara de tu licencia y otra de la matrícula de tu vehículo.')).toBeInTheDocument();
    await user.click(screen.getByText('Enviar'));
    // The missing photos are reported with the role `status`, unlike the field errors of the first
    // two steps, which are alerts.
    expect(screen.getByRole('status')).toHaveTextContent('Sube la foto de la licencia y la de la matrícula.');
    // A single change event sets the whole address at once, where typing would fire one for each
    // character.
    fireEvent.change(screen.getByLabelText('Foto de la licencia *'), { target: { value: 'https://files.example/l.jpg' } });
    fireEvent.change(screen.getByLabelText('Foto de la matrícula del vehículo *'), { target: { value: 'https://files.example/r.jpg' } });
    await user.click(screen.getByText('Enviar'));
    expect(await screen.findByText(SENT_MESSAGE)).toBeInTheDocument();
    expect(screen.getByText('Salir')).toBeInTheDocument();
    // The kind is still the delivery one with its suffix, although the radio group offered a plain
    // 'Moto'. Had the kind been rebuilt from the vehicle alone, the delivery part would be lost
    // here.
    expect(await stored()).toMatchObject({
      phone: '09912 3',
      serviceCategory: 'moto_delivery_cooperativa',
      vehicleType: 'moto',
      vehiclePlate: 'PBA-12',
      vehicleBrand: 'Honda',
      vehicleModel: 'Wave',
      vehicleYear: 0,
      licensePhotoUrl: 'https://files.example/l.jpg',
      registrationPhotoUrl: 'https://files.example/r.jpg',
      docsVerified: false,
    });
  });

  it('a verified driver changing the kind from the documents page goes back under review', async () => {
    const user = await open(
      {
        docsVerified: true,
        serviceCategory: 'moto_particular',
        phone: '0991234567',
        vehiclePlate: 'ABC-1',
        vehicleBrand: 'Suzuki',
        vehicleModel: 'GN',
        vehicleYear: 2019,
        licensePhotoUrl: 'https://files.example/l.jpg',
        registrationPhotoUrl: 'https://files.example/r.jpg',
      },
      true,
    );
    expect(screen.getByText('Mis documentos')).toBeInTheDocument();
    await next(user);
    expect(screen.getByLabelText('Año')).toHaveValue('2019');
    // Only the vehicle changes. The '_particular' ending comes from the stored kind and has to
    // survive, giving 'mototaxi_particular'.
    await user.click(screen.getByRole('radio', { name: 'Tricimoto / Mototaxi' }));
    await next(user);
    // Still shown as verified after the new choice, because nothing is written until the form is
    // sent; the submission is what sets `docsVerified` to false.
    expect(screen.getByText('✔ Tus documentos están verificados.')).toBeInTheDocument();
    expect(screen.getByText('Salir')).toBeInTheDocument();
    await user.click(screen.getByText('Enviar'));
    await screen.findByText(SENT_MESSAGE);
    expect(await stored()).toMatchObject({
      serviceCategory: 'mototaxi_particular',
      vehicleType: 'mototaxi',
      vehicleYear: 2019,
      docsVerified: false,
    });
  });

  it('a failed submission keeps what was typed and says why; going back keeps the message', async () => {
    const user = await open({
      phone: '0991234567',
      vehiclePlate: 'ABC-1',
      vehicleBrand: 'Kia',
      vehicleModel: 'Rio',
      licensePhotoUrl: 'https://files.example/l.jpg',
      registrationPhotoUrl: 'https://files.example/r.jpg',
    });
    // The spy goes on the prototype because the page obtains its own repository, which the test
    // cannot reach. The rejection applies to one call.
    vi.spyOn(RideRepository.prototype, 'submitDriverProfile').mockRejectedValueOnce(new Error('sin conexión'));
    await next(user);
    await next(user);
    // Both photos are present and the driver is not verified, which gives the text for documents
    // under review instead of the request to upload them.
    expect(
      screen.getByText('En revisión: el administrador aún no los aprueba. Puedes volver a subirlos si te equivocaste.'),
    ).toBeInTheDocument();
    await user.click(screen.getByText('Enviar'));
    expect(await screen.findByText('No se pudo enviar: sin conexión')).toBeInTheDocument();
    expect(screen.getByLabelText('Foto de la licencia *')).toHaveValue('https://files.example/l.jpg');
    await user.click(screen.getByLabelText('Atrás'));
    // The failure belongs to the form and not to the last step, so the step before shows it too,
    // with the plate still filled in.
    expect(screen.getByRole('alert')).toHaveTextContent('No se pudo enviar: sin conexión');
    expect(screen.getByLabelText('Placa *')).toHaveValue('ABC-1');
  });
});

describe('the birth date', () => {
  // The last date is eighteen years before today. From 29 February 2028 that gives 2010, which has
  // no such day, so the limit falls back to the 28th instead of running over into March. The
  // opening date is 1 January thirty years back: 2028 gives 1998 and 2026 gives 1996.
  it.each([
    ['29 February 2028', new Date(2028, 1, 29, 10), '2010-02-28', '1998-01-01'],
    ['10 May 2026', new Date(2026, 4, 10, 10), '2008-05-10', '1996-01-01'],
  ])('on %s the picker ends at %s and opens at %s', async (_, today, last, initial) => {
    // Just Date is faked. The real timers keep running, so the simulated clicks and the polling
    // queries still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Set before the wizard is drawn, because the limits are worked out from the current date.
    vi.setSystemTime(today);
    const user = await open({});
    await user.click(screen.getByText('Fecha de nacimiento'));
    const input = await screen.findByLabelText('fecha de nacimiento');
    expect(input).toHaveAttribute('max', last);
    expect(input).toHaveAttribute('min', '1940-01-01');
    expect(input).toHaveValue(initial);
    fireEvent.change(input, { target: { value: '1990-03-07' } });
    await user.click(screen.getByText('Aceptar'));
    expect(await screen.findByText('Nacimiento: 1990-03-07')).toBeInTheDocument();
  });

  it('a date after the limit cannot be chosen; cancelling keeps the previous one', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2028, 1, 29, 10));
    const user = await open({ birthDate: '1985-06-01' });
    expect(screen.getByText('Nacimiento: 1985-06-01')).toBeInTheDocument();
    await user.click(screen.getByText('Nacimiento: 1985-06-01'));
    const input = await screen.findByLabelText('fecha de nacimiento');
    expect(input).toHaveValue('1985-06-01');
    // 2010 is no leap year, so this day does not exist. The next value, 1 March, is a real date
    // but one day past the limit of 28 February. Both must leave the button disabled.
    fireEvent.change(input, { target: { value: '2010-02-29' } });
    expect(screen.getByText('Aceptar').closest('button')).toBeDisabled();
    fireEvent.change(input, { target: { value: '2010-03-01' } });
    expect(screen.getByText('Aceptar').closest('button')).toBeDisabled();
    await user.click(screen.getByText('Cancelar'));
    // The dialog may take a moment to go. The label checked afterwards still has the old date, so
    // the values tried in the picker were not kept.
    await waitFor(() => expect(screen.queryByLabelText('fecha de nacimiento')).not.toBeInTheDocument());
    expect(screen.getByText('Nacimiento: 1985-06-01')).toBeInTheDocument();
  });
});
