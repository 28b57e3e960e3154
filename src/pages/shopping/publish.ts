import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { TimerHandle } from '@/platform/timers';
import type { Query } from '@/app/url';
import {
  createEditorBinding,
  uploadPicture,
  type EditorHandle,
} from '@/components/rich-editor/editor-binding';
import type { Fields } from '@/platform/types';
import { SUCCESS } from '@/service/envelope';
import type { ChildOption } from '@/service/operation-types/publishing';
import { isRecord } from '@/service/answers';
import {
  CLASSIFICATIONS as SHOP_CLASSIFICATIONS,
  ITEM,
  SECOND_SERIES,
  SERIES,
} from '@/service/classifications';
import { referencePriceInput, referencePriceProblem } from '@/service/reference-price';
import { createStoredPost, createSubmission, isNewId } from '@/components/publish-form/publish-form';
import { accepted, createLoader, createRequestState } from '@/components/request-state/request-state';

/** A classification option of the shop; categories carry their series as `child`. */
export interface ClassChoice extends ChildOption {
  child?: ClassChoice[];
}

export interface Classification {
  name: string;
  /** The key of the shop's option lists. */
  type: ClassKey;
  /** The goods record's field that holds the chosen option's id. */
  field: ChoiceField;
  list: ClassChoice[];
}

/** The shop's classifications as goods record fields, and the tail cargo's quantity after them. */
const CLASSIFICATIONS = [
  ...SHOP_CLASSIFICATIONS.map(({ name, key, goodsField }) => ({ name, type: key, field: goodsField })),
  { name: '数量', type: 'count', field: 'countId' },
] as const;

export type ClassKey = (typeof CLASSIFICATIONS)[number]['type'];
export type ChoiceField = (typeof CLASSIFICATIONS)[number]['field'];

export { ITEM, SECOND_SERIES, SERIES };
/** Not rows of their own: 系列 shows under 品类, 规格 in its pop-up; 区域 and 市场 are not chosen here. */
const NOT_ROWS: readonly ClassKey[] = ['secondSeries', 'item', 'region', 'market'];

export const NOT_CHOSEN = '请选择分类';
const INCOMPLETE = '请完善信息';
const SUBMIT_DELAY_MS = 400;
const MAX_PICTURES_PER_PICK = 5;

type Id = number | string;

export interface GoodsForm {
  id: Id;
  shopId: Id;
  name: string;
  cover: string;
  banner: string;
  content: string;
  brandId: Id;
  seriesId: Id;
  secondSeriesId: Id;
  regionId: Id;
  marketId: Id;
  workmanshipId: Id;
  weightId: Id;
  storeId: Id;
  areaId: Id;
  priceId: Id;
  styleId: Id;
  kindId: Id;
  countId: Id;
  itemId: Id;
  specsId: Id;
  isTop: Id;
  /** The optional reference price in yuan as typed; empty shows "面议" to buyers. */
  money: string;
  [num: `${string}Num`]: Id;
}

function emptyForm(): GoodsForm {
  const form: GoodsForm = {
    id: 0,
    shopId: '',
    name: '',
    cover: '',
    banner: '',
    content: '',
    brandId: '',
    seriesId: '',
    secondSeriesId: '',
    regionId: '',
    marketId: '',
    workmanshipId: '',
    weightId: '',
    storeId: '',
    areaId: '',
    priceId: '',
    styleId: '',
    kindId: '',
    countId: '',
    itemId: 0,
    specsId: '',
    isTop: '',
    money: '',
  };
  for (const c of CLASSIFICATIONS) form[`${c.field}Num`] = '';
  form.specsIdNum = '';
  return form;
}

function hasId(value: unknown): value is Id {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && value !== 0);
}

function optionsOf(value: unknown): ClassChoice[] {
  return Array.isArray(value)
    ? value.filter((o): o is ClassChoice => isRecord(o) && hasId(o.id) && typeof o.name === 'string')
    : [];
}

const sameId = (a: unknown, b: unknown) => hasId(a) && hasId(b) && String(a) === String(b);

/** Each category gets the series whose `pid` is its id, and each series its own sub-series. */
export function seriesTree(categories: ClassChoice[], series: ClassChoice[]): ClassChoice[] {
  const childrenOf = (parent: ClassChoice, depth: number): ClassChoice[] =>
    depth > 3
      ? []
      : series
          .filter((s) => sameId(s.pid, parent.id))
          .map((s) => ({ ...s, child: childrenOf(s, depth + 1) }));
  return categories.map((c) => ({ ...c, child: childrenOf(c, 1) }));
}

/** The picture addresses of a stored banner, skipping empty entries. */
function splitBanner(banner: unknown): string[] {
  return typeof banner === 'string'
    ? banner
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s !== '')
    : [];
}

/**
 * Publishing a goods item or tail cargo, or editing one: title, pictures (the first is the
 * cover), a rich-text description and one option per classification the shop offers.
 */
