// The sale contract: its file name cut to safe characters, the price clause naming the tenant's currency, the payment
// paragraphs of each way of paying, the vehicle box and the parties, and the document itself (A4, numbered clauses).
import { describe, expect, it } from 'vitest';
import { renderPdf } from '../../src/docs/pdf/engine';
import {
  type ContractSale,
  contractCurrencyName,
  contractFileName,
  longDate,
  partiesParagraph,
  priceParagraphs,
  saleContractDocument,
  vehicleRows,
} from '../../src/verticals/vehiculos/sales/contract-pdf';

/**
 * A fixed formatter without thousands separators, passed to the contract functions, so the
 * expected texts hang on nothing but the figures.
 */
const money = (n: number) => `$${n.toFixed(2)}`;
/**
 * A cash sale with no trade-in, down payment or salesperson; each test changes just the fields it
 * is about. Months in Date count from 0, so 2 is March.
 */
const sale = (o: Partial<ContractSale> = {}): ContractSale => ({
  id: 'sale123',
  date: new Date(2025, 2, 5),
  customerName: 'Ana Pérez',
  customerPhone: '0991234567',
  vehicleName: 'Toyota Corolla',
  price: 20000,
  paymentMethod: 'efectivo',
  tradeInDesc: '',
  tradeInValue: 0,
  downPayment: 0,
  termMonths: 0,
  annualRate: 0,
  monthlyPayment: 0,
  salesperson: '',
  ...o,
});
/**
 * The blank chassis and engine values and the 0 km are there on purpose: their rows must not
 * appear in the vehicle box.
 */
const vehicle = { label: 'Toyota Corolla 2020', plateNumber: 'PBA-1234', color: 'Gris', vin: '', engine: '', fuel: 'diesel', km: 0 };

describe('the file name', () => {
  // Only plain letters, digits and hyphens survive, so slashes, dots, spaces, control characters
  // and the text-direction mark cannot reach the file name. When nothing is left, as with "ÑÑ", a
  // blank or null, the sale's id takes the plate's place. Sixty letters are cut to 40.
  it.each([
    ['PBA-1234', 'Contrato_venta_PBA-1234.pdf'],
    ['../../etc/passwd', 'Contrato_venta_etcpasswd.pdf'],
    ['AB 12/3\u0000\u202e', 'Contrato_venta_AB123.pdf'],
    ['ÑÑ', 'Contrato_venta_sale123.pdf'],
    ['', 'Contrato_venta_sale123.pdf'],
    [null, 'Contrato_venta_sale123.pdf'],
    ['X'.repeat(60), `Contrato_venta_${'X'.repeat(40)}.pdf`],
  ])('plate %j → %s', (plate, name) => {
    expect(contractFileName(plate, 'sale123')).toBe(name);
  });
});

describe('the price clause', () => {
  it('names the currency by its code, an unknown code as it is', () => {
    expect(priceParagraphs(sale(), money, 'USD')[0]).toBe(
      'El precio de la compraventa es de $20000.00 (dólares de los Estados Unidos de América).',
    );
    expect(priceParagraphs(sale(), money, 'EUR')[0]).toContain('(euros).');
    expect(contractCurrencyName('XYZ')).toBe('XYZ');
  });

  // The number of months, not the payment method, decides between cash and financing: "credito"
  // with 0 months is still paid at once. The balance is the price less the trade-in and the down
  // payment, 20000 - 5000 - 3000 = 12000 in the third row. A rate of 0 leaves out the words on
  // interest, and a balance of 0 leaves out its paragraph. For 10000.2 - 7000 - 3000.2 plain float
  // subtraction can leave a tiny remainder, which would print a balance of $0.00.
  it.each<[string, Partial<ContractSale>, string[]]>([
    [
      'cash, the method as stored',
      { paymentMethod: 'credito' },
      [
        'EL COMPRADOR paga el precio total de contado, mediante credito, a la firma del presente contrato, sirviendo este documento como constancia de pago.',
      ],
    ],
    [
      'financed without trade-in at 0 %',
      { termMonths: 12, monthlyPayment: 1666.67 },
      [
        'EL COMPRADOR entrega $0.00 como entrada y financia el saldo de $20000.00 en 12 cuotas mensuales de $1666.67. La falta de pago de dos cuotas consecutivas faculta a EL VENDEDOR a dar por vencido el plazo y exigir el saldo total.',
      ],
    ],
    [
      'trade-in with financing',
      { tradeInDesc: 'Kia Rio 2015', tradeInValue: 5000, downPayment: 3000, termMonths: 24, annualRate: 10, monthlyPayment: 553.74 },
      [
        'Como parte de pago, EL COMPRADOR entrega a EL VENDEDOR el siguiente vehículo en permuta: Kia Rio 2015, valorado de común acuerdo en $5000.00.',
        'EL COMPRADOR entrega $3000.00 como entrada y financia el saldo de $12000.00 en 24 cuotas mensuales de $553.74, con una tasa anual del 10.00 %. La falta de pago de dos cuotas consecutivas faculta a EL VENDEDOR a dar por vencido el plazo y exigir el saldo total.',
      ],
    ],
    [
      'trade-in without description, the rest in cash',
      { tradeInValue: 5000, downPayment: 1000 },
      [
        'Como parte de pago, EL COMPRADOR entrega a EL VENDEDOR el siguiente vehículo en permuta: según acta de entrega, valorado de común acuerdo en $5000.00.',
        'El saldo restante de $14000.00 se paga de contado a la firma de este contrato.',
      ],
    ],
    [
      'trade-in and down payment covering the price',
      { tradeInDesc: 'Moto', tradeInValue: 15000, downPayment: 5000 },
      [
        'Como parte de pago, EL COMPRADOR entrega a EL VENDEDOR el siguiente vehículo en permuta: Moto, valorado de común acuerdo en $15000.00.',
      ],
    ],
    [
      'cents that floats would leave: covered exactly, no balance',
      { price: 10000.2, tradeInDesc: 'Moto', tradeInValue: 7000, downPayment: 3000.2 },
      [
        'Como parte de pago, EL COMPRADOR entrega a EL VENDEDOR el siguiente vehículo en permuta: Moto, valorado de común acuerdo en $7000.00.',
      ],
    ],
    [
      'ten cents left in cash',
      { price: 10000.2, tradeInDesc: 'Moto', tradeInValue: 7000, downPayment: 3000.1 },
      [
        'Como parte de pago, EL COMPRADOR entrega a EL VENDEDOR el siguiente vehículo en permuta: Moto, valorado de común acuerdo en $7000.00.',
        'El saldo restante de $0.10 se paga de contado a la firma de este contrato.',
      ],
    ],
  ])('%s', (_name, o, paragraphs) => {
    // The first paragraph, the price itself, is dropped. The rest is compared whole, so an extra
    // paragraph fails as surely as a missing one.
    expect(priceParagraphs(sale(o), money, 'USD').slice(1)).toEqual(paragraphs);
  });
});

