import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { buildQuery, type Query } from '@/app/url';
import { FAILURE } from '@/service/envelope';
import type { City, OpenShopRecord, UserRecord } from '@/service/records';
import { uploadedAddress } from '@/service/upload-answer';
import { identityProblem } from '@/service/form-rules';
import { SHOP_TEXT_LIMITS, tooLongMessage } from '@/service/shop-limits';
import { imageUrl } from '@/utils/image-url';
import { accepted, createLoader, createRequestState } from '@/components/request-state/request-state';
import { licenceClassOf, type LicenceClass } from './shop-identity';

/** The roles of the bind-city mode; `role` is the position + 1. */
export const userRoleList = [
  '个人自购',
  '设计师',
  '装修公司',
  '工程商',
  '包工头',
  '瓷砖从业者',
  '其他',
] as const;

/** The `type` query that opens the bind-city mode instead of shop registration. */
export const BIND_CITY = '-1';

export const MAX_PICTURES_PER_PICK = 9;

export const PREVIEW_ACTIONS = ['发送给朋友', '保存图片', '收藏'];

export type CardSlot = 'imgA' | 'imgB';
export type PictureList = 'imgAuthorization' | 'imgLicense';

export function emptyApplicant(): OpenShopRecord {
  return {
    consumerId: '',
    realName: '',
    idNum: '',
    cityIds: '',
    cityname: '',
    imgA: '',
    imgB: '',
    imgAuthorization: '',
    imgLicense: '',
    roleId: '',
    role: '',
    rolename: '',
  };
}