export default function createPublishPage({ api, store, nav, ui, timers, device }: ScreenContext) {
  const { stored, loadState, loader: storedLoader } = createStoredPost();
  const state = reactive({
    submitType: '' as string,
    formData: emptyForm(),
    classList: CLASSIFICATIONS.map((c) => ({ ...c, list: [] as ClassChoice[] })) as Classification[],
    /** The series offered under the chosen category. */
    seriesChild: [] as ClassChoice[],
    bannerList: [] as string[],
    isPop: false,
    filtList: [] as ClassChoice[],
    selectclickList3: [] as ClassChoice[],
    /** The stored item being edited; a new one has nothing to load. */
    stored,
    loadState,
    /** A submission is under way: further taps do nothing. */
    submitting: false,
    /** The shop's classification menus: a failure shows under them with "重新加载". */
    options: createRequestState(),
  });
  const optionsLoader = createLoader(state.options);
  let editedId: Id | undefined;
  const editor = createEditorBinding({ api, device, ui });
  let submitTimer: TimerHandle | '' = '';
  const submission = createSubmission({ ui, timers, nav }, state);
  let uploadsOut = 0;

  const shop = () => store.dataInfo;
  const roleId = () => Number(shop().roleId ?? 0);

  function onLoad(query: Query) {
    if (query.type !== undefined && query.type !== '') {
      state.submitType = query.type;
      state.formData.isTop = query.type === '0' ? 1 : 2;
      state.formData.id = isNewId(query.id) ? 0 : query.id!;
    }
    if (!isNewId(query.id)) {
      state.formData.id = query.id;
      goodsgoodsInfo(query.id!);
    }
    typeshopTypeList();
  }

  function onUnload() {
    timers.clearTimeout(submitTimer);
    submission.dispose();
    optionsLoader.drop();
  }

  /** "重新加载" of the stored post being edited, and of the menus when they failed too. */
  function reload() {
    if (editedId !== undefined) goodsgoodsInfo(editedId);
    if (state.options.status === 'error') typeshopTypeList();
  }

  function goodsgoodsInfo(goodsId: Id) {
    editedId = goodsId;
    void storedLoader.run(
      async (current) => {
        const res = await api.goodsgoodsInfo({ goodsId });
        if (!current()) return { empty: false };
        const goods = isRecord(res.data) && isRecord(res.data.goodsInfo) ? res.data.goodsInfo : undefined;
        if (res.code !== SUCCESS || !goods) {
          ui.toast(res.message || '商品不存在或已下架');
          return { empty: true };
        }
        const form = state.formData;
        form.name = typeof goods.name === 'string' ? goods.name : '';
        form.cover = typeof goods.cover === 'string' ? goods.cover : '';
        form.banner = typeof goods.banner === 'string' ? goods.banner : '';
        form.content = typeof goods.content === 'string' ? goods.content : '';
        form.money = referencePriceInput(goods.money);
        state.bannerList = splitBanner(goods.banner);
        // The stored choices, so that an edit keeps what it does not change.
        for (const c of CLASSIFICATIONS) {
          const stored = c.field === 'itemId' ? goods.specsId : goods[c.field];
          if (hasId(stored)) form[c.field] = stored;
        }
        editor.show(form.content);
        seriesChanged();
        return { empty: false };
      },
      { fresh: true },
    );
  }

  function typeshopTypeList() {
    const shopId = shop().id;
    if (!hasId(shopId)) return;
    void optionsLoader.run(async (current) => {
      const res = accepted(await api.typeshopTypeList({ shopId }));
      if (!current()) return { empty: false };
      const data = isRecord(res.data) ? res.data : {};
      for (const c of state.classList) {
        if (c.type === 'secondSeries' || c.type === 'count') continue;
        c.list = optionsOf(data[c.type]);
      }
      state.classList[SERIES].list = seriesTree(state.classList[SERIES].list, optionsOf(data.secondSeries));
      seriesChanged();
      const count = state.classList[CLASSIFICATIONS.length - 1];
      if (state.submitType === '1') {
        const tail = accepted(await api.typetailCargoType());
        if (current()) count.list = optionsOf(isRecord(tail.data) ? tail.data.count : []);
      } else {
        count.list = [];
      }
      return { empty: false };
    });
  }

  /** The series offered follow the chosen category. */
  function seriesChanged() {
    const category = state.classList[SERIES].list.find((o) => sameId(o.id, state.formData.seriesId));
    state.seriesChild = category?.child ?? [];
  }

  // ---- what the view shows ------------------------------------------------------------

  /** The classifications shown as rows, in order, with their positions in `classList`. */
  function shownRows(): { index: number; classification: Classification }[] {
    return state.classList
      .map((classification, index) => ({ index, classification }))
      .filter(
        ({ classification }) => !NOT_ROWS.includes(classification.type) && classification.list.length > 0,
      );
  }

  function optionsFor(index: number): ClassChoice[] {
    return index === SECOND_SERIES ? state.seriesChild : (state.classList[index]?.list ?? []);
  }

  /** The chosen option's name, found by its id in the list offered now. */
  function chosenName(index: number): string {
    const field = CLASSIFICATIONS[index].field;
    const list = index === ITEM ? state.classList[ITEM].list : optionsFor(index);
    return list.find((o) => sameId(o.id, state.formData[field]))?.name ?? NOT_CHOSEN;
  }

  function chosenPosition(index: number): number {
    const field = CLASSIFICATIONS[index].field;
    return optionsFor(index).findIndex((o) => sameId(o.id, state.formData[field]));
  }

  // ---- actions --------------------------------------------------------------------------

  function pickerClick(index: number, position: number) {
    const option = optionsFor(index)[position];
    if (!option) return;
    const { field } = CLASSIFICATIONS[index];
    const form = state.formData;
    if (index === SERIES && !sameId(form.seriesId, option.id)) {
      // Series and sizes belong to a category: what was chosen under the old one goes.
      form.secondSeriesId = '';
      form.secondSeriesIdNum = '';
      form.itemId = 0;
      form.itemIdNum = '';
    }
    form[field] = option.id;
    form[`${field}Num`] = position;
    if (index === SERIES) seriesChanged();
  }

  function selectclick3() {
    const seriesId = state.formData.seriesId;
    state.selectclickList3 = state.classList[ITEM].list.filter((o) => sameId(o.pid, seriesId));
    state.isPop = true;
  }

  function checkClick(position: number) {
    const option = state.selectclickList3[position];
    if (!option) return;
    state.formData.itemId = option.id;
    state.formData.itemIdNum = position;
    state.isPop = false;
    state.filtList = [];
  }

  function search(text: string) {
    state.filtList = state.classList[ITEM].list.filter((o) => o.name.includes(text));
  }

  function searchCheckClick(id: Id) {
    const position = state.selectclickList3.findIndex((o) => sameId(o.id, id));
    if (position >= 0) checkClick(position);
    else ui.toast('该规格不属于所选品类');
  }

  function cancelSearch() {
    state.filtList = [];
  }

  function confirmClick() {
    state.isPop = false;
    state.filtList = [];
  }

  async function chooseImageClick() {
    const files = await device.images.choose(MAX_PICTURES_PER_PICK);
    if (files.length === 0) return;
    let failed = false;
    for (const file of files) {
      uploadsOut++;
      void uploadPicture(api, file)
        .catch(() => undefined)
        .then((address) => {
          uploadsOut--;
          if (address !== undefined) state.bannerList.push(address);
          else if (!failed) {
            failed = true;
            ui.toast('图片上传失败，请重试');
          }
        });
    }
  }

  async function delImage(index: number) {
    const confirmed = await ui.modal({ title: '提示', content: '删除图片' });
    if (confirmed) state.bannerList.splice(index, 1);
  }

  function attachEditor(handle: EditorHandle) {
    editor.attach(handle);
  }

  function submit() {
    if (state.submitting || state.loadState !== 'ready') return;
    const form = state.formData;
    form.content = editor.read();
    form.cover = state.bannerList[0] ?? '';
    form.banner = state.bannerList.join(',');
    if (form.name.trim() === '' || state.bannerList.length === 0 || form.content === '') {
      ui.toast(INCOMPLETE);
      return;
    }
    const priceProblem = referencePriceProblem(form.money);
    if (priceProblem !== '') {
      ui.toast(priceProblem);
      return;
    }
    if (uploadsOut > 0) {
      ui.toast('图片上传中，请稍候');
      return;
    }
    state.submitting = true;
    timers.clearTimeout(submitTimer);
    submitTimer = timers.setTimeout(() => (isNewId(form.id) ? add() : update()), SUBMIT_DELAY_MS);
  }

  /** The goods record as sent: the chosen size and the shop filled in. */
  function prepared(): Fields {
    const form = state.formData;
    form.specsId = form.itemId;
    form.specsIdNum = form.itemIdNum;
    form.shopId = shop().id as Id;
    if (roleId() > 10) form.isTop = 3;
    return { ...form, money: form.money.trim() };
  }

  function add() {
    const fields = { ...prepared(), id: '' };
    ui.showLoading('添加中', true);
    submission.settle(api.goodsaddGoods(fields), '上传成功');
  }

  function update() {
    submission.settle(api.goodsupdateGoods(prepared()), '编辑成功');
  }

  return {
    state,
    reload,
    typeshopTypeList,
    onLoad,
    onUnload,
    shownRows,
    optionsFor,
    chosenName,
    chosenPosition,
    pickerClick,
    selectclick3,
    checkClick,
    search,
    searchCheckClick,
    cancelSearch,
    confirmClick,
    chooseImageClick,
    delImage,
    attachEditor,
    detachEditor: editor.detach,
    insertImage: editor.insertImage,
    submit,
  };
}

export type PublishPage = ReturnType<typeof createPublishPage>;
