/*
 * Exercises the app's navigation shell: a fixed rail on wide screens, a top bar with a drawer on
 * narrow ones, and the module shown beside it. Tests set the screen width first, then render the
 * shell through a helper that fills in defaults, and read the entries back from the rail in the
 * order shown. The last group puts a lazily built stack inside the shell and uses fake timers to
 * look at the modules before, during and after the slide between them.
 */
import HomeIcon from '@mui/icons-material/Home';
import SecurityRoundedIcon from '@mui/icons-material/SecurityRounded';
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFlavor, BrandIdentity } from '../../src/core/flavors';
import { themeModeProvider } from '../../src/core/theme';
import { LazyIndexedStack } from '../../src/ui/motion';
import { displayOrder, type SidebarDestination, SidebarShell, type SidebarShellProps } from '../../src/ui/sidebar-shell';
import { renderKit, setScreenWidth } from './kit-harness';

const vet = BrandIdentity.forFlavor(AppFlavor.vet);

function dest(label: string, badge = 0, icon = <HomeIcon />): SidebarDestination {
  return { icon, label, badge };
}

/**
 * The overrides are spread last, so a test names only the props it is about; the rest is a
 * two-entry shell with its first entry selected.
 */
function shell(props: Partial<SidebarShellProps> = {}) {
  const all: SidebarShellProps = {
    brand: vet,
    role: 'recepcion',
    destinations: [dest('Agenda'), dest('Clientes')],
    selectedIndex: 0,
    onSelect: () => {},
    onLogout: () => {},
    children: <div>contenido</div>,
    ...props,
  };
  return <SidebarShell {...all} />;
}

/** The rail's entries, in the order shown: a button inside each item of the navigation's list. */
function rows(): HTMLElement[] {
  // The rail has to be on screen for this lookup: on a narrow width the menu must be opened first,
  // or getByTestId throws.
  const nav = within(screen.getByTestId('sidebar-rail')).getByRole('navigation');
  return within(nav)
    .getAllByRole('listitem')
    .map((item) => within(item).getByRole('button'));
}

// 1024 gives the rail layout; tests of the drawer set a smaller width before they render.
beforeEach(() => setScreenWidth(1024));
// Some tests switch to fake timers, which would otherwise stall the waiting done by later ones.
afterEach(() => vi.useRealTimers());

describe('layout by screen width', () => {
  // The switch lies at 700 pixels: 700 itself still gets the rail, 699 the drawer.
  it.each<[number, string]>([
    [700, 'rail'],
    [1280, 'rail'],
    [699, 'drawer'],
    [360, 'drawer'],
  ])('%i px gives the %s layout', (width, layout) => {
    setScreenWidth(width);
    renderKit(shell());
    expect(screen.getByTestId('sidebar-shell').dataset.layout).toBe(layout);
    if (layout === 'rail') {
      expect(screen.getByTestId('sidebar-rail')).toBeVisible();
      expect(screen.queryByTestId('sidebar-topbar')).toBeNull();
    } else {
      expect(screen.getByTestId('sidebar-topbar')).toBeInTheDocument();
      expect(screen.queryByTestId('sidebar-rail')).toBeNull();
    }
  });

  it('opens the drawer from the menu button and closes it after a choice', async () => {
    setScreenWidth(699);
    const onSelect = vi.fn();
    renderKit(shell({ onSelect }));
    fireEvent.click(screen.getByRole('button', { name: 'Menú' }));
    const second = rows()[1];
    expect(second).toHaveTextContent('Clientes');
    fireEvent.click(second);
    expect(onSelect).toHaveBeenCalledWith(1);
    // The drawer may leave the page some time after the click, so its absence is polled for.
    await vi.waitFor(() => expect(screen.queryByTestId('sidebar-rail')).toBeNull());
  });
});

