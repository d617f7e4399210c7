// Regions and the user's shipping addresses.
import type { JsonObject } from '../models/json';
import { publicOptions, tokenOptions, type ApiClient } from './ApiClient';

/**
 * Derived from the factory, so a method added there joins the type by itself.
 */
export type AddressApi = ReturnType<typeof createAddressApi>;

export type SaveAddressFields = {
  /** 0 for a new address. */
  id?: number | string;
  consignee: string;
  phone: string;
  area_text: string;
  address: string;
  is_default: string | number | boolean;
};

export function createAddressApi(client: ApiClient) {
  return {
    // With public options the stored token is neither read nor sent.
    requestRegions: (): Promise<JsonObject> => client.get('/addons/shopro/address/area', {}, publicOptions()),
    requestDefaultAddress: (): Promise<JsonObject> =>
      client.get('/addons/shopro/address/defaults', {}, tokenOptions()),
    // null fields make a POST without a body.
    requestAddresses: (): Promise<JsonObject> => client.post('/addons/shopro/address', null, tokenOptions()),
    // A missing id is sent as 0. The fields go on the wire in the order written here, each as
    // text, so an is_default of true arrives as "true".
    requestSaveAddress: (a: SaveAddressFields): Promise<JsonObject> =>
      client.post(
        '/addons/shopro/address/edit',
        {
          id: a.id ?? 0,
          consignee: a.consignee,
          phone: a.phone,
          area_text: a.area_text,
          address: a.address,
          is_default: a.is_default,
        },
        tokenOptions(),
      ),
    requestDeleteAddress: (id: number | string): Promise<JsonObject> =>
      client.post('/addons/shopro/address/del', { id }, tokenOptions()),
  };
}
