/**
 * The address list (`/myAddress`), which is also the app's address picker: a tap on an address
 * closes the page with it; the edit icon and 添加收货地址 open the form, and a saved form
 * reloads the list. Loaded when the page opens.
 */
import { ref, shallowRef } from 'vue';
import type { DeliveryAddress } from '@/core/records/retail';
import { forCurrentSession } from '@/core/session';
import { logDebug } from '@/platform/logger';
import { navigateTo } from '@/shell/navigation';
import { useScopeClosed } from '@/shell/scopeClosed';
import { fetchAddresses } from './addressRequests';

/** 0 loading, 1 the list, 2 empty (or the list could not load). */
export type AddressPageState = 0 | 1 | 2;

export function useAddressListController(close: (address: DeliveryAddress) => void) {
  const addresses = shallowRef<readonly DeliveryAddress[]>([]);
  const pageState = ref<AddressPageState>(0);
  let ticket = 0;
  const closed = useScopeClosed();

  async function loadAddresses(): Promise<void> {
    const own = ++ticket;
    pageState.value = 0;
    let list: DeliveryAddress[] = [];
    try {
      const answer = await forCurrentSession(fetchAddresses);
      if (answer === null) return;
      list = answer.value;
    } catch (error) {
      // The request layer has said why; the empty view offers 添加收货地址 rather than a spinner.
      logDebug(`address list failed: ${String(error)}`);
    }
    if (closed() || own !== ticket) return;
    addresses.value = list;
    pageState.value = list.length === 0 ? 2 : 1;
  }

  async function openAddressForm(address?: DeliveryAddress): Promise<void> {
    const result = await navigateTo('/addAddress', address);
    if (result === 'refresh' && !closed()) await loadAddresses();
  }

  function pickAddress(address: DeliveryAddress): void {
    close(address);
  }

  void loadAddresses();

  return { addresses, pageState, loadAddresses, openAddressForm, pickAddress };
}

export type AddressListController = ReturnType<typeof useAddressListController>;