describe('counters', () => {
  // The menu badge carries the sum of the entries' counters, 1 + 3 = 4, and is absent when the sum
  // is 0, not shown as "0".
  it.each<[number[], string | null]>([
    [[0, 2, 0], '2'],
    [[1, 3], '4'],
    [[0, 0, 0], null],
  ])('badges %j give the menu badge %j', (badges, menu) => {
    // The menu badge is looked for at a width that gives the drawer layout, where the entries' own
    // counters are out of sight.
    setScreenWidth(500);
    renderKit(shell({ destinations: badges.map((b, i) => dest(`M${i}`, b)) }));
    const badge = screen.queryByTestId('menu-badge');
    if (menu == null) expect(badge).toBeNull();
    else expect(badge).toHaveTextContent(menu);
  });

  it('shows a counter only on entries with 1 or more', () => {
    renderKit(shell({ destinations: [dest('A', 0), dest('B', 2), dest('C', 0)] }));
    const [a, b, c] = rows();
    expect(within(a).queryByTestId('destination-badge')).toBeNull();
    expect(within(b).getByTestId('destination-badge')).toHaveTextContent('2');
    expect(within(c).queryByTestId('destination-badge')).toBeNull();
  });
});

describe('order and selection', () => {
  // The security entry sits at position 1 of 5, so the order shown differs from the order given
  // and the two numberings can be told apart.
  const five = [dest('P0'), dest('Seguridad', 0, <SecurityRoundedIcon />), dest('P2'), dest('P3'), dest('P4')];

  it('lists the security entry last and reports positions, not rows', () => {
    const onSelect = vi.fn();
    renderKit(shell({ destinations: five, onSelect, selectedIndex: 1 }));
    expect(rows().map((r) => r.textContent)).toEqual(['P0', 'P2', 'P3', 'P4', 'Seguridad']);
    // selectedIndex 1 names a position in the given list, which lands on the last row.
    expect(rows()[4]).toHaveAttribute('aria-current', 'page');
    fireEvent.click(rows()[4]);
    // Row 4 reports position 1 and row 1 reports position 2, so the caller never has to know about
    // the reordering.
    expect(onSelect).toHaveBeenLastCalledWith(1);
    fireEvent.click(rows()[1]);
    expect(onSelect).toHaveBeenLastCalledWith(2);
  });

  it('keeps two security entries in their order at the end', () => {
    // The two entries count as security for different reasons: S0 through its flag despite the
    // home icon, S2 through its icon alone.
    const two = [{ ...dest('S0'), isSecurity: true }, dest('A'), dest('S2', 0, <SecurityRoundedIcon />), dest('B')];
    // The result holds original positions in display order: first the ordinary entries 1 and 3,
    // then the security entries 0 and 2, each group in its given order.
    expect(displayOrder(two)).toEqual([1, 3, 0, 2]);
    expect(displayOrder([dest('A'), dest('B')])).toEqual([0, 1]);
  });

  it('highlights the first shown entry for a position that names none', () => {
    // 99 is outside the list; the fallback is the first row, so one entry is always marked as
    // current.
    renderKit(shell({ destinations: five, selectedIndex: 99 }));
    const current = rows().filter((r) => r.getAttribute('aria-current') === 'page');
    expect(current.map((r) => r.textContent)).toEqual(['P0']);
  });
});

