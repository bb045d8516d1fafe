/**
 * The address form (`/addAddress`): a new address, or the one handed over to edit. A save
 * counts only when the gateway answers "SUCCESS"; a refusal shows its message and the form
 * keeps what was typed. One save runs at a time. When the answer was lost, the address list is
 * read again: finding the address there counts as saved.
 */
import { getCurrentScope, onScopeDispose, reactive, ref } from 'vue';
import { isUnknownOutcome, successCode, type Envelope } from '@/core/http';
import { showLoading, showToast } from '@/core/feedback';
import { DeliveryAddress } from '@/core/records/retail';
import { checkUnknownOutcome, transportFailureText } from '@/pages/trade';
import { endBusyAfterFailure } from '../busyAfterFailure';
import { retailTexts } from '../retailTexts';
import { addAddress, editAddress, fetchAddresses } from './addressRequests';
import { joinRegion, regionStartParts } from './regionText';

export const addressEditTexts = {
  addTitle: '添加收货地址',
  editTitle: '编辑收货地址',
  saved: '添加成功',
  checking: '正在确认保存结果…',
} as const;

/** The four checks of a save, in order: the first empty field names the toast. */
export const addressChecks = [
  ['receivingName', '请填写收货人姓名'],
  ['receivingMobile', '请填写收货人手机号'],
  ['region', '请选择所在地区'],
  ['receivingAddress', '请填写详细地址'],
] as const;

type CheckedField = (typeof addressChecks)[number][0];

/** Trims the four fields in place and sets `isDefault` to 0; the first failed check's toast, or null. */
export function prepareAddress(address: DeliveryAddress): string | null {
  for (const [field] of addressChecks) address[field] = address[field].trim();
  address.isDefault = 0;
  return addressChecks.find(([field]) => address[field] === '')?.[1] ?? null;
}

function sameAddress(saved: DeliveryAddress, sent: DeliveryAddress): boolean {
  const fields: CheckedField[] = addressChecks.map(([field]) => field);
  return (sent.id === '' || saved.id === sent.id) && fields.every((field) => saved[field] === sent[field]);
}

export function useAddressEditController(
  edited: DeliveryAddress | undefined,
  close: (result?: 'refresh') => void,
) {
  const start = edited instanceof DeliveryAddress ? edited : new DeliveryAddress();
  const pageTitle = start.receivingName !== '' ? addressEditTexts.editTitle : addressEditTexts.addTitle;
  // A copy: the list's own record stays as the gateway gave it until the list reloads.
  const formAddress = reactive(DeliveryAddress.fromJson(start.toJson()));
  const saving = ref(false);
  let closed = false;
  if (getCurrentScope()) onScopeDispose(() => (closed = true));

  /** The picker's start: the stored region's parts. */
  function regionStart(): [string, string, string] {
    return regionStartParts(formAddress.region);
  }

  function applyRegion(province: string, city: string, district?: string): void {
    formAddress.region = joinRegion(province, city, district);
  }

  function finishSaved(): void {
    showToast(addressEditTexts.saved);
    if (!closed) close('refresh');
  }

  async function saveAddress(): Promise<void> {
    if (saving.value) return;
    const problem = prepareAddress(formAddress);
    if (problem !== null) {
      showToast(problem);
      return;
    }
    const sent = DeliveryAddress.fromJson(formAddress.toJson());
    saving.value = true;
    showLoading();
    try {
      let envelope: Envelope;
      try {
        envelope = sent.id !== '' ? await editAddress(sent) : await addAddress(sent);
      } catch (error) {
        if (!isUnknownOutcome(error)) {
          endBusyAfterFailure(error);
          return;
        }
        const result = await checkUnknownOutcome({
          checkingText: addressEditTexts.checking,
          find: async () => (await fetchAddresses()).find((saved) => sameAddress(saved, sent)) ?? null,
          notAppliedText: transportFailureText(error),
        });
        if (result.kind === 'applied') finishSaved();
        return;
      }
      if (envelope.code === successCode) {
        finishSaved();
        return;
      }
      showToast(
        typeof envelope.message === 'string' && envelope.message !== ''
          ? envelope.message
          : retailTexts.refused,
      );
    } finally {
      saving.value = false;
    }
  }

  return { pageTitle, formAddress, saving, regionStart, applyRegion, saveAddress };
}

export type AddressEditController = ReturnType<typeof useAddressEditController>;
