import type { ScreenContext } from '@/app/context';
import type { Place } from '@/platform/types';
import type { Api } from '@/service/api';
import {
  classFields,
  optionsOf,
  specificationsFor,
  type ClassFields,
  type Classification,
} from '@/components/manage-choice/classifications';
import type { ManageChoiceDeps } from '@/components/manage-choice/manage-choice';
import { CLASSIFICATIONS, ITEM, SECOND_SERIES, SERIES } from '@/service/classifications';
import { telephoneProblem } from '@/service/form-rules';
import { isRecord } from '@/service/answers';
import type { ClassOption, SpecOption } from '@/service/records';
import { SHOP_TEXT_LIMITS, tooLongMessage } from '@/service/shop-limits';
import { acceptedAddress } from '@/service/upload-answer';

/**
 * The shop details model that registration and management share: the form, its option lists,
 * the checks made while typing and before sending, the shop's place and the choice pop-up.
 */

/** 1 home decoration ("家装展示"), 2 commercial work ("工装展示"). */
export type SpaceKind = 1 | 2;

type TextField = 'title' | 'content' | 'name' | 'address' | 'phone';

export const formList: readonly { label: string; key: TextField }[] = [
  { label: '商家标题', key: 'title' },
  { label: '商家详情', key: 'content' },
  { label: '商家名称', key: 'name' },
  { label: '地址详情', key: 'address' },
  { label: '商家电话', key: 'phone' },
];

export type ShopDetailsForm = ClassFields & {
  shopId: string | number;
  url: string;
  title: string;
  content: string;
  name: string;
  address: string;
  phone: string;
  latitude: number | '';
  longitude: number | '';
  contentPic: string;
  contentPicList: string[];
};

export function emptyShopDetails(classList: readonly Classification[]): ShopDetailsForm {
  return {
    shopId: '',
    url: '',
    title: '',
    content: '',
    name: '',
    ...classFields(classList),
    address: '',
    phone: '',
    latitude: '',
    longitude: '',
    contentPic: '',
    contentPicList: [],
  };
}

/** What the shop details form (registration and management) shows and calls. */
export interface ShopDetailsFormPage {
  state: {
    formData: ShopDetailsForm;
    phoneError: string;
    isPop: false | number;
    classList: Classification[];
    spaceNum: number;
    spaceList: { pic: string; type: SpaceKind }[];
  };
  formList: typeof formList;
  choiceDeps: ManageChoiceDeps;
  shownClasses(): Classification[];
  urlImage(): void;
  contentPicImage(): void;
  contentPicDel(index: number): void;
  spaceImage(kind: SpaceKind): void;
  spacePicDel(index: number): void;
  getLoca(): void;
  phoneBlur(): void;
  shopShopTitleCheck(): void;
  shopshopNameCheck(): void;
  multipleClick(index: number): void;
  closeClick(): void;
  confirmClick(checkList: ClassOption[]): void;
  submit(): void;
}

export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === '';
}

/** Which classifications each option-list operation answers, by position in `classList`. */
const OPTION_LISTS = {
  typerecruitAgentType: [0, 1, ITEM],
  typeprocessingType: [4, 5, 6],
  typelogisticsType: [7],
  typestoresType: [8, 9, 10],
  typeframeType: [11],
  typemeifengbanyunType: [12],
} as const;

/**
 * Takes the options an option-list operation answered into its classifications, but those `kept`
 * says to leave; an answer that is no record gives none.
 */
export function takeOptions(
  classList: Classification[],
  operation: keyof typeof OPTION_LISTS,
  data: unknown,
  kept: (index: number) => boolean = () => false,
): void {
  if (!isRecord(data)) return;
  for (const i of OPTION_LISTS[operation]) {
    if (!kept(i)) classList[i].list = optionsOf(data[CLASSIFICATIONS[i].categoryKey]);
  }
}

/** The state the details checks read and mark. */
interface DetailsState {
  formData: ShopDetailsForm;
  phoneError: string;
  repetitionName: boolean;
  repetitionTitleName: boolean;
}

/**
 * The first check the details fail, as its toast, or undefined when they may be sent: the texts
 * (blank, too long, a telephone that is not one), the classifications, the place, the picture and
 * the names.
 */
export function detailsRefusal(state: DetailsState, classesMissing = false): string | undefined {
  const form = state.formData;
  if (formList.some((f) => isBlank(form[f.key]))) return '请完善信息';
  const tooLong = formList.find((f) => form[f.key].length > SHOP_TEXT_LIMITS[f.key]);
  if (tooLong) return tooLongMessage(tooLong.label, tooLong.key);
  state.phoneError = telephoneProblem(form.phone) ?? '';
  if (state.phoneError) return state.phoneError;
  if (classesMissing) return '请完善信息';
  if (form.latitude === '') return '请获取位置';
  if (isBlank(form.url)) return '请完善信息';
  if (state.repetitionName && state.repetitionTitleName) return '该公司名称已被注册';
  return undefined;
}

/**
 * The form's own events: the telephone's reason, the checks that the names are free, and the
 * shop's place. `keptName` is a name the shop already holds, which needs no check.
 */
