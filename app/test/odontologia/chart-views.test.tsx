// The dental chart on the real server and its rules: a mixed dentition draws 52 teeth; the tooth dialog paints the
// zone under the tap (mesial on the left for 36) and saves the tooth whole; a tooth changed while its dialog was open is
// refused with the edits kept; a refused save says so; the odontogram page logs the opening; the periodontal table
// clears one site and keeps the others, stores a cleared flag as false, and takes the shares over the sites recorded.
import { type Client, Timestamp } from '@halvora/client';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppFlavor } from '../../src/core/flavors';
import type { User } from '../../src/core/session';
import { OdontogramPage } from '../../src/verticals/odontologia/chart/OdontogramPage';
import { OdontogramPanel } from '../../src/verticals/odontologia/chart/OdontogramPanel';
import { PerioChartSection } from '../../src/verticals/odontologia/chart/PerioChartSection';
import { openToothDialog } from '../../src/verticals/odontologia/chart/ToothDialog';
import { DentalPatient } from '../../src/verticals/odontologia/models/patient';
import { realServer } from '../helpers/server';
import { accountDocs, signedInPages } from '../helpers/signed-in';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory reads has to be hoisted as
 * well. An ordinary const would not be initialised yet if the mocked backend were loaded first.
 */
const session = vi.hoisted(() => ({ client: null as Client | null }));
// The getter looks up session.client at each access, so a client put there after the modules have
// loaded is the one the pages get. A plain property would keep the initial null.
vi.mock('../../src/core/backend', () => ({
  get client() {
    return session.client;
  },
}));

const ODO = 'odonto-chart';
const T = `tenants/${ODO}`;
const DENTIST: User = { uid: 'dra', email: 'dra@odo.ec', role: 'odontologo', tenantId: ODO, displayName: 'Dra. Vera' };
/**
 * The account for the refused save. Its uid is also the patientUid of the seeded patient "pac", so
 * it is signed in on its own record and still may not write a tooth.
 */
const PATIENT: User = { uid: 'pac', email: 'pac@odo.ec', role: 'paciente', tenantId: ODO, displayName: 'Lía' };
const stamp = (d: Date) => Timestamp.fromDate(d);

const real = realServer({
  seed: {
    [T]: { vertical: 'odonto', name: 'Clínica Dental' },
    ...accountDocs([DENTIST]),
    ...accountDocs([PATIENT], { names: false }),
    [`${T}/dental_patients/nino`]: { name: 'Mateo Ruiz', dentition: 'mixta' },
    [`${T}/dental_patients/ana`]: { name: 'Ana Pérez', dentition: 'permanente' },
    [`${T}/dental_patients/pac`]: { name: 'Lía', patientUid: PATIENT.uid },
    [`${T}/odontogram/ana_36`]: {
      patientId: 'ana',
      tooth: 36,
      surfaces: { O: 'caries' },
      marks: [],
      whole: 'sano',
      note: '',
      pending: true,
      updatedAt: stamp(new Date(2026, 0, 5)),
    },
    // Four teeth out of the mouth: 28 present in a permanent dentition.
    ...Object.fromEntries(
      [18, 28, 38, 48].map((n) => [`${T}/odontogram/ana_${n}`, { patientId: 'ana', tooth: n, whole: 'ausente', marks: ['ausente'] }]),
    ),
    [`${T}/perio/ana`]: {
      sextants: { S1: 'gingivitis' },
      teeth: { 16: { mob: 1, v: { pd: { m: 3, c: 4, d: 6 }, bop: { m: true, c: true, d: true } } } },
    },
  },
  people: [DENTIST.uid, PATIENT.uid],
});

const pages = signedInPages(real, session, AppFlavor.odonto);
const show = (ui: React.ReactElement, user: User = DENTIST) => pages.show(ui, user);
/**
 * Builds the patient in memory without reading the server. The id must match a seeded document
 * where a test relies on stored teeth, and the dentition is what the caller holds, even after the
 * stored one changes.
 */
const patient = (id: string, fields: Partial<DentalPatient>) => DentalPatient.create({ id, ...fields });
/** A tap on the tooth drawing (170 × 170) at a point of it. */
const tapZone = (dialog: HTMLElement, x: number, y: number) =>
  fireEvent.click(within(dialog).getByTestId('tooth-zones'), { detail: 1, clientX: x, clientY: y });

