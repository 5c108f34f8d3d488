// The sale of a stock vehicle, made by the server in one transaction: it re-reads the vehicle (refusing one that no
// longer exists or is no longer for sale), writes the sale with the vehicle's list price, its cost and the customer's
// account link and the salesperson with the commission from the server's own records, marks the vehicle sold and enters the trade-in vehicle into stock. A
// retry with the same request id after a lost answer gives the same sale. Its refusals come back as their texts.
import { FunctionsError } from '@halvora/client';
import { type VehSaleRequest, vehiculosCallables } from '@halvora/domain';
import { client } from '../../../core/backend';
import { callable } from '../../../core/callable';
import type { TenantFirestore } from '../../../core/tenant';
import { VEH } from '../collections';

/** A new sale's request id, fixed when its dialog opens. */
export const newSaleRequestId = (store: Pick<TenantFirestore, 'collection'>): string => store.collection(VEH.sales).doc().id;

/** What the sale dialog sends: the figures as typed (the server computes the rest). */
export type SaleRequest = VehSaleRequest;

/** A refusal of the server, its text as shown. */
export class SaleRefusal extends Error {}

/** Sells the vehicle; the new sale's id. */
export async function sellVehicle(requestId: string, sale: SaleRequest): Promise<string> {
  try {
    const call = callable(client.functions, vehiculosCallables.vehSellVehicle, {
      timeout: 30_000,
    });
    return (await call({ requestId, sale })).data.saleId;
  } catch (e) {
    if (e instanceof FunctionsError && e.code !== 'unavailable' && e.code !== 'deadline-exceeded' && e.code !== 'internal') {
      throw new SaleRefusal(e.message);
    }
    throw e;
  }
}
