import { computed, reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { Query } from '@/app/url';
import { SUCCESS } from '@/service/envelope';
import type { AddressRecord, MallGoods } from '@/service/operation-types/discovery';
import { isRecord } from '@/service/answers';
import { createLoader, createRequestState, shownOf } from '@/components/request-state/request-state';

const LOAD_STATES = { loading: 'loading', content: 'ready', empty: 'missing', failed: 'failed' } as const;

/** `loading` until the goods answer arrives; `missing` when it carried no goods. */
export type LoadState = 'loading' | 'ready' | 'missing' | 'failed';

/**
 * One goods of the points mall: its picture, price and description, the delivery address chosen
 * from the account's addresses, and the exchange.
 */
export default function createMallGoodsPage({ api, nav, ui, events }: ScreenContext) {
  const info = reactive(createRequestState());
  const state = reactive({
    productId: '' as string,
    dataInfo: {} as Partial<MallGoods>,
    addressList: [] as AddressRecord[],
    formData: { addressId: '' as number | string, addressIndex: '' as number | string },
    ispop: false,
    /** The goods record. */
    info,
    loadState: computed<LoadState>(() => LOAD_STATES[shownOf(info)]),
    /** An exchange is being confirmed or sent: further taps do nothing. */
    exchanging: false,
  });
  /** The chosen address, found by its id so a reloaded list keeps the choice. */
  const chosen = computed(() =>
    state.formData.addressId === ''
      ? undefined
      : state.addressList.find((a) => String(a.id) === String(state.formData.addressId)),
  );
  let unsubscribe: (() => void) | undefined;
  const infoLoader = createLoader(info);

  function onLoad(query: Query) {
    state.productId = query.id ?? '';
    void productproductDetail();
    consumeraddressList();
    unsubscribe = events.on('getAddresslist', consumeraddressList);
  }

  function onUnload() {
    unsubscribe?.();
    infoLoader.drop();
  }

  function productproductDetail() {
    return infoLoader.run(async (current) => {
      const res = await api.productproductDetail({ productId: state.productId });
      if (!current() || !isRecord(res.data) || res.data.id === undefined) return { empty: true };
      state.dataInfo = res.data;
      return { empty: false };
    });
  }

  function consumeraddressList() {
    void api.consumeraddressList().then((res) => {
      state.addressList = Array.isArray(res.data)
        ? res.data.filter((a) => isRecord(a) && a.id !== undefined)
        : [];
      // A chosen address that is gone is no longer a choice; without one the exchange goes to the
      // default address, or to the first where none is marked.
      let index = state.addressList.findIndex((a) => String(a.id) === String(state.formData.addressId));
      if (index < 0) index = state.addressList.findIndex((a) => Number(a.isDefault) === 1);
      if (index < 0 && state.addressList.length > 0) index = 0;
      state.formData =
        index < 0
          ? { addressId: '', addressIndex: '' }
          : { addressId: state.addressList[index].id, addressIndex: index };
    });
  }

  function openPop() {
    state.ispop = true;
  }

  function closePop() {
    state.ispop = false;
  }

  function chooseAdd(id: number | string, index: number) {
    state.formData.addressId = id;
    state.formData.addressIndex = index;
  }

  function addressTo(id: number | string) {
    nav.push(`add_address?id=${encodeURIComponent(String(id))}`);
  }

  function orderTo() {
    nav.push('order-list');
  }

  function back() {
    nav.back();
  }

  async function conversion() {
    if (state.exchanging || state.loadState !== 'ready') return;
    if (!chosen.value) {
      ui.toast('请选择地址');
      return;
    }
    state.exchanging = true;
    const confirmed = await ui.modal({ title: '确认兑换此商品', content: '' });
    if (!confirmed) {
      state.exchanging = false;
      return;
    }
    ui.showLoading('兑换中', true);
    const res = await api
      .productbuyProduct({ productId: state.productId, addressId: chosen.value.id })
      .finally(() => (state.exchanging = false));
    if (res.code === SUCCESS) nav.push('conversion');
    else ui.toast(res.message || '兑换失败，请稍后再试');
  }

  return {
    state,
    chosen,
    onLoad,
    onUnload,
    reload: productproductDetail,
    openPop,
    closePop,
    chooseAdd,
    addressTo,
    orderTo,
    back,
    conversion,
  };
}

export type MallGoodsPage = ReturnType<typeof createMallGoodsPage>;
