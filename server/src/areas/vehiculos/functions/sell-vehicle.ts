// vehSellVehicle: a stock vehicle sold to a customer in one transaction, with what the sale freezes filled in by the
// server. The notes are in this area's README.md.
import { Timestamp } from '@halvora/client';
import {
  type CallableRequest,
  VEH_PAYMENT_METHODS,
  VEH_PRICE_MISSING,
  VEH_SALESPERSON_GONE,
  VEH_SELLABLE_STATUSES,
  VEH_TRADE_IN_EXCEEDS,
  VEH_VEHICLE_GONE,
  type VehSaleRequest,
  vehCommission,
  vehFinanced,
  vehInstallment,
  vehiculosCallables,
  vehNotAvailableText,
  vehSaleCost,
  vehShortName,
  vehStaffCommissionPct,
  vehStatusOf,
  vehTradeInExceeds,
} from '@halvora/domain';
import { defineFunction, HttpsError, type Unchecked } from '../../../functions/registry.js';
import { amount, bool, num, payload, payloadOf, text } from '../../../functions/validate.js';
import { numOr } from '../../../rules/values.js';
import { VEH_CUSTOMERS } from '../collections.js';
import { holdOf } from '../holds.js';
import { linkOf, VEH_ID, vehStaffCaller } from '../staff.js';

/** The highest amount a sale may carry. */
export const MAX_AMOUNT = 1e9;
/** The longest financing, in months. */
export const MAX_TERM_MONTHS = 600;

/** The sale as the dialog sends it (`VehSaleRequest`), checked field by field. */
function saleOf(data: Unchecked<CallableRequest<typeof vehiculosCallables.vehSellVehicle>>) {
  const p = payload(data);
  const requestId = text(p, 'requestId', { max: 64, pattern: VEH_ID, optional: true, label: 'solicitud' });
  const s = payloadOf<VehSaleRequest>(p.sale);
  const vehicleId = text(s, 'vehicleId', { max: 128, pattern: VEH_ID, label: 'vehículo' });
  const customerName = text(s, 'customerName', { max: 200, label: 'cliente' });
  const method = text(s, 'paymentMethod', { max: 20, optional: true }) || 'efectivo';
  if (!(VEH_PAYMENT_METHODS as readonly string[]).includes(method)) {
    throw new HttpsError('invalid-argument', 'El campo paymentMethod no es válido.');
  }
  if (!(num(s, 'price', { max: MAX_AMOUNT }) > 0)) throw new HttpsError('failed-precondition', VEH_PRICE_MISSING);
  // Amounts in whole cents: a sub-cent price, trade-in or down payment is refused, never rounded.
  const price = amount(s, 'price', { max: MAX_AMOUNT, positive: true });
  const tradeInValue = amount(s, 'tradeInValue', { max: MAX_AMOUNT, optional: true });
  const downPayment = amount(s, 'downPayment', { max: MAX_AMOUNT, optional: true });
  if (vehTradeInExceeds(price, tradeInValue, downPayment)) throw new HttpsError('failed-precondition', VEH_TRADE_IN_EXCEEDS);
  const term = num(s, 'termMonths', { min: 0, max: MAX_TERM_MONTHS, integer: true, optional: true });
  const rate = num(s, 'annualRate', { min: 0, max: 100, optional: true });
  return {
    requestId,
    vehicleId,
    customerId: text(s, 'customerId', { max: 128, pattern: VEH_ID, optional: true, label: 'cliente' }),
    customerName,
    customerPhone: text(s, 'customerPhone', { max: 40, optional: true, label: 'teléfono' }),
    price,
    paymentMethod: method,
    tradeInDesc: text(s, 'tradeInDescription', { max: 200, optional: true, label: 'permuta' }),
    tradeInValue,
    tradeInPlate: text(s, 'tradeInPlate', { max: 40, optional: true, label: 'placa' }),
    // The dialog's "Ingresarlo al inventario": on unless the caller says otherwise.
    stockTradeIn: bool(s, 'addTradeInToStock', true),
    downPayment,
    termMonths: Number.isNaN(term) ? 0 : term,
    annualRate: Number.isNaN(rate) ? 0 : rate,
    // The salesperson chosen from the staff register ("": the caller).
    staffId: text(s, 'staffId', { max: 128, pattern: VEH_ID, optional: true, label: 'vendedor' }),
  };
}

