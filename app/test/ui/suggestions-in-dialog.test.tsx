// A suggestions field inside a dialog keeps its list readable by assistive technology when another dialog closes
// meanwhile: the dialogs still open hide everything outside the topmost one, so a list put at the page's end would
// vanish from screen readers while it is still on screen.
import Dialog from '@mui/material/Dialog';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactElement, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { ServerSearchPicker } from '../../src/families/pickers';
import { NameAutocompleteField } from '../../src/ui/fields';

type Part = { id: string; name: string };
const parts: Part[] = [
  { id: 'p1', name: 'Pantalla' },
  { id: 'p2', name: 'Batería' },
  { id: 'p3', name: 'Pin de carga' },
];
const none = { status: 'ready', value: null } as const;
/**
 * The prefix match is case-sensitive: "Pan" finds only Pantalla, while "P" would also find Pin de
 * carga. It is async because the picker expects a search that answers later, as a server does.
 */
const searchParts = async (text: string) => parts.filter((p) => p.name.startsWith(text));
const startsWith = (p: Part, text: string) => p.name.startsWith(text);

function NameField() {
  const [text, setText] = useState('');
  return (
    <NameAutocompleteField<Part> value={text} onChange={setText} options={parts} displayName={(p) => p.name} label="Agregar repuesto" />
  );
}

/**
 * The picker reports only an id, so the host looks the part up again and hands it back as a ready
 * value, with null when nothing is chosen.
 */
function PickerField() {
  const [id, setId] = useState<string | null>(null);
  return (
    <ServerSearchPicker<Part>
      value={id}
      chosen={id ? { status: 'ready', value: parts.find((p) => p.id === id) ?? null } : none}
      loaded={[]}
      search={searchParts}
      matches={startsWith}
      secondary={() => undefined}
      onChange={setId}
      label="Agregar repuesto"
    />
  );
}

/**
 * Both dialogs start open, and the one holding the field comes second, so it is the topmost. The
 * zero transition lets the lower dialog go at once, without an animation to wait for.
 */
function Host({ Field }: { Field: () => ReactElement }) {
  const [outerOpen, setOuterOpen] = useState(true);
  return (
    <>
      <Dialog open={outerOpen} transitionDuration={0}>
        <button type="button" onClick={() => setOuterOpen(false)}>
          Cerrar detalle
        </button>
      </Dialog>
      <Dialog open transitionDuration={0} aria-label="Repuestos">
        <Field />
      </Dialog>
    </>
  );
}

describe('a suggestions field inside a dialog', () => {
  it.each([
    ['the name field', NameField],
    ['the server-search picker', PickerField],
  ])('%s keeps its list readable when a dialog beneath it closes while the list is open', async (_name, Field) => {
    const user = userEvent.setup();
    render(<Host Field={Field} />);
    const field = screen.getByRole('combobox', { name: 'Agregar repuesto' });
    await user.type(field, 'Pan');
    // Role queries skip elements hidden from assistive technology, so finding the list by role
    // proves that it is readable and not just present in the page.
    expect(within(await screen.findByRole('listbox')).getByRole('option', { name: 'Pantalla' })).toBeTruthy();

    // The dialog beneath closes while the list stays open.
    const close = screen.getByText('Cerrar detalle');
    // A bare click() sends no mousedown and moves no focus. A simulated user click would take the
    // focus from the field, and the list would close before the case under test arises. The button
    // is found by text because the topmost dialog hides it from role queries.
    await act(async () => close.click());
    // The text becomes "Pant", which still matches Pantalla, so the same option must be found
    // again after the close.
    await user.type(field, 't');
    expect(within(await screen.findByRole('listbox')).getByRole('option', { name: 'Pantalla' })).toBeTruthy();
    await user.click(screen.getByRole('option', { name: 'Pantalla' }));
    expect((field as HTMLInputElement).value).toBe('Pantalla');
  });
});
