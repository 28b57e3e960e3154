/*
 * Holds the state and actions of the page where a recruitment or lease notice is written or
 * edited. `onLoad` fixes the kind of notice, then either loads the stored notice or finds the city
 * for a new one; both paths end in `cityOptions`, which fills the menus. Picks write into
 * `state.formData`, and the names shown are looked up again from the current lists, so reloading a
 * menu does not disturb a choice. `submit` collects the editor's text, checks the required choices
 * and sends a copy of the form. The stored notice and the menus load through separate loaders, so
 * one can fail and be retried without the other.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { Query } from '@/app/url';
import { createEditorBinding, type EditorHandle } from '@/components/rich-editor/editor-binding';
import { SUCCESS } from '@/service/envelope';
import type { TitleOption } from '@/service/operation-types/publishing';
import type { ClassOption } from '@/service/records';
import { isRecord } from '@/service/answers';
import { createStoredPost, createSubmission } from '@/components/publish-form/publish-form';
import { accepted, createLoader, createRequestState } from '@/components/request-state/request-state';

type Id = number | string;

/**
 * `title` and `price` hold the chosen option's text, while district and market hold ids, with the
 * picked position in the matching `Num` field. `category` counts from 1. `shopId` and
 * `$consumerId` are absent until a notice is sent for a shop, so an ordinary user's request lacks
 * both keys.
 */
export interface NoticeForm {
  id: Id;
  title: string;
  name: string;
  phone: string;
  address: string;
  price: string;
  detail: string;
  tag: string;
  category: Id;
  areaId: string;
  cityId: Id;
  regionId: Id;
  marketId: Id;
  regionIdNum: Id;
  marketIdNum: Id;
  recruitSeekId: Id;
  leaseId: Id;
  cityIdNum: Id;
  recruitSeekIdNum: Id;
  leaseIdNum: Id;
  type: Id;
  shopId?: Id;
  $consumerId?: boolean;
}

/**
 * The row's `type` decides which form field a pick goes into, while `fillOptions` fills the rows
 * by position: districts first, markets second.
 */
export interface OptionRow {
  name: string;
  type: 'region' | 'market';
  list: ClassOption[];
}

/** The lease notice's route type; recruitment is '2'. */
export const LEASE = '3';
export const NOT_CHOSEN = '请选择分类';

/**
 * An empty string stands for "not chosen" and fails `hasValue`, which is how `submit` detects a
 * missing choice.
 */
function emptyForm(): NoticeForm {
  return {
    id: '',
    title: '',
    name: '',
    phone: '',
    address: '',
    price: '',
    detail: '',
    tag: '',
    category: '',
    areaId: '',
    cityId: '',
    regionId: '',
    marketId: '',
    regionIdNum: '',
    marketIdNum: '',
    recruitSeekId: '',
    leaseId: '',
    cityIdNum: '',
    recruitSeekIdNum: '',
    leaseIdNum: '',
    type: '',
  };
}

/**
 * The number 0 counts as a value here; an empty string, null and undefined do not.
 */
const hasValue = (v: unknown): v is Id => (typeof v === 'string' && v !== '') || typeof v === 'number';
/**
 * Compares as text, so a stored '31' matches an option id of 31. Two empty values never match, so
 * an unchosen field selects nothing.
 */
const sameId = (a: unknown, b: unknown) => hasValue(a) && hasValue(b) && String(a) === String(b);
/**
 * Numbers become text, such as 120 to '120'; other non-strings become empty.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * Keeps the entries that have an id and a text under `label`, and gives an empty list for anything
 * but an array. The cast rests on these checks alone; further fields of `T` are not verified.
 */
function listOf<T extends { id: Id }>(value: unknown, label: 'name' | 'title'): T[] {
  return Array.isArray(value)
    ? (value.filter((o) => isRecord(o) && hasValue(o.id) && typeof o[label] === 'string') as T[])
    : [];
}

/**
 * Publishing a recruitment (招聘) or lease (租赁) notice for the directory, or editing one: title and
 * price from the city's option lists, contact, description, 招/租 or 求, district and market.
 */
