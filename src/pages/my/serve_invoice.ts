import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { accepted, createLoader, createRequestState } from '@/components/request-state/request-state';
import type { TimerHandle } from '@/platform/timers';
import type { Fields } from '@/platform/types';
import { SUCCESS } from '@/service/envelope';
import { creditCodeProblem, telephoneProblem } from '@/service/form-rules';
import type { InvoiceRecord } from '@/service/operation-types/account';

export const BACK_AFTER_SAVE_MS = 1500;

function emptyInvoice(): InvoiceRecord {
  return { type: '', title: '', code: '', name: '', phone: '', addr: '' };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0
  );
}

/** 0 "单位" and 1 "个人"; the empty text while none is chosen. Older answers send the index as text. */
function typeOf(value: unknown): InvoiceRecord['type'] {
  const index = typeof value === 'string' && value !== '' ? Number(value) : value;
  return index === 0 || index === 1 ? index : '';
}

function fieldsOf(record: InvoiceRecord): Fields {
  const fields: Fields = {};
  for (const [key, value] of Object.entries(record)) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
      fields[key] = value;
  }
  return fields;
}

/** The invoice details of the account: loaded when saved before, saved with one tap of "确定". */
export default function createServeInvoicePage({ api, store, nav, ui, timers }: ScreenContext) {
  const state = reactive({
    dataDateil: emptyInvoice(),
    typeList: ['单位', '个人'],
    /** A save is on its way, or was accepted and the screen is about to leave. */
    saving: false,
    /** Why a typed tax number or phone cannot be saved, shown beside it. */
    errors: { code: '', phone: '' },
    /** The saved details' load; the form waits for it, so a save never blanks a record it did not see. */
    request: createRequestState(),
  });
  const loader = createLoader(state.request);
  let leave: TimerHandle | '' = '';

  function onLoad() {
    void shopbillInfo();
  }

  function shopbillInfo() {
    return loader.run(async (current) => {
      const record: unknown = accepted(await api.shopbillInfo({ shopId: store.secondConsumerId })).data;
      if (current() && isRecord(record)) {
        state.dataDateil = { ...emptyInvoice(), ...record, type: typeOf(record.type) };
      }
      return { empty: false };
    });
  }

  function onUnload() {
    timers.clearTimeout(leave);
  }

  function pickerClick(index: number) {
    state.dataDateil.type = typeOf(index);
  }

  /**
   * A checked field lost focus. A reason shows once a save was refused; leaving the field then updates it. Shown earlier, the
   * line appearing under the field would move the control the finger is reaching for.
   */
  function fieldBlur(key: string) {
    if ((key === 'code' || key === 'phone') && state.errors[key]) state.errors[key] = problemOf(key);
  }

  /** An empty tax number or phone is the service's to judge (a company needs its tax number). */
  function problemOf(key: 'code' | 'phone'): string {
    const value = String(state.dataDateil[key] ?? '').trim();
    if (value === '') return '';
    return (key === 'code' ? creditCodeProblem(value) : telephoneProblem(value)) ?? '';
  }

  function shopeditBill() {
    if (state.saving) return;
    if (state.dataDateil.type === '') {
      ui.toast('请选择发票类型');
      return;
    }
    state.errors = { code: problemOf('code'), phone: problemOf('phone') };
    const problem = state.errors.code || state.errors.phone;
    if (problem) return ui.toast(problem);
    state.saving = true;
    state.dataDateil.shopId = store.secondConsumerId;
    api.shopeditBill(fieldsOf(state.dataDateil)).then(
      (res) => {
        if (res.code !== SUCCESS) {
          state.saving = false;
          ui.toast(res.message || '保存失败，请稍后再试');
          return;
        }
        ui.toast({ title: '修改成功', icon: 'success', mask: true });
        leave = timers.setTimeout(() => nav.back(), BACK_AFTER_SAVE_MS);
      },
      () => (state.saving = false),
    );
  }

  return { state, onLoad, onUnload, shopbillInfo, pickerClick, fieldBlur, shopeditBill };
}

export type ServeInvoicePage = ReturnType<typeof createServeInvoicePage>;
