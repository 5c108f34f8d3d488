// The purchase-and-sale contract of one recorded sale: an A4 document in Spanish naming the agency as seller and the
// customer as buyer, describing the vehicle, stating the price in the tenant's currency and how it is paid (cash,
// trade-in, financing), seven numbered clauses and two signature lines. Its texts are fixed Spanish, never translated.
// The file is named after the vehicle's plate, cut to letters, digits, "_" and "-" (else the sale's id).
import { fromCents, toCents } from '@halvora/domain';
import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import { Money } from '../../../core/money';
import type { CompanySettings } from '../../../docs/company-settings';
import { renderPdf, sharePdf } from '../../../docs/pdf/engine';
import type { CustomerVeh } from '../models/customer';
import type { VehSale } from '../models/sale';
import type { Vehicle } from '../models/vehicle';

/**
 * The four company strings the contract prints. Being a Pick, it accepts a plain object with just
 * these fields as well as the full settings.
 */
export type ContractCompany = Pick<CompanySettings, 'nombreComercial' | 'name' | 'ruc' | 'address'>;
/**
 * The linked customer's printed fields. An empty string in one of them leaves its phrase out of
 * the parties' paragraph, except that an empty name or phone falls back to the copy held by the
 * sale.
 */
export type ContractCustomer = Pick<CustomerVeh, 'name' | 'phone' | 'cedula' | 'address'>;
/**
 * The sale's fields the document reads. Its own customerName, customerPhone and vehicleName keep
 * the contract printable when the linked records are gone.
 */
export type ContractSale = Pick<
  VehSale,
  | 'id'
  | 'date'
  | 'customerName'
  | 'customerPhone'
  | 'vehicleName'
  | 'price'
  | 'paymentMethod'
  | 'tradeInDesc'
  | 'tradeInValue'
  | 'downPayment'
  | 'termMonths'
  | 'annualRate'
  | 'monthlyPayment'
  | 'salesperson'
>;
/**
 * The vehicle's fields for the boxed table; plateNumber also names the file.
 */
export type ContractVehicle = Pick<Vehicle, 'label' | 'plateNumber' | 'color' | 'vin' | 'engine' | 'fuel' | 'km'>;

export interface SaleContractInput {
  readonly company: ContractCompany;
  /**
   * Null when there is no linked customer: the buyer is then named from the sale alone, with no
   * identity number and no address.
   */
  readonly customer: ContractCustomer | null;
  readonly sale: ContractSale;
  /**
   * Null when the vehicle is gone: the box then holds only the sale's vehicleName, and the file
   * takes the sale's id.
   */
  readonly vehicle: ContractVehicle | null;
  /** The tenant's currency (ISO code); the current one when absent. */
  readonly currencyCode?: string;
  /** Amount formatting; `Money.format` when absent. */
  readonly money?: (n: number) => string;
}

/** The currency's name as a contract writes it, by ISO code; an unknown code is written as it is. */
const CURRENCY_NAMES: Readonly<Record<string, string>> = {
  USD: 'dólares de los Estados Unidos de América',
  EUR: 'euros',
  PEN: 'soles',
  MXN: 'pesos mexicanos',
  COP: 'pesos colombianos',
  ARS: 'pesos argentinos',
  CLP: 'pesos chilenos',
  BRL: 'reales brasileños',
  GBP: 'libras esterlinas',
  CHF: 'francos suizos',
  RUB: 'rublos rusos',
  CNY: 'yuanes chinos',
  JPY: 'yenes japoneses',
};
/**
 * The lookup is exact, so "USD" gives its Spanish name while "usd" or an unlisted code is printed
 * unchanged.
 */
export const contractCurrencyName = (code: string): string => CURRENCY_NAMES[code] ?? code;

/** What the down payment and the trade-in leave of the price, in whole cents: floats would leave 9e-13 of a price they cover. */
const remainingAfterPayments = (sale: Pick<ContractSale, 'price' | 'downPayment' | 'tradeInValue'>): number =>
  fromCents(toCents(sale.price) - toCents(sale.downPayment) - toCents(sale.tradeInValue));

const FUELS: Readonly<Record<string, string>> = {
  gasolina: 'Gasolina',
  diesel: 'Diésel',
  hibrido: 'Híbrido',
  electrico: 'Eléctrico',
  gas: 'Gas',
};
/**
 * An unlisted fuel is shown as stored. An empty one stays empty, which makes vehicleRows drop its
 * row.
 */
const fuelLabel = (fuel: string): string => FUELS[fuel] ?? fuel;

/**
 * Indexed by Date.getMonth(), which counts from 0, so "enero" has to stay first and the order is
 * fixed.
 */
const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];
/** "5 de marzo de 2025", in local time. */
export const longDate = (d: Date): string => `${d.getDate()} de ${MONTHS[d.getMonth()]} de ${d.getFullYear()}`;

