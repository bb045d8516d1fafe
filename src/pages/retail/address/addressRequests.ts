/** The customer's delivery addresses, kept by the gateway. */
import { isEnvelope, postRequest, type Envelope } from '@/core/http';
import { convertModel, listOf } from '@/core/records/convert';
import { DeliveryAddress } from '@/core/records/retail';

/** The addresses in the gateway's order; none when the answer holds none. Rejects on a transport failure. */
export async function fetchAddresses(): Promise<DeliveryAddress[]> {
  const envelope = await postRequest('/retailProduct/address/list');
  const data = isEnvelope(envelope) ? envelope.data : undefined;
  return convertModel(data ?? [], listOf(DeliveryAddress)) ?? [];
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
export function addAddress(address: DeliveryAddress): Promise<Envelope> {
  return postRequest('/retailProduct/address/add', addressBody(address));
}

/** Replaces the address saved under `address.id`; the caller reads the envelope's code. */
export function editAddress(address: DeliveryAddress): Promise<Envelope> {
  return postRequest('/retailProduct/address/edit', { id: address.id, ...addressBody(address) });
}
