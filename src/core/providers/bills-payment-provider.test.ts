/*
 * Checks that a loaded biller catalogue survives the wizard's clearings, whichever of the two
 * finishes first, using a stub service that answers at once.
 */
import { describe, expect, it } from 'vitest';
import { ResponseModel } from '#/core/transport/response-model';
import type { PondraService } from '#/core/services/pondra-service';
import { readReply } from '#/core/transport/reply';
import { ProductsModel } from '#/core/models/products-model';
import { BillsPaymentProvider } from './bills-payment-provider';

const catalogue = [
  { productCode: 'MERALCO', name: 'LIWANAG ELECTRIC', category: 'Electricity', fields: null, serviceCharge: 10.0 },
  { productCode: 'PLDT', name: 'KAWING TELECOM', category: 'Telecoms', fields: null, serviceCharge: 5.0 },
];
const shared = { setErrorMessage: () => {} };

/**
 * The answer goes through the real reply reading and catalogue parsing; only the request is
 * stubbed, and getBillerList is the one service method a load calls.
 */
function providerWithCatalogue() {
  const answer = new ResponseModel({ code: 0, title: '', message: '', data: catalogue });
  const service = { getBillerList: () => Promise.resolve(readReply(answer, (data) => ProductsModel.catalogueFromJson(data), 'test')) };
  return new BillsPaymentProvider(() => service as unknown as PondraService);
}

describe('the biller catalogue and the clearings of an opening', () => {
  // The screen's own clearing and, on a busy phone, the one of the screen left behind can both
  // run after the catalogue arrived: neither may leave the list empty.
  it.each([1, 2])('a catalogue that arrived before %i clearings is still listed', async (clearings) => {
    // The clearing also matters to the filter: a new provider starts on the category WATER, which
    // matches neither biller, and resetData empties it so both are listed.
    const bills = providerWithCatalogue();
    await bills.getBillers(shared);
    for (let i = 0; i < clearings; i++) bills.resetData();
    expect(bills.getCategorizedBillers().map((biller) => biller.name)).toEqual(['LIWANAG ELECTRIC', 'KAWING TELECOM']);
  });

  // getBillers runs up to its await before returning, so the first clearing finds no arrived
  // catalogue. It leaves the load generation alone, so the reply is still accepted, and the second
  // clearing restores the two billers from it.
  it('a clearing while the catalogue is on its way leaves it to arrive', async () => {
    const bills = providerWithCatalogue();
    const loading = bills.getBillers(shared);
    bills.resetData();
    await loading;
    bills.resetData();
    expect(bills.getCategorizedBillers()).toHaveLength(2);
  });
});
