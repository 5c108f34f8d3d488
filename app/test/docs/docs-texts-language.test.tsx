// The documents area's sentences that carry a value are translated whole in the interface language: the signature
// check's lines, a failed upload with its reason, a refused mail with the server's words, and an age under a birth date.
import { FunctionsError } from '@halvora/client';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VerifyResult } from '../../src/docs/CompanySettingsPage';
import { uploadErrorText } from '../../src/docs/image-url-field';
import { UnreadableImageError } from '../../src/docs/logo-picker';
import { sendRefusalText } from '../../src/docs/prescription-email';
import { BirthDateAgeField } from '../../src/docs/weight-field';
import { PublicLang, setPublicLang } from '../../src/l10n/language';

// The language is shared module state, so it goes back to Spanish here; otherwise the last
// language set would leak into the next test.
afterEach(() => setPublicLang(PublicLang.es));

describe('the documents area in another language', () => {
  it('shows the signature check line by line in English, values in place', () => {
    setPublicLang(PublicLang.en);
    render(
      <VerifyResult
        reply={{
          listo: false,
          ambiente: '2',
          ruc: '1790012345001',
          titular: 'ANA PEREZ',
          venceEl: '2027-01-31T23:59:59.000Z',
          diasParaVencer: 20,
          rucCoincide: true,
          problemas: ['La firma electrónica vence en 20 días (31/01/2027): renuévala pronto.'],
        }}
        close={() => {}}
      />,
    );
    // Takes the paragraphs that have text, in document order, so the comparison below also fails
    // on an extra line or on two that changed places.
    const lines = screen.getAllByText(/./, { selector: 'p' }).map((p) => p.textContent);
    // The last line arrives from the server as a finished Spanish sentence, and its translation
    // has to carry over the 20 and the 31/01/2027 found inside it. The expiry is cut from the
    // timestamp to its date.
    expect(lines).toEqual([
      'Environment: Production',
      'Business RUC: 1790012345001',
      'Certificate holder: ANA PEREZ',
      'Expires: 2027-01-31 (20 days)',
      "The certificate carries the business's RUC ✓",
      '• The electronic signature expires in 20 days (31/01/2027): renew it soon.',
    ]);
    // listo is false in the reply, which decides this text; it is not in a paragraph and so is
    // missing from the list above.
    expect(screen.getByText('Needs review')).toBeInTheDocument();
  });

  it.each([
    [PublicLang.es, 'No se pudo subir el logo: No se pudo leer la imagen. Elige una foto en formato JPG o PNG.'],
    [PublicLang.en, "Couldn't upload the logo: Couldn't read the image. Choose a photo in JPG or PNG format."],
    [
      PublicLang.de,
      'Das Logo konnte nicht hochgeladen werden: Das Bild konnte nicht gelesen werden. Wählen Sie ein Foto im Format JPG oder PNG.',
    ],
  ])('tells a failed upload as one sentence with its reason (%s)', (lang, text) => {
    setPublicLang(lang);
    // The Spanish prefix, with its colon and closing blank, is passed as it stands in every row,
    // and the language set before the call decides the result.
    expect(uploadErrorText('No se pudo subir el logo: ', new UnreadableImageError())).toBe(text);
  });

  it('tells a refused mail with the server words translated, and an unknown reason as sent', () => {
    setPublicLang(PublicLang.fr);
    // Three outcomes are told apart: a known sentence is translated behind the prefix, unknown
    // text follows the prefix untouched, and the mail-not-configured code is replaced by a full
    // sentence without any prefix.
    expect(sendRefusalText(new FunctionsError('invalid-argument', 'El archivo no es un PDF.'))).toBe(
      "Envoi impossible : Le fichier n'est pas un PDF.",
    );
    expect(sendRefusalText(new FunctionsError('internal', 'boom'))).toBe('Envoi impossible : boom');
    expect(sendRefusalText(new FunctionsError('internal', 'mail-not-configured'))).toBe(
      "L'e-mail de l'entreprise n'est pas configuré (Informations de l'entreprise).",
    );
  });

  it('writes the age under a birth date in the interface language, and follows a change', () => {
    const now = new Date();
    // The first of the month is never later than today's day, so the age is one year and two full
    // months on whatever day the test runs. In January the month becomes -2, which Date turns into
    // November of the year before, and the age still holds.
    const birth = new Date(now.getFullYear() - 1, now.getMonth() - 2, 1);
    render(<BirthDateAgeField date={birth} onChange={() => {}} label="Fecha de nacimiento" />);
    expect(screen.getByText('Edad: 1 año 2 meses')).toBeInTheDocument();
    // Nothing renders the field again by hand, so the new text proves that it listens for language
    // changes itself. act lets React finish that update before the next line looks.
    act(() => setPublicLang(PublicLang.en));
    expect(screen.getByText('Age: 1 year 2 months')).toBeInTheDocument();
    act(() => setPublicLang(PublicLang.zh));
    expect(screen.getByText('年龄：1 年 2 个月')).toBeInTheDocument();
  });
});