export default function createRecruitmentPage({ api, store, nav, page, ui, timers, device }: ScreenContext) {
  const { stored, loadState, loader: storedLoader } = createStoredPost();
  const state = reactive({
    submitType: '' as string,
    formData: emptyForm(),
    titleList: [] as TitleOption[],
    priceList: [] as TitleOption[],
    tabList: [
      { name: '区域', type: 'region', list: [] },
      { name: '市场', type: 'market', list: [] },
    ] as OptionRow[],
    categoryList: ['招', '求'],
    /** The stored notice being edited; a new one has nothing to load. */
    stored,
    loadState,
    submitting: false,
    /** The city and its option menus: a failure shows under them with "重新加载". */
    options: createRequestState(),
  });
  // `noticeCity` and `loadOptions` share this loader, so a newer run of either one makes the older
  // run's `current()` false.
  const optionsLoader = createLoader(state.options);
  let editedId: Id | undefined;
  const editor = createEditorBinding({ api, device, ui });
  // Takes the whole state because `submitting` lives there: `submit` raises the flag, and nothing
  // else in this controller lowers it.
  const submission = createSubmission({ ui, timers, nav }, state);

  const isLease = () => state.submitType === LEASE;
  /** Merchants and partners publish for their shop; the empty default counts as an ordinary user. */
  const forShop = () => [1, 2].includes(Number(store.identityType));

  function onLoad(query: Query) {
    // Must come first, since `isLease` reads it both for the category texts and for choosing the
    // options request.
    state.submitType = query.type ?? '';
    const id = query.id ?? '0';
    state.formData.id = id;
    if (isLease()) state.categoryList = ['租', '求'];
    page.setTitle(state.submitType === '2' ? '招聘' : '租赁');
    // A missing id was turned into '0' above, so '0', an empty id and no id all start a new
    // notice.
    if (id !== '0' && id !== '') goodsrecruitInfo(id);
    else noticeCity();
  }

  function onUnload() {
    submission.dispose();
    optionsLoader.drop();
  }

  /** The city of the notice (a partner's is its shop's), then that city's options. */
  function noticeCity() {
    void optionsLoader.run(async (current) => {
      let cityId: unknown = store.dataInfo.cityId;
      if (Number(store.identityType) === 2) {
        const res = accepted(await api.shopshopOriginCity({ shopId: store.secondConsumerId }));
        cityId = isRecord(res.data) ? res.data.cid : undefined;
      }
      // A superseded run must not write its city over a newer one. Without a usable city the
      // form's `cityId` stays as it was and no options are requested.
      if (!current() || !hasValue(cityId)) return { empty: true };
      // Has to precede `cityOptions`, which reads the city from the form rather than taking it as
      // an argument.
      state.formData.cityId = cityId;
      // Awaited within the same run, so a failure of the city or of its options ends up in the one
      // `options` state.
      await cityOptions(current);
      return { empty: false };
    });
  }

  /** "重新加载" of the stored post being edited, and of the options when they failed too. */
  function reload() {
    // `editedId` is set only once a stored notice has been requested; for a new notice this step
    // is skipped.
    if (editedId !== undefined) goodsrecruitInfo(editedId);
    if (state.options.status === 'error') reloadOptions();
  }

  /** "重新加载" of the options: the city's, or the city itself when it is not known yet. */
  function reloadOptions() {
    if (hasValue(state.formData.cityId)) loadOptions();
    else noticeCity();
  }

  function goodsrecruitInfo(id: Id) {
    editedId = id;
    void storedLoader.run(
      async (current) => {
        const res = await api.goodsrecruitInfo({ id });
        if (!current()) return { empty: false };
        const post = res.data;
        // Both a refused answer and one without a record end here, before the form is touched.
        if (res.code !== SUCCESS || !isRecord(post)) {
          ui.toast(res.message || '信息不存在或已删除');
          return { empty: true };
        }
        const form = state.formData;
        form.title = text(post.title);
        form.name = text(post.name);
        form.phone = text(post.phone);
        form.address = text(post.address);
        form.price = text(post.price);
        form.tag = text(post.tag);
        form.areaId = text(post.areaId);
        form.detail = text(post.detail);
        // Turned into a number because `categoryShown` and `submit` work with the 1-based number,
        // for example '2' into 2. A missing choice leaves the form's value alone.
        if (hasValue(post.category)) form.category = Number(post.category);
        if (hasValue(post.regionId)) form.regionId = post.regionId;
        if (hasValue(post.marketId)) form.marketId = post.marketId;
        // `submit` takes the description from the editor, not from the form, so the stored text
        // has to be put there or an unchanged edit would not send it back.
        editor.show(form.detail);
        if (hasValue(post.cityId)) {
          form.cityId = post.cityId;
          // Not awaited: the notice becomes ready without waiting for its menus, and a menu
          // failure does not count as a failure of the notice.
          loadOptions();
        } else noticeCity();
        return { empty: false };
      },
      { fresh: true },
    );
  }

  /** The city's titles, prices, districts and markets; an answer of a superseded load is dropped. */
  function loadOptions() {
    if (!hasValue(state.formData.cityId)) return;
    void optionsLoader.run(async (current) => {
      await cityOptions(current);
      return { empty: false };
    });
  }

  // Needs `cityId` in the form beforehand. `current` is checked after each request, so a
  // superseded answer leaves the lists untouched.
  async function cityOptions(current: () => boolean) {
    const cityIds = state.formData.cityId;
    if (isLease()) {
      const res = accepted(await api.typeleaseType({ cityIds }));
      if (!current()) return;
      const data = isRecord(res.data) ? res.data : {};
      const lease = listOf<ClassOption>(data.lease, 'name');
      // Lease titles come with `name`, but the title menu reads `title`: { id: 7, name: '门店' }
      // gains title '门店'.
      fillOptions(
        lease.map((o) => ({ ...o, title: o.name })),
        data.leasePrice,
        data,
      );
    } else {
      const res = accepted(await api.typerecruitType({ cityIds }));
      if (!current()) return;
      const data = isRecord(res.data) ? res.data : {};
      fillOptions(listOf<TitleOption>(data.recruitSeek, 'title'), data.recruitPrice, data);
    }
  }

  // Replaces all four lists in one go and leaves `formData` alone. A list that is missing from the
  // answer becomes empty instead of keeping the previous city's options.
  function fillOptions(titles: TitleOption[], prices: unknown, data: Record<string, unknown>) {
    state.titleList = titles;
    state.priceList = listOf<TitleOption>(prices, 'title');
    state.tabList[0].list = listOf<ClassOption>(data.region, 'name');
    state.tabList[1].list = listOf<ClassOption>(data.market, 'name');
  }

  // ---- what the view shows ------------------------------------------------------------

  function titleShown(): string {
    return state.formData.title || '请选择标题';
  }

  function priceShown(): string {
    return state.formData.price || '请选择价格';
  }

  function categoryShown(): string {
    // Category 2 gives position 1, so 求. An empty category gives 0 - 1 = -1, which finds no text
    // and falls back to the prompt.
    const at = Number(state.formData.category) - 1;
    return state.categoryList[at] ?? NOT_CHOSEN;
  }

  /** The chosen district or market, found by its id in the list offered now. */
  function tabShown(index: number): string {
    const row = state.tabList[index];
    const chosen = row?.type === 'region' ? state.formData.regionId : state.formData.marketId;
    return row?.list.find((o) => sameId(o.id, chosen))?.name ?? NOT_CHOSEN;
  }

  // Worked out from the id each time, because a reload may move an option: if id 32 goes from
  // second to first place, this gives 0 while `regionIdNum` still says 1. It is -1 when nothing is
  // chosen, the choice is no longer offered or the row does not exist.
  function tabPosition(index: number): number {
    const row = state.tabList[index];
    const chosen = row?.type === 'region' ? state.formData.regionId : state.formData.marketId;
    return row ? row.list.findIndex((o) => sameId(o.id, chosen)) : -1;
  }

  // ---- actions --------------------------------------------------------------------------

  function titlepricePicker(kind: 'title' | 'price', position: number) {
    const option = (kind === 'title' ? state.titleList : state.priceList)[position];
    // Stores the text itself, so the title stays shown even when a later list no longer has that
    // option.
    if (option) state.formData[kind] = option.title;
  }

  function categoryChange(position: number) {
    // Positions 0 and 1 become categories 1 and 2; anything outside the list is ignored.
    if (position >= 0 && position < state.categoryList.length) state.formData.category = position + 1;
  }

  /** A tap on a picker fed by the options: they never loaded, so it says so instead of opening empty. */
  function optionsMissing(): boolean {
    // A failed reload with earlier data still in place lets the picker open on the old lists.
    if (state.options.status !== 'error' || state.options.hasData) return false;
    ui.toast('选项加载失败，请点击“重新加载”');
    return true;
  }

  /** A tap on "区域" or "市场": whether its picker may open. */
  function tabTap(): boolean {
    if (!hasValue(state.formData.cityId)) {
      ui.toast('请先选择城市');
      return false;
    }
    return true;
  }

  function pickerClick(index: number, position: number) {
    const row = state.tabList[index];
    const option = row?.list[position];
    // Covers an unknown row, a position outside the list and a list not loaded yet; past this line
    // `row` is certain to exist.
    if (!option) return;
    if (row.type === 'region') {
      state.formData.regionId = option.id;
      state.formData.regionIdNum = position;
    } else {
      state.formData.marketId = option.id;
      state.formData.marketIdNum = position;
    }
    loadOptions();
  }

  function attachEditor(handle: EditorHandle) {
    editor.attach(handle);
  }

  function submit() {
    // Stops a second tap while a request is under way, and stops an edit from being sent before
    // the stored notice has filled the form.
    if (state.submitting || state.loadState !== 'ready') return;
    const form = state.formData;
    form.detail = editor.read();
    // City, district, market and category are required. Title, price, contact and description may
    // be empty.
    if (![form.cityId, form.regionId, form.marketId, form.category].every(hasValue)) {
      ui.toast('请完善信息');
      return;
    }
    if (forShop()) {
      form.shopId = store.dataInfo.id as Id;
      form.$consumerId = true;
    }
    form.type = isLease() ? 2 : 1;
    // Raised before the request starts, so a second tap in the same moment already finds it set.
    state.submitting = true;
    // The copy fixes what is sent at this moment; later typing changes the form but not the
    // request. New and edited notices both go through this operation, told apart by `id`, such as
    // '0' and '70'.
    submission.settle(api.goodsaddRecruit({ ...form }), '上传成功');
  }

  return {
    state,
    reload,
    reloadOptions,
    onLoad,
    onUnload,
    isLease,
    titleShown,
    priceShown,
    categoryShown,
    tabShown,
    tabPosition,
    titlepricePicker,
    categoryChange,
    tabTap,
    pickerClick,
    optionsMissing,
    attachEditor,
    detachEditor: editor.detach,
    insertImage: editor.insertImage,
    submit,
  };
}

export type RecruitmentPage = ReturnType<typeof createRecruitmentPage>;