/** The most plate characters a file name keeps. */
export const FILE_PLATE_MAX = 40;

/** "Contrato_venta_" + the plate cut to [A-Za-z0-9_-] (at most 40), else the sale's id (cut the same way), + ".pdf". */
export function contractFileName(plate: string | null | undefined, saleId: string): string {
  // Strips first and cuts second, so the 40 count only characters that are kept: "PBA 1234"
  // becomes "PBA1234" and "PBA-1234" stays whole.
  const clean = (s: string) => s.replace(/[^A-Za-z0-9_-]/g, '').slice(0, FILE_PLATE_MAX);
  // A missing vehicle gives an undefined plate, treated here as an empty one.
  const fromPlate = clean(plate ?? '');
  // The test is on the cleaned plate, so a plate made only of spaces or dots also falls back to
  // the sale's id.
  return `Contrato_venta_${fromPlate !== '' ? fromPlate : clean(saleId)}.pdf`;
}

/** The paragraphs of the price clause: the price in the tenant's currency, then how it is paid. */
export function priceParagraphs(sale: ContractSale, money: (n: number) => string, currencyCode: string): string[] {
  // The price comes first in every case; the paragraphs after it depend on two independent facts,
  // whether there are installments and whether there is a trade-in.
  const out = [`El precio de la compraventa es de ${money(sale.price)} (${contractCurrencyName(currencyCode)}).`];
  // The number of months alone decides this: a rate or a down payment without a term does not make
  // the sale financed.
  const financed = sale.termMonths >= 1;
  const withTradeIn = sale.tradeInValue > 0;
  // With neither a term nor a trade-in, one cash paragraph closes the clause. This is the only
  // case that prints the payment method.
  if (!financed && !withTradeIn) {
    out.push(
      `EL COMPRADOR paga el precio total de contado, mediante ${sale.paymentMethod}, a la firma del presente contrato, sirviendo este documento como constancia de pago.`,
    );
    return out;
  }
  // Placed before the financing or the remainder, since the balance stated there already has the
  // trade-in's value taken off.
  if (withTradeIn) {
    // Trimming is only for the test: a description of spaces counts as missing, while a real one
    // is printed as stored.
    const desc = sale.tradeInDesc.trim() !== '' ? sale.tradeInDesc : 'según acta de entrega';
    out.push(
      `Como parte de pago, EL COMPRADOR entrega a EL VENDEDOR el siguiente vehículo en permuta: ${desc}, valorado de común acuerdo en ${money(sale.tradeInValue)}.`,
    );
  }
  if (financed) {
    // A price of 20000 with 5000 down and a trade-in of 3000 leaves 12000 to finance. If the two
    // payments exceed the price the difference is negative, and the floor of 0 keeps a negative
    // balance out of the contract.
    const balance = Math.max(0, remainingAfterPayments(sale));
    // A rate of 0 leaves the phrase out; 12.5 is written "12.50 %".
    const rate = sale.annualRate > 0 ? `, con una tasa anual del ${sale.annualRate.toFixed(2)} %` : '';
    out.push(
      `EL COMPRADOR entrega ${money(sale.downPayment)} como entrada y financia el saldo de ${money(balance)} en ${sale.termMonths} cuotas mensuales de ${money(sale.monthlyPayment)}${rate}. La falta de pago de dos cuotas consecutivas faculta a EL VENDEDOR a dar por vencido el plazo y exigir el saldo total.`,
    );
    // Returns here so that the cash remainder below is not added to a sale whose balance is
    // already financed.
    return out;
  }
  // Reached only with a trade-in and no term. A price of 15000, no down payment and a trade-in of
  // 4000 leave 11000 to pay at signing.
  const remaining = remainingAfterPayments(sale);
  // When the trade-in covers the price, or is worth more, nothing is added and the clause ends
  // with the trade-in paragraph.
  if (remaining > 0) out.push(`El saldo restante de ${money(remaining)} se paga de contado a la firma de este contrato.`);
  return out;
}

