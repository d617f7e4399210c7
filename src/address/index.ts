// What other pages use of the address area. Nothing here loads the address pages' code until one
// is opened.
export { addAddress, chooseAddress, editAddress } from './openers';
export { loadDefaultAddress, type DefaultAddressLoad } from './defaultAddress';
export {
  addressId,
  addressText,
  fullAddressLine,
  isDefaultAddress,
  nameLine,
  regionTextOf,
  type AddressRecord,
} from './addressRecord';