describe('header and top bar', () => {
  it('shows the role upper-case in the header and as it is in the top bar', () => {
    setScreenWidth(600);
    renderKit(shell({ role: 'recepcion' }));
    // The anchored, case-sensitive pattern rules out the upper-case form and any extra text.
    expect(screen.getByTestId('topbar-role')).toHaveTextContent(/^recepcion$/);
    // The role badge belongs to the rail's header, which at this width appears only once the menu
    // is open.
    fireEvent.click(screen.getByRole('button', { name: 'Menú' }));
    expect(screen.getByTestId('role-badge')).toHaveTextContent(/^RECEPCION$/);
  });

  it('names the business in the header and the top bar, the role beside it', () => {
    setScreenWidth(600);
    renderKit(shell({ role: 'admin', businessName: 'Cooperativa Andina' }));
    expect(screen.getByTestId('topbar-business-name')).toHaveTextContent(/^Cooperativa Andina$/);
    expect(screen.getByTestId('topbar-role')).toHaveTextContent(/^admin$/);
    fireEvent.click(screen.getByRole('button', { name: 'Menú' }));
    expect(screen.getByTestId('rail-business-name')).toHaveTextContent(/^Cooperativa Andina$/);
  });

  it('shows no role text without a role', () => {
    setScreenWidth(600);
    renderKit(shell({ role: null }));
    expect(screen.queryByTestId('topbar-role')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Menú' }));
    expect(screen.queryByTestId('role-badge')).toBeNull();
  });

  it.each<[AppFlavor, string]>([
    [AppFlavor.transporte, 'StorefrontIcon'],
    [AppFlavor.vet, 'PetsIcon'],
    [AppFlavor.tecnicos, 'BuildIcon'],
  ])('shows the symbol of %s when the build ships no app icon, without asking for one', (flavor, icon) => {
    renderKit(shell({ brand: BrandIdentity.forFlavor(flavor) }), { flavor });
    // No image element at all means the browser was never given an address to request.
    expect(document.querySelector('img')).toBeNull();
    const fallback = screen.getByTestId('logo-fallback');
    // Material UI icons carry their component name as test id, which is how the symbol is
    // recognised.
    expect(within(fallback).getByTestId(icon)).toBeInTheDocument();
  });
});

describe('to assistive technology', () => {
  it('offers the entries as buttons in a navigation list, reached and pressed with the keyboard', async () => {
    const onSelect = vi.fn();
    renderKit(shell({ onSelect, destinations: [dest('Agenda'), dest('Clientes')] }));
    const ui = userEvent.setup();
    const nav = within(screen.getByTestId('sidebar-rail')).getByRole('navigation');
    expect(
      within(nav)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Agenda', 'Clientes']);
    expect(within(nav).getByRole('button', { current: 'page' })).toHaveTextContent('Agenda');
    // The first Tab already lands on the first entry, so nothing ahead of the navigation may take
    // focus without changing this test.
    await ui.tab();
    expect(document.activeElement).toHaveTextContent('Agenda');
    await ui.tab();
    expect(document.activeElement).toHaveTextContent('Clientes');
    // Enter on a focused button makes user-event fire a click, so the same handler serves keyboard
    // and pointer.
    await ui.keyboard('{Enter}');
    expect(onSelect).toHaveBeenCalledWith(1);
  });

  it('names the sign-out button', () => {
    renderKit(shell());
    expect(screen.getByRole('button', { name: 'Cerrar sesión' })).toBe(screen.getByTestId('logout-button'));
  });
});

describe('footer', () => {
  it('switches the theme mode both ways', () => {
    const { store } = renderKit(shell());
    // The label names the mode a press leads to, not the current one: "Modo oscuro" is offered
    // while the theme is light.
    expect(screen.getByTestId('theme-toggle')).toHaveTextContent('Modo oscuro');
    fireEvent.click(screen.getByTestId('theme-toggle'));
    expect(store.get(themeModeProvider)).toBe('dark');
    expect(screen.getByTestId('theme-toggle')).toHaveTextContent('Modo claro');
    fireEvent.click(screen.getByTestId('theme-toggle'));
    expect(store.get(themeModeProvider)).toBe('light');
  });

  it('signs out after the spring-back of a release, and not when the press slides off', () => {
    // Fake timers come before rendering, so that the delay started by the press is scheduled on
    // the clock the test controls.
    vi.useFakeTimers();
    const onLogout = vi.fn();
    renderKit(shell({ onLogout }));
    const button = screen.getByTestId('logout-button');
    fireEvent.pointerDown(button);
    // The pressed scale may come from an inline style or from a style sheet, so the computed style
    // is read when there is no inline one.
    expect(button.style.transform === '' ? getComputedStyle(button).transform : button.style.transform).toContain('0.92');
    fireEvent.pointerLeave(button);
    // Half a second is well beyond the delay measured below, so a cancelled press has had its
    // chance to fire.
    act(() => vi.advanceTimersByTime(500));
    expect(onLogout).not.toHaveBeenCalled();
    fireEvent.pointerDown(button);
    fireEvent.pointerUp(button);
    // fireEvent sends single events; unlike a real press, pointer down and up produce no click on
    // their own.
    fireEvent.click(button);
    act(() => vi.advanceTimersByTime(100));
    expect(onLogout).not.toHaveBeenCalled();
    // Nothing has happened after 100 ms and one call has after 120, so the sign-out delay lies
    // between the two.
    act(() => vi.advanceTimersByTime(20));
    expect(onLogout).toHaveBeenCalledTimes(1);
  });
});

describe('content', () => {
  /** How many times each module was mounted. */
  const mounts = new Map<string, number>();
  // The map outlives each test, so counts from an earlier one would add up without this.
  beforeEach(() => mounts.clear());

  function Module({ name }: { name: string }) {
    const [text, setText] = useState('');
    // The name stays the same for a given module, so the effect runs on mounting and not on later
    // renders; the count therefore measures mounts.
    useEffect(() => {
      mounts.set(name, (mounts.get(name) ?? 0) + 1);
    }, [name]);
    // The typed text lives in this component's own state, so an empty field after a switch proves
    // a newly built copy.
    return <input aria-label={name} value={text} onChange={(e) => setText(e.target.value)} />;
  }

  // One selected index feeds both the shell and the stack, so a click on an entry travels through
  // onSelect and comes back as the module to show. The extra button changes only a badge, which
  // forces a rebuild without a switch.
  function Home() {
    const [selected, setSelected] = useState(0);
    const [badge, setBadge] = useState(0);
    return (
      <>
        <button type="button" onClick={() => setBadge((b) => b + 1)}>
          counter
        </button>
        {shell({
          destinations: [dest('A', badge), dest('B')],
          selectedIndex: selected,
          onSelect: setSelected,
          children: (
            <LazyIndexedStack index={selected}>
              <Module name="search A" />
              <Module name="search B" />
            </LazyIndexedStack>
          ),
        })}
      </>
    );
  }

  it('builds a module afresh after switching away and back, and keeps it across other rebuilds', () => {
    vi.useFakeTimers();
    renderKit(<Home />);
    fireEvent.change(screen.getByLabelText('search A'), { target: { value: 'perro' } });
    fireEvent.click(screen.getByText('counter'));
    // The badge change rebuilt the shell and its content, yet the module kept its state.
    expect(screen.getByLabelText('search A')).toHaveValue('perro');
    fireEvent.click(rows()[1]);
    expect(screen.getByLabelText('search B')).toBeInTheDocument();
    // 400 ms is longer than the slide, so the module that left has been removed by then.
    act(() => vi.advanceTimersByTime(400));
    expect(screen.queryByLabelText('search A')).toBeNull();
    fireEvent.click(rows()[0]);
    act(() => vi.advanceTimersByTime(400));
    // Coming back gives a new copy: "perro" went with the old one.
    expect(screen.getByLabelText('search A')).toHaveValue('');
    expect(screen.queryByLabelText('search B')).toBeNull();
  });

  it('keeps the leaving module underneath, the very copy the user saw, until the slide is over', () => {
    vi.useFakeTimers();
    renderKit(<Home />);
    // Holding on to the element itself allows an identity check later; an equal-looking copy would
    // not pass it.
    const shownA = screen.getByLabelText('search A');
    fireEvent.change(shownA, { target: { value: 'perro' } });
    fireEvent.click(rows()[1]);
    const leaving = document.querySelector('[data-layer="leaving"]');
    expect(leaving).not.toBeNull();
    // Not built again for its way out: the same element, with what was typed in it, mounted once.
    expect(within(leaving as HTMLElement).getByLabelText('search A')).toBe(shownA);
    expect(shownA).toHaveValue('perro');
    expect(mounts.get('search A')).toBe(1);
    expect(mounts.get('search B')).toBe(1);
    // A second switch during the slide keeps both earlier copies as they were.
    fireEvent.click(rows()[0]);
    // Returning to A mounts a second copy while the first is still leaving; B is now leaving too
    // but is not mounted again.
    expect(mounts.get('search A')).toBe(2);
    expect(mounts.get('search B')).toBe(1);
    // The two layers are the first A and B, both still sliding out.
    expect(document.querySelectorAll('[data-layer="leaving"]')).toHaveLength(2);
    // The clock stood still between the two clicks, so both slides started at the same instant and
    // 330 ms ends them together.
    act(() => vi.advanceTimersByTime(330));
    expect(document.querySelector('[data-layer="leaving"]')).toBeNull();
    // Only the second A is left, with an empty field; a lingering first copy would make this query
    // find two and throw.
    expect(screen.getByLabelText('search A')).toHaveValue('');
  });
});