/** The opening paragraph naming the parties. */
export function partiesParagraph(company: ContractCompany, customer: ContractCustomer | null, sale: ContractSale): string {
  // The names come from the same two helpers the signature blocks use, so the opening and the
  // signatures name the same parties.
  const seller = sellerName(company);
  const buyer = buyerName(customer, sale);
  // The linked customer's phone wins when it has one; otherwise the number noted on the sale is
  // used, even if a customer is linked.
  const phone = customer && customer.phone !== '' ? customer.phone : sale.customerPhone;
  // The sentence is built by appending. Each optional phrase brings its own leading comma, so any
  // of them can be missing without leaving a stray one.
  let s = `Comparecen a la celebración del presente contrato, por una parte ${seller !== '' ? seller.toUpperCase() : 'LA AGENCIA'}`;
  if (company.ruc !== '') s += `, con RUC ${company.ruc}`;
  if (company.address !== '') s += `, domiciliada en ${company.address}`;
  // Closes the seller's part. The customer's phrases have to come after this point, or they would
  // read as the seller's details.
  s += `, a quien en adelante se denominará EL VENDEDOR; y por otra parte ${buyer.toUpperCase()}`;
  if (customer && customer.cedula !== '') s += `, con cédula/RUC ${customer.cedula}`;
  if (customer && customer.address !== '') s += `, domiciliado(a) en ${customer.address}`;
  if (phone !== '') s += `, teléfono ${phone}`;
  return `${s}, a quien en adelante se denominará EL COMPRADOR, quienes acuerdan lo siguiente:`;
}

/**
 * The trade name comes before the registered field `name`, which serves only when the first is
 * empty.
 */
const sellerName = (c: ContractCompany): string => (c.nombreComercial !== '' ? c.nombreComercial : c.name);
/**
 * The linked record's name is preferred over the one noted on the sale, so a customer renamed
 * later appears under the new name.
 */
const buyerName = (c: ContractCustomer | null, sale: ContractSale): string => (c && c.name !== '' ? c.name : sale.customerName);

/** The rows of the vehicle box (label, value), blank values left out. */
export function vehicleRows(vehicle: ContractVehicle | null, sale: ContractSale): [string, string][] {
  // The first row needs no vehicle record, so a sale whose vehicle is gone still says what was
  // sold.
  const rows: [string, string][] = [['Vehículo', vehicle ? vehicle.label : sale.vehicleName]];
  if (vehicle) {
    rows.push(
      ['Placa', vehicle.plateNumber],
      ['Color', vehicle.color],
      ['Chasis / VIN', vehicle.vin],
      ['Motor', vehicle.engine],
      ['Combustible', fuelLabel(vehicle.fuel)],
      ['Kilometraje', vehicle.km >= 1 ? `${vehicle.km} km` : ''],
    );
  }
  // Blank values are dropped here, in one place: a mileage below 1 was turned into '' above for
  // this reason, and an empty colour or VIN leaves no bare label.
  return rows.filter(([, v]) => v.trim() !== '');
}

/**
 * The clauses after the object and the price, in print order. Their numbers are not stored: the
 * counter in saleContractDocument makes these five the third to the seventh, and a clause inserted
 * here renumbers those after it.
 */
const CLAUSES: readonly (readonly [title: string, text: string])[] = [
  [
    'ENTREGA Y ESTADO DEL VEHÍCULO',
    'EL VENDEDOR entrega el vehículo en el estado en que se encuentra, que EL COMPRADOR declara conocer y haber revisado a su entera satisfacción. Declara EL VENDEDOR que el vehículo es de su propiedad, que se encuentra libre de gravámenes, prohibiciones de enajenar y de todo litigio, salvo los que expresamente se hayan informado por escrito.',
  ],
  [
    'TRASPASO Y GASTOS',
    'Los trámites de traspaso de dominio y matriculación se realizarán a favor de EL COMPRADOR. Los valores de traspaso, impuestos, tasas y matrícula serán asumidos por EL COMPRADOR, salvo pacto escrito en contrario. EL VENDEDOR responde por las deudas e infracciones del vehículo anteriores a la fecha de este contrato.',
  ],
  [
    'SANEAMIENTO',
    'EL VENDEDOR responde por el saneamiento por evicción y por los vicios ocultos del vehículo, conforme a la ley, durante el plazo que esta establece.',
  ],
  [
    'RESPONSABILIDAD DESDE LA ENTREGA',
    'Desde la entrega, EL COMPRADOR asume la custodia, el uso y los riesgos del vehículo, así como las infracciones, multas y daños que se produzcan.',
  ],
  [
    'JURISDICCIÓN',
    'Para cualquier controversia derivada de este contrato las partes se someten a los jueces competentes del domicilio de EL VENDEDOR y a la legislación ecuatoriana.',
  ],
];