function createDetailsChecks(
  { api, device, ui }: Pick<ScreenContext, 'api' | 'device' | 'ui'>,
  state: DetailsState,
  keptName: () => string | undefined = () => undefined,
) {
  /**
   * The telephone input lost focus. A reason shows once a save was refused; leaving the field then
   * updates it. Shown earlier, the line appearing under the field would move the control the finger
   * is reaching for.
   */
  function phoneBlur() {
    if (!state.phoneError) return;
    const { phone } = state.formData;
    state.phoneError = phone.trim() === '' ? '' : (telephoneProblem(phone) ?? '');
  }

  function shopShopTitleCheck() {
    api.shopShopTitleCheck({ shopTitle: state.formData.title }).then(({ data }) => {
      state.repetitionTitleName = data == 2;
      if (state.repetitionTitleName) ui.toast('该公司名称已被注册');
    });
  }

  function shopshopNameCheck() {
    if (state.formData.name === keptName()) return;
    api.shopshopNameCheck({ shopName: state.formData.name }).then(({ data }) => {
      state.repetitionName = data == 1;
      if (state.repetitionName) ui.toast('该公司名称已被注册');
    });
  }

  async function getLoca() {
    const place = await chooseShopPlace({ device, ui });
    if (!place) return;
    state.formData.latitude = toMicroDegrees(place.latitude);
    state.formData.longitude = toMicroDegrees(place.longitude);
  }

  return { phoneBlur, shopShopTitleCheck, shopshopNameCheck, getLoca };
}

/** What the merchant is told when the phone gives no position. */
export const LOCATION_REFUSED = {
  title: '无法获取当前位置',
  content: '未能取得手机的位置，可能未允许定位。可以直接在地图上选择店铺的位置。',
  confirmText: '在地图上选择',
  cancelText: '取消',
};

/**
 * The shop's place on the map, chosen near the phone's position; when the phone refuses its
 * position the merchant hears so and may choose on the map all the same.
 */
export async function chooseShopPlace({
  device,
  ui,
}: Pick<ScreenContext, 'device' | 'ui'>): Promise<Place | undefined> {
  let here: Place | undefined;
  try {
    here = await device.location.locate({ geocode: false });
  } catch {
    if (!(await ui.modal(LOCATION_REFUSED))) return undefined;
  }
  return device.location.choosePlace(here);
}

/** Six decimals (about 0.1 m) are all a shop's position needs, and what the service accepts. */
export function toMicroDegrees(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/** What confirming a classification's choice touches on the details form. */
export interface ChoiceState {
  formData: ClassFields;
  classList: Classification[];
  isPop: false | number;
  specificationList: SpecOption[];
}

/**
 * Takes the options chosen in the open classification's pop-up: every ids and names field is
 * recomputed, a change of categories (品类) reloads their series (系列), and the specifications
 * (规格) follow the chosen categories.
 */
export function confirmChoice(
  state: ChoiceState,
  checkList: ClassOption[],
  api: Pick<Api, 'typesecondTypeList'>,
) {
  const open = state.isPop;
  if (open === false) return;
  const form = state.formData;
  state.classList[open].checkList = [...checkList];
  Object.assign(form, classFields(state.classList));

  if (open === SERIES) {
    const second = state.classList[SECOND_SERIES];
    second.checkList = [];
    second.list = [];
    form.secondSeriesIds = '';
    form.secondSeriesIdsName = '';
    if (form.seriesIds !== '') {
      const asked = form.seriesIds;
      api.typesecondTypeList({ seriesIds: asked }).then(({ data }) => {
        // A slower answer for categories chosen earlier must not replace the current ones.
        if (state.formData.seriesIds === asked) second.list = optionsOf(data);
      });
    }
  }
  state.isPop = false;

  const item = state.classList[ITEM];
  if (form.seriesIds !== '') {
    item.list = specificationsFor(form.seriesIds, state.specificationList);
  } else {
    item.list = [];
    item.checkList = [];
    form.itemIds = '';
    form.itemIdsName = '';
  }
}

/**
 * The classification rows' pop-up: a tap opens a classification's choice unless `closed` says
 * why not yet; confirming takes the choice (see `confirmChoice`).
 */
function createChoiceActions(
  { api, ui }: Pick<ScreenContext, 'api' | 'ui'>,
  state: ChoiceState,
  closed: (index: number) => string | undefined,
) {
  function multipleClick(index: number) {
    const reason = closed(index);
    if (reason) return ui.toast(reason);
    state.isPop = index;
  }

  function closeClick() {
    state.isPop = false;
  }

  function confirmClick(checkList: ClassOption[]) {
    confirmChoice(state, checkList, api);
  }

  return { multipleClick, closeClick, confirmClick };
}

export const MAX_CAROUSEL_PER_PICK = 9;

/**
 * The form's carousel: picked pictures join in the order their uploads answer, and the merchant
 * hears how many the service refused.
 */
function createCarouselActions(
  { api, device, ui }: Pick<ScreenContext, 'api' | 'device' | 'ui'>,
  form: Pick<ShopDetailsForm, 'contentPicList'>,
) {
  async function contentPicImage() {
    const files = await device.images.choose(MAX_CAROUSEL_PER_PICK);
    let refused = 0;
    await Promise.all(
      files.map((file) =>
        api.fileUpload(file).then((result) => {
          const address = acceptedAddress(result);
          if (address !== undefined) form.contentPicList.push(address);
          else refused++;
        }),
      ),
    );
    if (refused > 0) ui.toast(`${refused}张图片上传失败`);
  }

  function contentPicDel(index: number) {
    form.contentPicList.splice(index, 1);
  }

  return { contentPicImage, contentPicDel };
}

/**
 * The form's actions both screens share, with what they need: the labels, the pop-up's
 * dependencies, the checks, the carousel and the classification pop-up.
 */
export function createShopDetailsActions(
  ctx: ScreenContext,
  state: DetailsState & ChoiceState,
  options: { keptName?: () => string; closed: (index: number) => string | undefined },
) {
  const choiceDeps: ManageChoiceDeps = { api: ctx.api, ui: ctx.ui, store: ctx.store };
  return {
    formList,
    choiceDeps,
    ...createDetailsChecks(ctx, state, options.keptName),
    ...createCarouselActions(ctx, state.formData),
    ...createChoiceActions(ctx, state, options.closed),
  };
}