describe('the odontogram panel and the tooth dialog', () => {
  it('draws 52 teeth for a mixed dentition, paints 36 M, and saves the tooth whole', async () => {
    show(<OdontogramPanel patient={patient('nino', { name: 'Mateo Ruiz', dentition: 'mixta' })} />);
    await screen.findByTestId('odontogram-panel');
    // 52 is both sets drawn together: 32 permanent teeth and 20 primary ones.
    expect(screen.getAllByTestId(/^tooth-cell-/)).toHaveLength(52);
    // No finding yet: the default legend.
    expect(
      within(screen.getByTestId('tooth-legend'))
        .getAllByText(/./)
        .map((e) => e.textContent),
    ).toEqual(['Caries', 'Obturación', 'Ausente', 'Corona unitaria', 'Conducto radicular']);

    fireEvent.click(screen.getByTestId('tooth-cell-36'));
    const dialog = await screen.findByRole('dialog');
    // In two-digit tooth notation 36 is quadrant 3 (lower left), position 6 (first molar).
    expect(within(dialog).getByText('Primer molar inferior izquierdo')).toBeTruthy();
    // No finding is picked before these taps, so they paint caries, the one the dialog opens with.
    tapZone(dialog, 10, 85); // left sector: mesial on 36
    tapZone(dialog, 85, 85); // centre: occlusal
    tapZone(dialog, 85, 85); // the same finding again takes it off
    // The comparison covers the full text, so an occlusal chip left behind by the second centre
    // tap would fail here.
    expect(within(dialog).getByTestId('surface-chips').textContent).toBe('Mesial: Caries');
    fireEvent.click(within(dialog).getByText('Corona unitaria'));
    fireEvent.click(within(dialog).getByText('Guardar'));
    // A refused save leaves the dialog open, so its closing shows that the save went through and
    // the document can be read.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // A tooth's document id is the patient id and the tooth number joined by an underscore.
    const stored = await real.doc(`${T}/odontogram/nino_36`);
    // One click on the crown fills both marks and whole. toMatchObject tolerates extra keys inside
    // surfaces, so it is the chip check above that proves the occlusal finding is gone.
    expect(stored).toMatchObject({
      patientId: 'nino',
      tooth: 36,
      surfaces: { M: 'caries' },
      marks: ['corona'],
      whole: 'corona',
      pending: false,
    });
    // The test never enters a date, so saving must supply one. Only its presence is checked,
    // because the value depends on when the test runs.
    expect(stored?.findingDate).toBeTruthy();
    // The live chart shows the new finding.
    await waitFor(() => expect(within(screen.getByTestId('tooth-cell-36')).getAllByTestId('tooth-dot')).toHaveLength(1));
    expect(within(screen.getByTestId('tooth-legend')).getByText('Caries')).toBeTruthy();
  });

  it('refuses a save over a tooth changed meanwhile and keeps the edits, saved over it when the user keeps them; "Limpiar diente" then deletes it', async () => {
    show(<OdontogramPanel patient={patient('ana', { name: 'Ana Pérez', dentition: 'permanente' })} />);
    const pending = await screen.findByTestId('pending-list');
    // Of the five teeth seeded for this patient only 36 carries the pending flag, so the four
    // absent ones must not be counted.
    expect(within(pending).getByText('Pendiente de programar (1)')).toBeTruthy();
    fireEvent.click(within(pending).getByText('36 · Caries'));
    const dialog = await screen.findByRole('dialog');
    tapZone(dialog, 160, 85); // right sector: distal on 36

    // A treatment lands on the tooth while the dialog is open.
    await real.seed({
      [`${T}/odontogram/ana_36`]: {
        patientId: 'ana',
        tooth: 36,
        surfaces: { O: 'obturado' },
        whole: 'endodoncia',
        updatedAt: stamp(new Date()),
      },
    });
    // The seed above replaced the findings and updatedAt after the dialog had read the tooth, so
    // this save starts from an outdated copy and must not go through.
    fireEvent.click(within(dialog).getByText('Guardar'));
    expect(await screen.findByText('El diente cambió mientras lo editabas.')).toBeTruthy();
    // textContent runs the two chips together. Occlusal caries comes from the tooth as it was
    // opened and distal from the tap; the "obturado" stored meanwhile must not slip into the
    // edits.
    expect(within(dialog).getByTestId('surface-chips').textContent).toBe('Oclusal: CariesDistal: Caries');
    expect((within(dialog).getByText('Guardar').closest('button') as HTMLButtonElement).disabled).toBe(false);
    // Reads the server itself: the treatment that landed in between has survived the refused save.
    expect((await real.doc(`${T}/odontogram/ana_36`))?.whole).toBe('endodoncia');
    // The edits saved over what is stored now, after the user chose so.
    fireEvent.click(await within(dialog).findByText('Conservar mis cambios'));
    // Choosing to keep the edits does not store them; a second save is still needed.
    fireEvent.click(within(dialog).getByText('Guardar'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await real.doc(`${T}/odontogram/ana_36`)).toMatchObject({ surfaces: { O: 'caries', D: 'caries' } });
    // The edits replace the tooth and are not merged with it: occlusal goes from "obturado" back
    // to caries, and the root canal state disappears too.
    expect((await real.doc(`${T}/odontogram/ana_36`))?.whole).not.toBe('endodoncia');

    // Reopened on what is stored now, cleared and saved: the document is gone.
    fireEvent.click(screen.getByTestId('tooth-cell-36'));
    const again = await screen.findByRole('dialog');
    fireEvent.click(within(again).getByText('Limpiar diente'));
    fireEvent.click(within(again).getByText('Guardar'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A tooth with nothing left on it is deleted and not stored blank, so the lookup finds no
    // document.
    expect(await real.doc(`${T}/odontogram/ana_36`)).toBeUndefined();
  });

  it('says a refused save failed and stays open', async () => {
    show(<div />, PATIENT);
    // The dialog is opened by a direct call, not by a component, so the page is an empty div. act
    // flushes the render this call sets off, and the call's result is deliberately ignored.
    void act(() => void openToothDialog('pac', null, 11));
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByText('Caries'));
    tapZone(dialog, 85, 85);
    fireEvent.click(within(dialog).getByText('Guardar'));
    expect(await screen.findByText('No se pudo guardar el diente. Revisa tu conexión o tus permisos.')).toBeTruthy();
    expect(screen.getByRole('dialog')).toBeTruthy();
    // Tooth 11 had no document before, so finding none shows that the refused save left nothing
    // behind.
    expect(await real.doc(`${T}/odontogram/pac_11`)).toBeUndefined();
  });
});

describe('the odontogram page', () => {
  it('shows the prompt, then the chosen patient chart, and logs the opening', async () => {
    show(<OdontogramPage />);
    expect(screen.getByText(/Selecciona un paciente/)).toBeTruthy();
    const ui = userEvent.setup();
    await ui.type(screen.getByLabelText('Seleccionar paciente'), 'Mateo');
    await ui.click(await screen.findByRole('option', { name: /Mateo Ruiz/ }));
    await screen.findByTestId('odontogram-panel');
    // The log entry may reach the server after the panel is drawn, so it is polled for. Other
    // entries in the log do not disturb the match.
    await waitFor(async () => {
      const log = (await real.docs(`${T}/dental_access_log`)).map((d) => d.data());
      expect(log).toContainEqual(
        expect.objectContaining({ patientId: 'nino', patientName: 'Mateo Ruiz', action: 'abrió el odontograma de' }),
      );
    });
  });
});

describe('the dentition chooser', () => {
  it('redraws at once, stores the choice, and drops it for another patient', async () => {
    const a = patient('nino', { name: 'Mateo Ruiz', dentition: 'mixta' });
    const b = patient('ana', { name: 'Ana Pérez', dentition: 'permanente' });
    // Swaps only the patient prop of one panel that stays mounted. Without a key React keeps the
    // panel's state, so the panel itself has to drop the earlier choice. The objects a and b never
    // change, so a still says "mixta" after "temporal" has been stored.
    function Switch() {
      const [p, setP] = useState(a);
      return (
        <>
          <button type="button" onClick={() => setP((x) => (x.id === a.id ? b : a))}>
            otro
          </button>
          <OdontogramPanel patient={p} />
        </>
      );
    }
    show(<Switch />);
    await screen.findByTestId('odontogram-panel');
    fireEvent.click(screen.getByRole('button', { name: 'Temporal' }));
    // Checked without waiting: the 20 primary teeth must appear before the write is confirmed. The
    // stored value is polled for afterwards.
    expect(screen.getAllByTestId(/^tooth-cell-/)).toHaveLength(20);
    await waitFor(async () => expect((await real.doc(`${T}/dental_patients/nino`))?.dentition).toBe('temporal'));
    fireEvent.click(screen.getByText('otro'));
    // 32 is the second patient's own permanent dentition; 20 would mean the choice had leaked
    // across.
    await waitFor(() => expect(screen.getAllByTestId(/^tooth-cell-/)).toHaveLength(32));
    // Back to the first patient (as the caller still holds it, "mixta"): the earlier choice is gone.
    fireEvent.click(screen.getByText('otro'));
    await waitFor(() => expect(screen.getAllByTestId(/^tooth-cell-/)).toHaveLength(52));
  });
});

describe('the periodontal chart', () => {
  it('counts the shares over the sites recorded, clears one site only, and stores a cleared flag as false', async () => {
    show(<PerioChartSection patient={patient('ana', { name: 'Ana Pérez', dentition: 'permanente' })} />);
    const summary = await screen.findByTestId('perio-summary');
    // 3 bleeding sites of the 6 recorded (tooth 16 alone) = 50 %; 2 sites of 4 mm or more; 1 tooth with mobility.
    await waitFor(() => expect(summary.textContent).toContain('50%'));
    // Of the seeded depths 3, 4 and 6, two reach 4 mm. No plaque flag is seeded, hence 0%. The
    // line breaks are part of the labels.
    expect(summary.textContent).toBe('50%Sangrado\nal sondaje0%Índice\nde placa2Sitios de\n4 mm o más1Dientes con\nmovilidad');
    expect(screen.getAllByTestId('perio-arch')).toHaveLength(2);
    // V is the key c of side v and holds 4 mm, which is tinted; MV is the key m and holds 3 mm,
    // which is not.
    expect(screen.getByLabelText('Sondaje (mm) · 16 V').getAttribute('data-tint')).toBe('amber');
    expect(screen.getByLabelText('Sondaje (mm) · 16 MV').getAttribute('data-tint')).toBeNull();

    fireEvent.click(screen.getByLabelText('Sondaje (mm) · 16 V'));
    fireEvent.click(await screen.findByText('Borrar'));
    await waitFor(async () => expect((await real.doc(`${T}/perio/ana`))?.teeth).toMatchObject({ 16: { v: { pd: { m: 3, d: 6 } } } }));
    const pd = ((await real.doc(`${T}/perio/ana`)) as { teeth: Record<string, { v: { pd: object } }> }).teeth['16']?.v.pd;
    // toEqual accepts no further key, so the cleared site has to be removed; a 0 or null in its
    // place would fail.
    expect(pd).toEqual({ m: 3, d: 6 });

    fireEvent.click(screen.getByLabelText('Margen gingival (mm) · 16 DP'));
    const sheet = await screen.findByText('Margen gingival · diente 16');
    // The search starts from the parent of the sheet's heading, so the buttons of the table behind
    // it are left out.
    const chips = within(sheet.parentElement as HTMLElement)
      .getAllByRole('button')
      .map((b) => b.textContent);
    // A margin can be negative: the choices run from -5 to 10, with the clearing button last.
    expect([chips[0], chips.at(-2), chips.at(-1)]).toEqual(['-5', '10', 'Borrar']);
    fireEvent.click(within(sheet.parentElement as HTMLElement).getByText('-2'));

    // The click flips the flag, so the table must first show the stored true for the result to be
    // false.
    await waitFor(() => expect(screen.getByLabelText('Sangrado · 16 V').getAttribute('aria-pressed')).toBe('true'));
    fireEvent.click(screen.getByLabelText('Sangrado · 16 V'));
    await waitFor(async () => {
      const t16 = ((await real.doc(`${T}/perio/ana`)) as { teeth: Record<string, unknown> }).teeth['16'];
      // Gathers every edit so far: the cleared flag stays as false, the cleared depth is still
      // gone, and the DP margin went to side l, key d. The mobility was never touched and must
      // survive.
      expect(t16).toMatchObject({ mob: 1, v: { bop: { m: true, c: false, d: true }, pd: { m: 3, d: 6 } }, l: { gm: { d: -2 } } });
    });
    // The sextants sit beside the teeth in the same document, so a write that replaced it with the
    // teeth alone would lose them.
    expect((await real.doc(`${T}/perio/ana`))?.sextants).toEqual({ S1: 'gingivitis' });
  });
});