/** Query ids are text; the service and the store know accounts by number. */
function idOf(text: string | undefined): string | number {
  return text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : (text ?? '');
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === '';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * "我要开店": the applicant's name, identity card and licences, kept under "$openShop" for the
 * shop details screen. With `type` -1 it is "绑定城市" instead: an ordinary user picks a city and
 * a role and enters the app.
 */
export default function createShopRegisterPage({
  api,
  store,
  nav,
  page,
  ui,
  device,
  storage,
}: ScreenContext) {
  const state = reactive({
    formData: emptyApplicant(),
    type: '',
    shopType: 0 as LicenceClass,
    dataList: [] as City[],
    picList: { imgAuthorization: [] as string[], imgLicense: [] as string[] },
    /** Why the typed identity number cannot be sent, shown beside it; empty while fine or untouched. */
    idNumError: '',
    /** The phone gave no position, so no city could be chosen for the user: the screen says so. */
    locateFailed: false,
    /** The cities of the picker: a failure shows under it with "重新加载". */
    cities: createRequestState(),
  });
  const citiesLoader = createLoader(state.cities);

  const isBindCity = () => state.type === BIND_CITY;

  function onLoad(query: Query) {
    state.formData.consumerId = idOf(query.consumerId);
    state.type = query.type ?? '';
    if (isBindCity()) {
      page.setTitle('绑定城市');
    } else {
      state.formData.roleId = idOf(state.type);
      state.shopType = licenceClassOf(state.type);
      storage.remove('$openShop');
    }
    loadCities();
  }

  /** The cities, then the located one chosen for the user; also the picker's "重新加载". */
  function loadCities() {
    void citiesLoader.run(async (current) => {
      const res = accepted(await api.typecityList());
      if (!current()) return { empty: false };
      state.dataList = Array.isArray(res.data) ? res.data : [];
      device.location.locate({ geocode: true }).then(
        (place) => {
          // A city the user picked meanwhile is not replaced by the located one.
          if (!isBlank(state.formData.cityIds)) return;
          const found = state.dataList.findIndex((c) => place.city !== undefined && c.name === place.city);
          if (found >= 0) cityChange(found);
        },
        () => {
          // A refused or failed location leaves the city for the user to pick, and says so.
          state.locateFailed = true;
        },
      );
      return { empty: state.dataList.length === 0 };
    });
  }

  function cityChange(index: number) {
    const city = state.dataList[index];
    if (!city) return;
    state.formData.cityIds = city.id;
    state.formData.cityname = city.name;
  }

  function roleChange(index: number) {
    const name = userRoleList[index];
    if (!name) return;
    state.formData.role = index + 1;
    state.formData.rolename = name;
  }

  async function chooseImage(slot: CardSlot) {
    const [file] = await device.images.choose(1);
    if (!file) return;
    const result = await api.fileUpload(file);
    state.formData[slot] = uploadedAddress(result) ?? '';
  }

  async function addImages(list: PictureList) {
    const files = await device.images.choose(MAX_PICTURES_PER_PICK);
    for (const file of files) {
      api.fileUpload(file).then((result) => {
        const address = uploadedAddress(result);
        if (address !== undefined) state.picList[list].push(address);
      });
    }
  }

  function delImage(list: PictureList, index: number) {
    state.picList[list].splice(index, 1);
  }

  function previewImage(url: string) {
    device.images.preview({
      urls: [imageUrl(url)],
      current: 0,
      longPressItems: PREVIEW_ACTIONS,
      onLongPressItem: () => {
        // Offered as on the phone's own preview; none of them is acted on here.
      },
    });
  }

  /**
   * The identity number input lost focus. A reason shows once a save was refused; leaving the field then updates it. Shown earlier, the
   * line appearing under the field would move the control the finger is reaching for.
   */
  function idNumBlur() {
    if (!state.idNumError) return;
    const { idNum } = state.formData;
    state.idNumError = idNum.trim() === '' ? '' : (identityProblem(idNum) ?? '');
  }

  function navClick() {
    const form = state.formData;
    form.imgAuthorization = state.picList.imgAuthorization.join(',');
    form.imgLicense = state.picList.imgLicense.join(',');
    if ([form.realName, form.idNum, form.cityIds, form.imgA, form.imgB].some(isBlank)) {
      ui.toast('完善信息');
      return;
    }
    const needsAuthorization = state.shopType === 0;
    const needsLicense = state.shopType === 0 || state.shopType === 1;
    if ((needsAuthorization && form.imgAuthorization === '') || (needsLicense && form.imgLicense === '')) {
      ui.toast('完善信息');
      return;
    }
    // The service takes these lengths only; saying so here keeps the applicant on this screen.
    if (form.realName.length > SHOP_TEXT_LIMITS.realName) return ui.toast(tooLongMessage('姓名', 'realName'));
    if (form.idNum.length > SHOP_TEXT_LIMITS.idNum) return ui.toast(tooLongMessage('身份证号码', 'idNum'));
    state.idNumError = identityProblem(form.idNum) ?? '';
    if (state.idNumError) return ui.toast(state.idNumError);
    form.idNum = form.idNum.trim().toUpperCase();
    storage.set('$openShop', { ...form });
    nav.push(`shop-specificInfo?${buildQuery({ consumerId: form.consumerId, type: state.type })}`);
  }

  async function consumereditCityId() {
    const form = state.formData;
    if (isBlank(form.cityIds) || isBlank(form.role)) {
      ui.toast('请完善信息');
      return;
    }
    ui.showLoading('提交中', true);
    const edited = await api.consumereditCityId({
      cityId: form.cityIds,
      consumerId: form.consumerId,
      role: form.role,
    });
    // A refused binding must not look like a finished registration.
    if (edited.code === FAILURE) {
      ui.toast(edited.message || '提交失败，请稍后再试');
      return;
    }
    const res = await api.consumerconsumerInfo({ consumerId: form.consumerId });
    const info: UserRecord = isRecord(res.data) ? res.data : {};
    store.set_consumer_id(form.consumerId);
    store.set_second_consumerid(info.id ?? '');
    store.set_data_info(info);
    store.set_userdata_info(info);
    store.set_identity_type(0);
    nav.relaunch('../index/index');
  }

  return {
    state,
    userRoleList,
    isBindCity,
    onLoad,
    loadCities,
    cityChange,
    roleChange,
    chooseImage,
    addImages,
    delImage,
    previewImage,
    idNumBlur,
    navClick,
    consumereditCityId,
  };
}
