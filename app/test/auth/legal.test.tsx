/*
 * Renders the consent checkbox in a small stateful form next to the overlay host, and checks both
 * the section list and what a reader sees after opening the document. The first test calls the
 * section builder directly; the others click the button that opens the document and look for the
 * result in the overlay. The language is set outside the rendered tree and outlives a test, so the
 * tests that set it put Spanish back as their last step.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { LegalConsentCheckbox } from '../../src/app/legal/LegalConsent';
import { legalSectionsFor } from '../../src/app/legal/legalSections';
import { PublicLang, setPublicLang } from '../../src/l10n/language';
import { OverlayHost, resetOverlays } from '../../src/ui/overlays';

/**
 * The checkbox gets its value from its parent and reports changes through onChanged, so this form
 * has to hold the tick for a click to show.
 */
function Form({ highlight }: { highlight: boolean }) {
  const [value, setValue] = useState(false);
  return <LegalConsentCheckbox value={value} onChanged={setValue} highlight={highlight} />;
}

afterEach(() => {
  act(() => resetOverlays());
});

describe('legal consent', () => {
  it('names the support address where the document promises it, in seventeen sections', () => {
    const sections = legalSectionsFor('ayuda@kovar.test');
    // A title such as "3. ..." is cut at its first dot to "3", so a gap, a duplicate or a wrong
    // order fails here as well as a wrong count.
    expect(sections.map((s) => s.title.split('.')[0])).toEqual(Array.from({ length: 17 }, (_, i) => String(i + 1)));
    const naming = sections.filter((s) => s.body.includes('ayuda@kovar.test')).map((s) => s.title.split('.')[0]);
    expect(naming).toEqual(['3', '7', '17']);
  });

  it('opens the whole document without ticking the box, and stays Spanish in any language', async () => {
    setPublicLang(PublicLang.en);
    render(
      <>
        <Form highlight />
        <OverlayHost />
      </>,
    );
    const box = screen.getByTestId('legal-consent');
    expect(box).toHaveAttribute('data-highlighted', 'true');
    fireEvent.click(within(box).getByRole('button', { name: 'Leer el documento completo' }));
    const dialog = await screen.findByRole('dialog', { name: 'Términos, confidencialidad y cookies' });
    expect(within(dialog).getAllByRole('heading', { level: 3 })).toHaveLength(17);
    expect(within(dialog).getByText(/2026-10/)).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Opening and closing the document must not count as consent. The click that follows does tick
    // the box, and the highlight goes out although the highlight prop is still true.
    expect(within(box).getByRole('checkbox')).not.toBeChecked();
    fireEvent.click(within(box).getByRole('checkbox'));
    expect(box).toHaveAttribute('data-highlighted', 'false');
    setPublicLang(PublicLang.es);
  });

  it.each([
    [PublicLang.es, 'Emojis de banderas: Twemoji, © Twitter, Inc y otros colaboradores, CC BY 4.0'],
    [PublicLang.en, 'Flag emoji: Twemoji, © Twitter, Inc and other contributors, CC BY 4.0'],
  ])('credits the flag art under its licence (%s)', async (lang, credit) => {
    setPublicLang(lang);
    render(
      <>
        <Form highlight={false} />
        <OverlayHost />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Leer el documento completo' }));
    const credits = await screen.findByTestId('legal-credits');
    // A string given to toHaveTextContent matches part of the text, so other words may surround
    // the credit, but the comma and the address must follow it directly.
    expect(credits).toHaveTextContent(`${credit}, https://creativecommons.org/licenses/by/4.0/`);
    expect(within(credits).getByRole('link')).toHaveAttribute('href', 'https://creativecommons.org/licenses/by/4.0/');
    setPublicLang(PublicLang.es);
  });
});