describe('the parties and the vehicle', () => {
  it('falls back to "LA AGENCIA" and the sale’s own buyer data', () => {
    // With every company field blank and no customer record, the seller gets a generic name, the
    // buyer comes from the sale in capitals, and no words are left behind for the tax number or
    // the address.
    const text = partiesParagraph({ nombreComercial: '', name: '', ruc: '', address: '' }, null, sale());
    expect(text).toBe(
      'Comparecen a la celebración del presente contrato, por una parte LA AGENCIA, a quien en adelante se denominará EL VENDEDOR; y por otra parte ANA PÉREZ, teléfono 0991234567, a quien en adelante se denominará EL COMPRADOR, quienes acuerdan lo siguiente:',
    );
  });

  it('leaves out blank rows and labels the fuel; without a vehicle only its name', () => {
    expect(vehicleRows(vehicle, sale())).toEqual([
      ['Vehículo', 'Toyota Corolla 2020'],
      ['Placa', 'PBA-1234'],
      ['Color', 'Gris'],
      ['Combustible', 'Diésel'],
    ]);
    // A fuel without a label is shown as stored, and a mileage above 0 adds its row at the end.
    expect(vehicleRows({ ...vehicle, fuel: 'biogas', km: 1500 }, sale()).slice(-2)).toEqual([
      ['Combustible', 'biogas'],
      ['Kilometraje', '1500 km'],
    ]);
    // With no vehicle record the name kept in the sale is all there is to show, and it lacks the
    // year.
    expect(vehicleRows(null, sale())).toEqual([['Vehículo', 'Toyota Corolla']]);
    expect(longDate(new Date(2025, 2, 5))).toBe('5 de marzo de 2025');
  });

  it('is an A4 document with the seven clauses numbered in order', async () => {
    const dd = saleContractDocument({
      company: { nombreComercial: 'Vantor Wheels', name: '', ruc: '1790012345001', address: 'Quito' },
      customer: null,
      sale: sale({ salesperson: 'Luis' }),
      vehicle,
      currencyCode: 'USD',
      money,
    });
    // Turned into one string, the nested content can be searched for headings at whatever depth
    // they sit. Matches come in document order, so the list below checks the numbering and the
    // sequence together.
    const json = JSON.stringify(dd.content);
    const headings = [...json.matchAll(/CLÁUSULA (\d)\. ([A-ZÁÉÍÓÚ ]+)/g)].map((m) => `${m[1]} ${m[2]}`);
    expect(headings).toEqual([
      '1 OBJETO',
      '2 PRECIO Y FORMA DE PAGO',
      '3 ENTREGA Y ESTADO DEL VEHÍCULO',
      '4 TRASPASO Y GASTOS',
      '5 SANEAMIENTO',
      '6 RESPONSABILIDAD DESDE LA ENTREGA',
      '7 JURISDICCIÓN',
    ]);
    expect(json).toContain('Asesor de ventas: Luis');
    expect(dd.pageMargins).toEqual([48, 44, 48, 44]);
    // This decoding turns each byte into one character, so the binary parts of the PDF do no harm
    // to the search. A4 is about 595.28 by 841.89 points; the pattern leaves the later decimals
    // open.
    const pdf = new TextDecoder('latin1').decode(await renderPdf(dd));
    expect(pdf).toMatch(/\/MediaBox \[0 0 595\.2\d* 841\.8\d*\]/);
  });
});
