/** The customer's delivery addresses, kept by the gateway. */
import { isEnvelope, postRequest, successCode, type Envelope, type RequestOptions } from '@/core/http';
import { convertModel, listOf } from '@/core/records/convert';
import { DeliveryAddress } from '@/core/records/retail';
import { traceReadOptions } from '../traceRead';

/** The addresses in the gateway's order; none when the answer holds none. Rejects on a transport failure. */
export async function fetchAddresses(): Promise<DeliveryAddress[]> {
  const envelope = await postRequest('/retailProduct/address/list');
  const data = isEnvelope(envelope) ? envelope.data : undefined;
  return convertModel(data ?? [], listOf(DeliveryAddress)) ?? [];
}

/**
 * The addresses, read for a save's check: only a "SUCCESS" answer whose list reads in full
 * counts, anything else rejects.
 */
export async function readAddresses(): Promise<DeliveryAddress[]> {
  const envelope = await postRequest('/retailProduct/address/list', undefined, traceReadOptions);
  if (!isEnvelope(envelope) || envelope.code !== successCode || !Array.isArray(envelope.data)) {
    throw new TypeError('the addresses could not be read');
  }
  const addresses = convertModel(envelope.data, listOf(DeliveryAddress));
  if (addresses === null) throw new TypeError('the addresses could not be read');
  return addresses;
}

// The address requests name the fields their own way.
function addressBody(address: DeliveryAddress) {
  return {
    name: address.receivingName,
    mobile: address.receivingMobile,
    area: address.region,
    address: address.receivingAddress,
    isDefault: address.isDefault,
  };
}

/** Adds a new address; the caller reads the envelope's code. */
export function addAddress(address: DeliveryAddress, options: RequestOptions = {}): Promise<Envelope> {
  return postRequest('/retailProduct/address/add', addressBody(address), options);
}

/** Replaces the address saved under `address.id`; the caller reads the envelope's code. */
export function editAddress(address: DeliveryAddress, options: RequestOptions = {}): Promise<Envelope> {
  return postRequest('/retailProduct/address/edit', { id: address.id, ...addressBody(address) }, options);
}
