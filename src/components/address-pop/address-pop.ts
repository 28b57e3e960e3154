import { reactive } from 'vue';
import type { Api } from '@/service/api';
import { SUCCESS } from '@/service/envelope';
import type { AddressRecord } from '@/service/operation-types/discovery';
import type { Ui } from '@/platform/types';

export interface AddressPopDeps {
  api: Pick<Api, 'consumeraddressList' | 'productupdateAddress'>;
  ui: Pick<Ui, 'toast'>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Changes the delivery address of an exchange order to one of the account's addresses. The list
 * is read again every time the pop-up opens, so an address added meanwhile is there; the choice is
 * kept by id.
 */
export function createAddressPop(deps: AddressPopDeps, emit: { popClick: () => void }) {
  const state = reactive({
    addressList: [] as AddressRecord[],
    addressId: '' as number | string,
    /** The change is out: further taps on "确定" do nothing. */
    sending: false,
  });

  function consumeraddressList() {
    void deps.api.consumeraddressList().then((res) => {
      state.addressList = Array.isArray(res.data)
        ? res.data.filter((a) => isRecord(a) && a.id !== undefined)
        : [];
      if (!state.addressList.some((a) => String(a.id) === String(state.addressId))) state.addressId = '';
    });
  }

  /** The pop-up opened: a fresh list, and a change lost in transport no longer blocks "确定". */
  function opened() {
    state.sending = false;
    consumeraddressList();
  }

  function choose(id: number | string) {
    state.addressId = id;
  }

  function isChosen(id: number | string): boolean {
    return state.addressId !== '' && String(id) === String(state.addressId);
  }

  /** A tap on the dimmed layer outside the box. */
  function layerClick() {
    state.addressId = '';
    emit.popClick();
  }

  async function sbumit(orderId: number | string) {
    if (state.sending) return;
    if (state.addressId === '') {
      deps.ui.toast('请选择地址');
      return;
    }
    state.sending = true;
    const res = await deps.api.productupdateAddress({ orderId, addressId: state.addressId });
    state.sending = false;
    if (res.code !== SUCCESS) {
      deps.ui.toast(res.message || '修改失败，请稍后再试');
      return;
    }
    state.addressId = '';
    deps.ui.toast({ title: '修改成功', icon: 'success' });
    emit.popClick();
  }

  return { state, consumeraddressList, opened, choose, isChosen, layerClick, sbumit };
}

export type AddressPop = ReturnType<typeof createAddressPop>;
