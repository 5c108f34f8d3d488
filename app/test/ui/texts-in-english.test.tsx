// Texts the kit and the families compose around a value, shown in English as one sentence: the snack bar translates a
// Spanish message itself and leaves an already translated one alone; stored role words show in the interface language.
import { act, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { staffSubtitle } from '../../src/families/staff/model';
import { PublicLang, setPublicLang } from '../../src/l10n/language';
import { loadTranslations, tr } from '../../src/l10n/tr';
import { showSnackBar } from '../../src/ui/overlays';
import { renderKit } from './kit-harness';

beforeAll(async () => {
  await loadTranslations(PublicLang.en);
});

afterEach(() => setPublicLang(PublicLang.es));

describe('in English', () => {
  it.each([
    ['a Spanish sentence with a value', 'Devolución registrada: reembolsar $4.50', 'Return recorded: refund $4.50'],
    ['a text the caller already translated', 'Close', 'Close'],
    ['a composite label of Spanish pieces', 'Error: No hay nada que vender.', "Error: There's nothing to sell."],
  ])('a snack bar shows %s whole', (_case, message, shown) => {
    renderKit(<div />, { lang: PublicLang.en });
    act(() => showSnackBar(message));
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it('a caller passing tr(...) and one passing Spanish show the same text', () => {
    renderKit(<div />, { lang: PublicLang.en });
    act(() => showSnackBar(tr('Cerrar')));
    expect(screen.getByText('Close')).toBeInTheDocument();
  });

  it('a staff row shows the stored role word and the commission in English, the phone as typed', () => {
    setPublicLang(PublicLang.en);
    const member = { id: 'm1', name: 'Ana', role: 'bioquimico', phone: '0991234567', commissionPct: 10 };
    expect(staffSubtitle(member, true)).toBe('biochemist · 0991234567 · commission 10%');
    setPublicLang(PublicLang.es);
    expect(staffSubtitle(member, true)).toBe('bioquimico · 0991234567 · comisión 10%');
  });
});