export const vehSellVehicle = defineFunction(vehiculosCallables.vehSellVehicle, {
  access: 'account',
  async handler(data, { ctx, caller }) {
    const sale = saleOf(data);
    const staff = await vehStaffCaller(ctx, caller);
    const db = staff.db;
    const T = `tenants/${staff.tenantId}`;
    const saleRef = sale.requestId ? db.doc(`${T}/veh_sales/${sale.requestId}`) : db.collection(`${T}/veh_sales`).doc();
    const vehicleRef = db.doc(`${T}/veh_vehicles/${sale.vehicleId}`);
    const tradeInRef = db.collection(`${T}/veh_vehicles`).doc();
    // The sale's moment: the same on every attempt of the transaction.
    const date = Timestamp.now();

    // A retry of a sale already made answers it before anything else is read.
    if (sale.requestId && (await saleRef.get()).exists) return { saleId: saleRef.id };

    return db.runTransaction(async (tx) => {
      if (sale.requestId && (await tx.get(saleRef)).exists) return { saleId: saleRef.id };
      const snap = await tx.get(vehicleRef);
      if (!snap.exists) throw new HttpsError('failed-precondition', VEH_VEHICLE_GONE);
      const vehicle = snap.data() ?? {};
      const status = vehStatusOf(vehicle.status);
      if (!VEH_SELLABLE_STATUSES.includes(status)) throw new HttpsError('failed-precondition', vehNotAvailableText(status));
      const customer = sale.customerId ? (await tx.get(db.doc(`${T}/${VEH_CUSTOMERS}/${sale.customerId}`))).data() : undefined;
      let salesperson = staff.name;
      let commissionPct = 0;
      if (sale.staffId) {
        const member = await tx.get(db.doc(`${T}/veh_staff/${sale.staffId}`));
        if (!member.exists) throw new HttpsError('failed-precondition', VEH_SALESPERSON_GONE);
        salesperson = typeof member.get('name') === 'string' ? (member.get('name') as string) : '';
        commissionPct = vehStaffCommissionPct(member.get('commissionPct'));
      }
      // Every expense of the vehicle, found by query on each attempt and each read in the transaction, so that one
      // removed meanwhile makes the attempt run again. The store's transactions track documents, not queries: an
      // expense added between this query and the commit is not seen.
      const found = await db.collection(`${T}/veh_expenses`).where('vehicleId', '==', sale.vehicleId).get();
      const expenses = await Promise.all(found.docs.map((d) => tx.get(d.ref)));
      const expenseAmounts = expenses.filter((d) => d.exists).map((d) => numOr(d.get('amount')));

      const financed = vehFinanced(sale.price, sale.tradeInValue, sale.downPayment);
      tx.set(saleRef, {
        vehicleId: sale.vehicleId,
        vehicleName: vehShortName(vehicle.brand, vehicle.model),
        customerName: sale.customerName,
        customerPhone: sale.customerPhone,
        customerId: sale.customerId,
        customerUid: linkOf(customer),
        price: sale.price,
        paymentMethod: sale.paymentMethod,
        date,
        status: 'completada',
        listPrice: numOr(vehicle.price),
        tradeInDesc: sale.tradeInDesc,
        tradeInValue: sale.tradeInValue,
        downPayment: sale.downPayment,
        termMonths: sale.termMonths,
        annualRate: sale.annualRate,
        monthlyPayment: vehInstallment(sale.termMonths, financed, sale.annualRate),
        salesperson,
        commissionPct,
        commissionAmount: vehCommission(commissionPct, sale.price),
        cost: vehSaleCost(numOr(vehicle.purchaseCost), expenseAmounts),
      });
      tx.update(vehicleRef, { status: 'vendido' });
      tx.set(holdOf(db, T, sale.vehicleId), { saleId: saleRef.id }, { merge: true });
      if (sale.stockTradeIn && sale.tradeInDesc !== '') {
        tx.set(tradeInRef, {
          brand: sale.tradeInDesc,
          model: '',
          year: 0,
          type: 'auto',
          color: '',
          price: 0,
          rentalPricePerDay: 0,
          status: 'disponible',
          km: 0,
          plateNumber: sale.tradeInPlate,
          description: `Recibido en permuta de ${sale.customerName}`,
          purchaseCost: sale.tradeInValue,
          acquiredAt: date,
          createdAt: date,
        });
      }
      return { saleId: saleRef.id };
    });
  },
});
