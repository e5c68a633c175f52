// The address book's requests, built in one place.
import { isRecord } from '../../../platform/records'

export const ADDRESS_BOOK_PATH = '/user/v2/gzh/address'
export const ADDRESS_BY_ID_PATH = '/user/v2/gzh/address/getAddressById/'
/**
 * Ends in the query key, so the id is appended as the value of `ids`, while ADDRESS_BY_ID_PATH
 * takes it as its last path segment.
 */
export const ADDRESS_DELETE_PATH = '/user/v2.0/app/userAddress/deleteUserAddress?ids='
export const DEFAULT_ADDRESS_PATH = '/user/v2.0/app/userAddress/getDefAddress'

/** The global event an address list sends when a row is chosen. */
export const ADDRESS_CHOSEN = 'data'

export interface AddressRecord {
  id: number
  name: string
  phone: string
  address: string
  isDefault: boolean
  idCard?: string
  remarks?: string
  areaCodes?: (string | number)[]
  [field: string]: unknown
}

export interface AddressChosen {
  address: string
  addressId: number | string
}

/**
 * Encoding keeps an id holding '/', '?' or '&' from changing the path or query around it.
 */
export const addressByIdPath = (id: number | string) => `${ADDRESS_BY_ID_PATH}${encodeURIComponent(String(id))}`
export const deleteAddressPath = (id: number | string) => `${ADDRESS_DELETE_PATH}${encodeURIComponent(String(id))}`

/**
 * Only the presence of `id` is checked, so a row that passes may still lack the other declared
 * fields.
 */
export function isAddressRecord(value: unknown): value is AddressRecord {
  return isRecord(value) && 'id' in value
}
