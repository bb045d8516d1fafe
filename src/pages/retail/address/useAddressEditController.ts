/**
 * The address form (`/addAddress`): a new address, or the one handed over to edit. A save
 * counts only when the gateway answers "SUCCESS"; a refusal shows its message and the form
 * keeps what was typed. One save runs at a time. When the answer was lost, the address list is
 * read again: a new address of the fields sent (for an add: one not listed just before sending)
 * or the edited address holding them counts as saved.
 */
import { reactive } from 'vue';
import { useCheckedWrite } from '@/core/checkedWrite';
import { successCode } from '@/core/http';
import { showToast } from '@/core/feedback';
import { DeliveryAddress } from '@/core/records/retail';
import { showRefusal } from '../refusal';
import { useScopeClosed } from '@/shell/scopeClosed';
import { addAddress, editAddress, readAddresses } from './addressRequests';
import { joinRegion, regionStartParts } from './regionText';

export const addressEditTexts = {
  addTitle: '添加收货地址',
  editTitle: '编辑收货地址',
  saved: '添加成功',
  checking: '正在确认保存结果…',
  unresolved: '暂时无法确认结果，请稍后在我的收货地址中查看',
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

const checkedFields: readonly CheckedField[] = addressChecks.map(([field]) => field);

/**
 * The address a save whose answer was lost left in the list: for an edit the address of its
 * `id`, holding the fields sent (null while it holds others; it rejects when that address is
 * gone, as nobody can tell then); for an add a new address (not among `before`) of the fields
 * sent, or null.
 */
export function savedAddressOf(
  addresses: readonly DeliveryAddress[],
  sent: DeliveryAddress,
  before: ReadonlySet<string>,
): DeliveryAddress | null {
  const holdsSent = (saved: DeliveryAddress) => checkedFields.every((field) => saved[field] === sent[field]);
  if (sent.id !== '') {
    const edited = addresses.find((saved) => saved.id === sent.id);
    if (!edited) throw new Error(`address ${sent.id} is no longer listed`);
    return holdsSent(edited) ? edited : null;
  }
  return addresses.find((saved) => saved.id !== '' && !before.has(saved.id) && holdsSent(saved)) ?? null;
}

async function listedAddressIds(): Promise<ReadonlySet<string>> {
  return new Set((await readAddresses()).map((address) => address.id));
}

export function useAddressEditController(
  edited: DeliveryAddress | undefined,
  close: (result?: 'refresh') => void,
) {
  const start = edited instanceof DeliveryAddress ? edited : new DeliveryAddress();
  const pageTitle = start.receivingName !== '' ? addressEditTexts.editTitle : addressEditTexts.addTitle;
  // A copy: the list's own record stays as the gateway gave it until the list reloads.
  const formAddress = reactive(DeliveryAddress.fromJson(start.toJson()));
  const write = useCheckedWrite();
  const saving = write.busy;
  const closed = useScopeClosed();

  /** The picker's start: the stored region's parts. */
  function regionStart(): [string, string, string] {
    return regionStartParts(formAddress.region);
  }

  function applyRegion(province: string, city: string, district?: string): void {
    formAddress.region = joinRegion(province, city, district);
  }

  function finishSaved(): void {
    showToast(addressEditTexts.saved);
    if (!closed()) close('refresh');
  }

  async function saveAddress(): Promise<void> {
    if (saving.value) return;
    const problem = prepareAddress(formAddress);
    if (problem !== null) {
      showToast(problem);
      return;
    }
    const sent = DeliveryAddress.fromJson(formAddress.toJson());
    const editing = sent.id !== '';
    const outcome = await write.run({
      texts: { checking: addressEditTexts.checking, unresolved: addressEditTexts.unresolved },
      // An edit names its address by `id`; an add is told apart from the addresses before it.
      readBefore: editing ? async () => new Set<string>() : listedAddressIds,
      send: (options) => (editing ? editAddress(sent, options) : addAddress(sent, options)),
      findTrace: async (before) => savedAddressOf(await readAddresses(), sent, before),
    });
    if (outcome.kind === 'found' || (outcome.kind === 'answered' && outcome.answer.code === successCode)) {
      finishSaved();
    } else if (outcome.kind === 'answered') {
      showRefusal(outcome.answer);
    }
  }

  return { pageTitle, formAddress, saving, regionStart, applyRegion, saveAddress };
}

export type AddressEditController = ReturnType<typeof useAddressEditController>;