/** The contract's document. */
export function saleContractDocument(input: SaleContractInput): TDocumentDefinitions {
  const { company, customer, sale, vehicle } = input;
  // This default and the currency's below are independent. A caller printing in another currency
  // should pass both, or the figures and the currency's name could disagree.
  const money = input.money ?? ((n: number) => Money.format(n));
  const currency = input.currencyCode ?? Money.current.code;
  // Local to the call, so each document starts again at CLÁUSULA 1.
  let clause = 0;
  // Each call takes the next number, so headings must be created once each and in the order they
  // are printed.
  const c = (title: string) => `CLÁUSULA ${++clause}. ${title}`;
  // A justified paragraph. `extra` is spread last, so a caller's margin, size or weight replaces
  // the default one.
  const p = (text: string, extra: Record<string, unknown> = {}): Content =>
    ({ text, alignment: 'justify', fontSize: 10.5, margin: [0, 0, 0, 6], ...extra }) as Content;
  const heading = (title: string): Content => p(c(title), { bold: true });
  // A borderless two-column table: labels get a fixed 120 points and values wrap in the rest of
  // the width.
  const kv = (rows: [string, string][]): Content => ({
    table: {
      widths: [120, '*'],
      body: rows.map(([label, value]) => [
        { text: label, bold: true, fontSize: 10, margin: [0, 1.5, 0, 1.5] },
        { text: value, fontSize: 10, margin: [0, 1.5, 0, 1.5] },
      ]),
    },
    layout: 'noBorders',
  });
  const seller = sellerName(company);
  const buyer = buyerName(customer, sale);
  // One signature block: the line to sign on, the role, then the given lines. Two stand side by
  // side, and a 190 point line fits in half of an A4 page less its 48 point side margins.
  const signature = (role: string, lines: string[]): Content => ({
    alignment: 'center',
    stack: [
      { canvas: [{ type: 'line', x1: 0, y1: 0, x2: 190, y2: 0, lineWidth: 0.8, lineColor: 'black' }], alignment: 'center' },
      { text: '', margin: [0, 4, 0, 0] },
      { text: role, bold: true, fontSize: 10 },
      ...lines.map((l) => ({ text: l, fontSize: 10 })),
    ],
  });

  // The array literal is evaluated from top to bottom, which is what gives the headings their
  // numbers in reading order.
  const content: Content[] = [
    { text: 'CONTRATO DE COMPRAVENTA DE VEHÍCULO', bold: true, fontSize: 15, alignment: 'center', margin: [0, 0, 0, 4] },
    { text: `Fecha: ${longDate(sale.date)}`, fontSize: 10, alignment: 'center', margin: [0, 0, 0, 14] },
    p(partiesParagraph(company, customer, sale), { margin: [0, 0, 0, 10] }),
    heading('OBJETO'),
    p('EL VENDEDOR vende y transfiere a EL COMPRADOR, y este adquiere, el siguiente vehículo:'),
    {
      table: { widths: ['*'], body: [[{ stack: [kv(vehicleRows(vehicle, sale))], margin: [8, 8, 8, 8] }]] },
      layout: {
        // A thin grey frame around the box. The paddings are 0 because the inner stack already
        // keeps a margin of 8 on each side.
        hLineWidth: () => 0.6,
        vLineWidth: () => 0.6,
        hLineColor: () => 'grey',
        vLineColor: () => 'grey',
        paddingLeft: () => 0,
        paddingRight: () => 0,
        paddingTop: () => 0,
        paddingBottom: () => 0,
      },
      margin: [0, 0, 0, 10],
    },
    heading('PRECIO Y FORMA DE PAGO'),
    ...priceParagraphs(sale, money, currency).map((t) => p(t)),
    ...CLAUSES.flatMap(([title, text]) => [heading(title), p(text)]),
    p('Para constancia, las partes firman el presente contrato en dos ejemplares de igual valor, en la fecha indicada.', {
      margin: [0, 6, 0, 6],
    }),
    ...(sale.salesperson !== '' ? [p(`Asesor de ventas: ${sale.salesperson}`, { fontSize: 9.5 })] : []),
    {
      margin: [0, 48, 0, 0],
      columns: [
        signature('EL VENDEDOR', [seller, ...(company.ruc !== '' ? [`RUC ${company.ruc}`] : [])]),
        signature('EL COMPRADOR', [buyer, ...(customer && customer.cedula !== '' ? [`C.I. ${customer.cedula}`] : [])]),
      ],
    },
  ];

  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [48, 44, 48, 44],
    info: { title: 'Contrato de compraventa de vehículo' },
    content,
    // pdfmake calls this for each page once the page count is known. The text is drawn inside the
    // bottom page margin of 44, with 12 above it and the same 48 at the sides as the body.
    footer: (page: number, count: number) => ({
      text: `Página ${page} de ${count}`,
      alignment: 'right',
      fontSize: 8,
      color: 'grey',
      margin: [48, 12, 48, 0],
    }),
  };
}

/** The contract's PDF bytes. */
export function saleContractBytes(input: SaleContractInput): Promise<Uint8Array> {
  return renderPdf(saleContractDocument(input));
}

/** Makes the contract and hands it to the share sheet (or downloads it); failures reach the caller. */
export async function printSaleContract(input: SaleContractInput): Promise<void> {
  // The bytes are finished before anything is shared, so a failed render rejects here and no share
  // is started.
  const bytes = await saleContractBytes(input);
  await sharePdf(bytes, contractFileName(input.vehicle?.plateNumber, input.sale.id), 'Contrato de venta');
}
