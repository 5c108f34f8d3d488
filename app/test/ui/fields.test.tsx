/*
 * Checks the kit's controls around a record: edit and delete actions, the list tile that arranges
 * actions, the search field, and the two fields that suggest names. The controlled fields are
 * wrapped in small pages that hold their value, so a change travels out through the callback and
 * back in as a prop. Layout depends on the screen width, which has to be set before a view is
 * rendered. Dialogs and messages appear through the overlay host that `renderKit` puts beside the
 * view.
 */
import EditIcon from '@mui/icons-material/Edit';
import IconButton from '@mui/material/IconButton';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PublicLang } from '../../src/l10n/language';
import { loadTranslations } from '../../src/l10n/tr';
import {
  AdaptiveListTile,
  EditDeleteActions,
  NameAutocompleteField,
  nameSuggestions,
  type PersonOption,
  PersonPickerField,
  SearchField,
} from '../../src/ui/fields';
import { renderKit, setScreenWidth } from './kit-harness';

// The width is a module variable of the harness, so without this reset a narrow screen would carry
// over into the next test.
beforeEach(() => setScreenWidth(1024));

describe('EditDeleteActions', () => {
  // The two widths stand on either side of the limit: 520 px is the first one that shows separate
  // buttons.
  it.each<[number, 'menu' | 'buttons']>([
    [519, 'menu'],
    [520, 'buttons'],
  ])('at %i px shows %s', (width, kind) => {
    // Set ahead of the render, because the harness's media query lists ignore their listeners and
    // would not tell a mounted view of a change.
    setScreenWidth(width);
    const onEdit = vi.fn();
    renderKit(<EditDeleteActions onEdit={onEdit} onDelete={vi.fn()} itemName="Ana" />);
    if (kind === 'buttons') {
      fireEvent.click(screen.getByRole('button', { name: 'Editar' }));
    } else {
      expect(screen.queryByRole('button', { name: 'Editar' })).toBeNull();
      // With the menu closed its trigger is the sole button, so it is found by role alone; a
      // second button would make this query throw.
      fireEvent.click(screen.getByRole('button'));
      fireEvent.click(screen.getByRole('menuitem', { name: 'Editar' }));
    }
    expect(onEdit).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string]>([
    ['Ana', 'Ana — Esta acción no se puede deshacer.'],
    ['', 'Esta acción no se puede deshacer.'],
  ])('asks before deleting %j and deletes on confirmation', async (name, text) => {
    const onDelete = vi.fn(async () => {});
    renderKit(<EditDeleteActions onEdit={vi.fn()} onDelete={onDelete} itemName={name} />);
    fireEvent.click(screen.getByRole('button', { name: 'Eliminar' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('Eliminar');
    expect(dialog).toHaveTextContent(text);
    expect(onDelete).not.toHaveBeenCalled();
    // The button that opened the dialog bears the same name, so the search is held to the dialog.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Eliminar' }));
    // Deletion follows the dialog's answer and may start only after the click has returned, hence
    // the wait.
    await vi.waitFor(() => expect(onDelete).toHaveBeenCalledTimes(1));
  });

  it.each(['cancel', 'escape'])('does not delete after %s', async (how) => {
    const onDelete = vi.fn();
    renderKit(<EditDeleteActions onEdit={vi.fn()} onDelete={onDelete} itemName="Ana" />);
    fireEvent.click(screen.getByRole('button', { name: 'Eliminar' }));
    const dialog = await screen.findByRole('dialog');
    if (how === 'cancel') fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    else fireEvent.keyDown(dialog, { key: 'Escape' });
    // Waiting until the dialog has gone gives a wrong deletion time to happen; checked right after
    // the click, the next line could pass too early.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onDelete).not.toHaveBeenCalled();
  });

  it('reports a failed deletion instead of dropping it', async () => {
    // The rejected promise must end as a visible message made of the action's name and the text
    // for the error's code, not as an unhandled rejection.
    renderKit(<EditDeleteActions onEdit={vi.fn()} onDelete={() => Promise.reject(new Error('permission-denied'))} itemName="Ana" />);
    fireEvent.click(screen.getByRole('button', { name: 'Eliminar' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('Eliminar: Sin permisos de acceso.')).toBeInTheDocument();
  });
});

describe('AdaptiveListTile', () => {
  // The keys are needed because the tile gets its actions as an array. The second element may
  // itself draw two buttons, yet it counts as one action when the tile chooses its layout.
  const two = [
    <IconButton key="a" aria-label="a">
      <EditIcon />
    </IconButton>,
    <EditDeleteActions key="b" onEdit={() => {}} onDelete={() => {}} itemName="" />,
  ];

  // Compact layout needs both a narrow screen and more than one action: at 400 px two actions move
  // under the subtitle, while one action stays in the row even with a trailing text. At 520 px two
  // actions stay in the row as well.
  it.each<[string, number, React.ComponentProps<typeof AdaptiveListTile>, boolean]>([
    ['two actions on a 400 px screen', 400, { title: 'Ana', subtitle: 'cliente', actions: two }, true],
    ['two actions on a 520 px screen', 520, { title: 'Ana', subtitle: 'cliente', actions: two }, false],
    ['one action and a text', 400, { title: 'Ana', actions: [two[0]], trailing: <span>texto</span> }, false],
    ['EditDeleteActions alone', 400, { title: 'Ana', actions: [two[1]] }, false],
  ])('%s', (_name, width, props, compact) => {
    setScreenWidth(width);
    renderKit(<AdaptiveListTile {...props} />);
    const tile = screen.getByTestId('adaptive-tile');
    expect(tile.dataset.compact).toBe(String(compact));
    const actions = within(tile).getByTestId('tile-actions');
    // In compact mode the actions stand under the subtitle, inside the text part of the row.
    expect(actions.closest('.MuiListItemText-root') != null).toBe(compact);
  });
});

describe('SearchField', () => {
  it('offers a clear button, "Limpiar", only while it holds text', () => {
    // Holds the text, since the field shows only the `value` it is given; clearing works by
    // handing an empty text to `onChange`.
    function Page() {
      const [q, setQ] = useState('');
      return <SearchField value={q} onChange={setQ} hint="Buscar cliente" />;
    }
    renderKit(<Page />);
    expect(screen.queryByRole('button', { name: 'Limpiar' })).toBeNull();
    fireEvent.change(screen.getByPlaceholderText('Buscar cliente'), { target: { value: 'ana' } });
    fireEvent.click(screen.getByRole('button', { name: 'Limpiar' }));
    expect(screen.getByPlaceholderText('Buscar cliente')).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Limpiar' })).toBeNull();
  });
});

describe('name suggestions', () => {
  const people = [
    { name: 'María López', code: '' },
    { name: 'López, María', code: '' },
    { name: 'Mario Lopera', code: '' },
    { name: 'López', code: '123' },
    { name: 'Pedro', code: '' },
  ];
  const name = (p: { name: string }) => p.name;
  const code = (p: { code: string }) => p.code;

  // The typed words may come in any order, and case and accents do not count: "maria lopez" finds
  // both "María López" and "López, María", but not "Mario Lopera". A word may also match the code,
  // so "LOPEZ 12" leaves only the López with code 123. Blank text offers nobody unless the last
  // argument asks for everyone, and the order of the list is kept.
  it.each<[string, boolean, string[]]>([
    ['maria lopez', false, ['María López', 'López, María']],
    ['LOPEZ 12', false, ['López']],
    ['  ', false, []],
    ['', true, ['María López', 'López, María', 'Mario Lopera', 'López', 'Pedro']],
  ])('%j (all when empty %s) offers %j', (text, all, names) => {
    expect(nameSuggestions(text, people, name, code, all).map(name)).toEqual(names);
  });

  // The limit of 30 holds for the unfiltered list only. All 50 names contain "ana", so cutting
  // typed matches as well would give 30 in the second check.
  it('offers at most 30 for an empty text and every match otherwise', () => {
    const many = Array.from({ length: 50 }, (_, i) => ({ name: `Ana ${i}`, code: '' }));
    expect(nameSuggestions('', many, name, undefined, true)).toHaveLength(30);
    expect(nameSuggestions('ana', many, name, undefined, true)).toHaveLength(50);
  });

  it('writes the chosen name and reports the record; typing reports text changes', async () => {
    const onSelected = vi.fn();
    const onTextChanged = vi.fn();
    function Page() {
      const [v, setV] = useState('');
      return (
        <NameAutocompleteField
          value={v}
          onChange={setV}
          options={people}
          displayName={name}
          codeOf={code}
          label="Cliente"
          onSelected={onSelected}
          onTextChanged={onTextChanged}
        />
      );
    }
    renderKit(<Page />);
    const field = screen.getByLabelText('Cliente');
    fireEvent.focus(field);
    // This text leaves one match, `people[3]`, which `findByRole` relies on, as it fails when
    // several options are shown.
    fireEvent.change(field, { target: { value: 'lopez 12' } });
    expect(onTextChanged).toHaveBeenCalled();
    const option = await screen.findByRole('option');
    expect(option).toHaveTextContent('Código: 123');
    // The count before the choice is kept because writing the chosen name into the field must not
    // be reported as typing: it has to be the same after the click.
    const typed = onTextChanged.mock.calls.length;
    fireEvent.click(option);
    expect(onSelected).toHaveBeenCalledWith(people[3]);
    expect(field).toHaveValue('López');
    expect(onTextChanged).toHaveBeenCalledTimes(typed);
  });
});

describe('PersonPickerField', () => {
  function Page({
    people,
    selectedId,
    onChanged,
  }: {
    people: PersonOption[];
    selectedId: string | null;
    onChanged?: (id: string | null, n: string) => void;
  }) {
    // The page passes `selectedId` straight through and does not store what `onChanged` reports,
    // so a test sees the report itself and not its effect on the selection.
    return <PersonPickerField label="Veterinario" people={people} selectedId={selectedId} onChanged={onChanged ?? (() => {})} />;
  }

  it('fills the name once the people arrive, and marks a missing person', () => {
    const { rerender } = renderKit(<Page people={[]} selectedId="p2" />);
    // A function, not a fixed element: `rerender` takes the place of the whole tree given to
    // `render`, so the input found earlier may no longer be on the page.
    const field = () => screen.getByLabelText('Veterinario');
    // An empty list may only mean that the people have not arrived yet, so the field stays blank.
    // The marker for a deleted record appears once there is a list and the id is not in it.
    expect(field()).toHaveValue('');
    rerender(<Page people={[{ id: 'p1', name: 'Ana' }]} selectedId="p2" />);
    expect(field()).toHaveValue('(registro eliminado)');
  });

  it('shows the selected name and clears the choice when its text is edited', () => {
    const onChanged = vi.fn();
    renderKit(<Page people={[{ id: 'p1', name: 'Ana' }]} selectedId="p1" onChanged={onChanged} />);
    const field = screen.getByLabelText('Veterinario');
    expect(field).toHaveValue('Ana');
    act(() => {
      fireEvent.change(field, { target: { value: 'An' } });
    });
    // Changing "Ana" to "An" breaks the link to the record, so both the id and the name are
    // reported as gone, not the partial text.
    expect(onChanged).toHaveBeenLastCalledWith(null, '');
  });
});

describe('the kit texts around a record, in the interface language', () => {
  it.each<[PublicLang, string, string]>([
    [PublicLang.en, '(record deleted)', 'Code: A12'],
    [PublicLang.es, '(registro eliminado)', 'Código: A12'],
  ])("in %s a missing person reads %j and a suggestion's code %j", async (lang, missing, code) => {
    // Awaited before the render so that the English texts are there when the views first read
    // them. The Spanish row loads them too and must still read Spanish.
    await loadTranslations(PublicLang.en);
    function Page() {
      const [v, setV] = useState('');
      return (
        <>
          <PersonPickerField label="Paciente" people={[{ id: 'p1', name: 'Ana' }]} selectedId="gone" onChanged={() => {}} />
          <NameAutocompleteField
            value={v}
            onChange={setV}
            options={[{ name: 'Guantes', code: 'A12' }]}
            displayName={(o) => o.name}
            codeOf={(o) => o.code}
            label="Producto"
          />
        </>
      );
    }
    renderKit(<Page />, { lang });
    expect(screen.getByLabelText('Paciente')).toHaveValue(missing);
    const field = screen.getByLabelText('Producto');
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: 'guan' } });
    expect(await screen.findByRole('option')).toHaveTextContent(code);
  });
});
