import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { TimerHandle } from '@/platform/timers';
import type { Query } from '@/app/url';
import { SUCCESS } from '@/service/envelope';
import type { AddressForm } from '@/service/operation-types/discovery';
import { isRecord } from '@/service/answers';
import { mobileProblem } from '@/service/form-rules';
import { accepted, createLoader, createRequestState } from '@/components/request-state/request-state';

const LEAVE_MS = 2000;

/**
 * The address form: adds an address (`id` 0) or edits or deletes one, then tells the goods screen
 * and returns. Whether it is the account's default address is part of the form, so editing a
 * default address keeps it the default unless the user turns that off.
 */
export default function createAddressPage({ api, nav, ui, events, timers }: ScreenContext) {
  const state = reactive({
    formData: { name: '', phone: '', address: '', isDefault: 0 } as AddressForm,
    /** A save or a deletion is on its way or done: further taps do nothing. */
    saving: false,
    /** Why the typed phone cannot be saved, shown beside it; empty while it is fine or untouched. */
    phoneError: '',
    /** An address to edit is shown once it has been loaded; a new one needs no load. */
    editing: false,
    request: createRequestState(),
  });
  const address = createLoader(state.request);
  let leave: TimerHandle | undefined;

  function onLoad(query: Query) {
    const id = query.id ?? '0';
    if (id !== '0' && id !== '') {
      state.formData.addressId = id;
      state.editing = true;
      void consumeraddressInfo();
    }
  }

  function onUnload() {
    timers.clearTimeout(leave);
    address.drop();
  }

  function reload() {
    void consumeraddressInfo();
  }

  /** The address to edit; until it has answered the form is not shown, so nothing is saved over it. */
  function consumeraddressInfo() {
    return address.run(async (current) => {
      const res = accepted(await api.consumeraddressInfo({ addressId: state.formData.addressId ?? '' }));
      if (current()) fillForm(res.data);
      return { empty: false };
    });
  }

  function fillForm(data: unknown) {
    const info = isRecord(data) ? data.addressInfo : undefined;
    if (!isRecord(data) || !isRecord(info)) return;
    // The form keeps what it edits; the record's `created` and other fields are not sent back.
    const text = (value: unknown) =>
      typeof value === 'string' || typeof value === 'number' ? String(value) : '';
    state.formData = {
      name: text(info.name),
      phone: text(info.phone),
      address: text(info.address),
      addressId:
        typeof info.id === 'number' || typeof info.id === 'string' ? info.id : state.formData.addressId,
      isDefault: Number(data.isDefault) === 1 ? 1 : 0,
    };
  }

  /**
   * The phone input lost focus. A reason shows once a save was refused; leaving the field then updates it. Shown earlier, the
   * line appearing under the field would move the control the finger is reaching for.
   */
  function phoneBlur() {
    if (!state.phoneError) return;
    state.phoneError = state.formData.phone === '' ? '' : (mobileProblem(state.formData.phone) ?? '');
  }

  async function submit() {
    if (state.saving) return;
    const { name, phone, address } = state.formData;
    if (name === '' || phone === '' || address === '') {
      ui.toast({ title: '请完善信息', icon: 'none' });
      return;
    }
    state.phoneError = mobileProblem(phone) ?? '';
    if (state.phoneError) return ui.toast(state.phoneError);
    state.saving = true;
    const sent =
      state.formData.addressId !== undefined && state.formData.addressId !== ''
        ? api.consumeraddressUpdate({ ...state.formData })
        : api.consumeraddAddress({ name, phone, address, isDefault: state.formData.isDefault });
    const res = await sent.catch((failure: unknown) => {
      state.saving = false;
      throw failure;
    });
    if (res.code !== SUCCESS) {
      state.saving = false;
      ui.toast(res.message || '保存失败，请稍后再试');
      return;
    }
    save();
  }

  function setDefault(on: boolean) {
    state.formData.isDefault = on ? 1 : 0;
  }

  async function consumerdeleteAddress() {
    const addressId = state.formData.addressId;
    if (state.saving || addressId === undefined || addressId === '') return;
    state.saving = true;
    const confirmed = await ui.modal({ title: '确定删除该地址', content: '' });
    if (!confirmed) {
      state.saving = false;
      return;
    }
    const res = await api.consumerdeleteAddress({ addressId }).catch((failure: unknown) => {
      state.saving = false;
      throw failure;
    });
    if (res.code !== SUCCESS) {
      state.saving = false;
      ui.toast(res.message || '删除失败，请稍后再试');
      return;
    }
    save('删除成功');
  }

  function save(title = '保存成功') {
    ui.toast({ title, icon: 'success' });
    leave = timers.setTimeout(() => {
      events.emit('getAddresslist');
      nav.back();
    }, LEAVE_MS);
  }

  return { state, onLoad, onUnload, reload, phoneBlur, submit, setDefault, consumerdeleteAddress };
}

export type AddressPage = ReturnType<typeof createAddressPage>;
