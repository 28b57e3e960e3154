import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { TimerHandle } from '@/platform/timers';
import {
  classFields,
  createClassList,
  optionsOf,
  specificationsFor,
  type Classification,
} from '@/components/manage-choice/classifications';
import {
  LoadRefused,
  accepted,
  createLoader,
  createRequestState,
} from '@/components/request-state/request-state';
import { isRecord } from '@/service/answers';
import { CLASS_KINDS, ITEM, SECOND_SERIES, managedClassesOf } from '@/service/classifications';
import { SUCCESS } from '@/service/envelope';
import type { SpecOption } from '@/service/records';
import { acceptedAddress } from '@/service/upload-answer';
import {
  createShopDetailsActions,
  detailsRefusal,
  emptyShopDetails,
  isBlank,
  takeOptions,
  type ShopDetailsForm,
  type SpaceKind,
} from '../login/parts/shop-details';

/** How long the success toast stands before the screen closes. */
export const UPDATED_DELAY_MS = 3000;

/** A showcase picture the service holds. */
export interface HeldPicture {
  id: number | string;
  pic: string;
  type: SpaceKind;
}

type ManageForm = ShopDetailsForm & { idNum: string; banner: string };

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function coordinate(value: unknown): number | '' {
  const n = Number(value);
  return value === '' || value === null || value === undefined || !Number.isFinite(n) ? '' : n;
}

function heldPictures(value: unknown): HeldPicture[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((p) =>
    isRecord(p) && !isBlank(p.id) && typeof p.pic === 'string'
      ? [{ id: p.id as number | string, pic: p.pic, type: (Number(p.type) === 1 ? 1 : 2) as SpaceKind }]
      : [],
  );
}

/**
 * The merchant's own shop: the registration details form filled with what the shop has now.
 * Showcase pictures are added and deleted on the service at once; the rest goes with "提交".
 */
export default function createManagePage(ctx: ScreenContext) {
  const { api, nav, ui, timers, device, store } = ctx;
  const classList = createClassList();
  const state = reactive({
    /** Why the typed telephone cannot be sent, shown beside it; empty while it is fine or untouched. */
    phoneError: '',
    formData: { ...emptyShopDetails(classList), idNum: '', banner: '' } as ManageForm,
    type: '' as string | number,
    companyName: '',
    shopCityIds: '',
    spaceNum: 0,
    spaceList: [] as HeldPicture[],
    specificationList: [] as SpecOption[],
    isPop: false as false | number,
    repetitionName: false,
    repetitionTitleName: false,
    /** The shop's details and current choices; until both are in there is nothing to submit. */
    request: createRequestState(),
    submitting: false,
    /** Showcase pictures being uploaded or added, counted against the room. */
    addingPictures: 0,
    classList,
  });
  const loader = createLoader(state.request);
  let leaveTimer: TimerHandle | '' = '';

  const shownClasses = (): Classification[] => managedClassesOf(state.type).map((i) => state.classList[i]);
  const details = createShopDetailsActions(ctx, state, {
    keptName: () => state.companyName,
    // The shop's series come with its chosen categories; without them there is nothing to choose.
    closed: (index) =>
      index === SECOND_SERIES &&
      (state.formData.seriesIds === '' || state.classList[SECOND_SERIES].list.length === 0)
        ? '请先选中品类'
        : undefined,
  });

  // ---- page events --------------------------------------------------------------------------

  function onLoad() {
    const shop = store.dataInfo as Record<string, unknown> | undefined;
    state.type = text(shop?.roleId);
    state.formData.shopId = store.secondConsumerId;
    void reload();
  }

  function onUnload() {
    loader.drop();
    timers.clearTimeout(leaveTimer);
  }

  /**
   * The shop's details, its showcase and cities, then the option lists and its current choices:
   * the form shows once all are in, since a form sent without the choices would clear them.
   */
  function reload() {
    return loader.run(async (current) => {
      const shopId = state.formData.shopId;
      const [specs, details] = await Promise.all([
        api.typeGoodsSeriesSpecsList({ seriesIds: '' }),
        api.agentshopInfo({ shopId }),
      ]);
      const info = accepted(details).data;
      if (!isRecord(info)) throw new LoadRefused('店铺信息加载失败');
      const [pictures, room, cities] = await Promise.all([
        api.consumerselectZonePic({ shopId }),
        api.consumerkongjiananli({ shopId }),
        api.typeshopCityDetail({ shopId }),
      ]);
      if (!current()) return { empty: false };
      state.specificationList = optionsOf(specs.data) as SpecOption[];
      fillDetails(info);
      state.spaceList = heldPictures(pictures.data);
      const n = Number(room.data);
      state.spaceNum = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
      state.shopCityIds = (Array.isArray(cities.data) ? cities.data : [])
        .map((c) => (isRecord(c) ? text(c.id) : ''))
        .filter((id) => id !== '')
        .join(',');
      await loadOptionChain(current);
      return { empty: false };
    });
  }

  function fillDetails(data: Record<string, unknown>) {
    const form = state.formData;
    form.url = text(data.url);
    form.title = text(data.title);
    form.content = text(data.content);
    form.name = text(data.name);
    state.companyName = form.name;
    form.address = text(data.address);
    form.phone = text(data.phone);
    form.latitude = coordinate(data.latitude);
    form.longitude = coordinate(data.longitude);
    const contentPic = text(data.contentPic);
    if (contentPic !== '') {
      form.contentPic = contentPic;
      form.contentPicList = contentPic.split(',').filter((u) => u !== '');
    }
  }

  /** The option lists one after the other, then the shop's current choices. */
  async function loadOptionChain(current: () => boolean) {
    const cityIds = state.shopCityIds;
    const agent = await api.typerecruitAgentType();
    const processing = await api.typeprocessingType({ cityIds });
    const logistics = await api.typelogisticsType();
    const stores = await api.typestoresType({ cityIds });
    const frame = await api.typeframeType();
    const kinds = await api.typemeifengbanyunType({});
    const choices = await api.typeshopTypeList({ shopId: state.formData.shopId });
    const chosen = accepted(choices).data;
    if (!current()) return;
    takeOptions(classList, 'typerecruitAgentType', agent.data);
    takeOptions(classList, 'typeprocessingType', processing.data);
    takeOptions(classList, 'typelogisticsType', logistics.data);
    takeOptions(classList, 'typestoresType', stores.data);
    takeOptions(classList, 'typeframeType', frame.data);
    takeOptions(classList, 'typemeifengbanyunType', kinds.data);
    applyChoices(isRecord(chosen) ? chosen : {});
  }

  function applyChoices(chosen: Record<string, unknown>) {
    state.classList.forEach((c, i) => {
      const options = optionsOf(chosen[CLASS_KINDS[i]]).map((o) => ({ id: o.id, name: o.name }));
      c.checkList.splice(0, c.checkList.length, ...options);
    });
    Object.assign(state.formData, classFields(state.classList));
    const series = state.formData.seriesIds;
    if (series !== '') {
      state.classList[ITEM].list = specificationsFor(series, state.specificationList);
      api.typesecondTypeList({ seriesIds: series }).then(({ data: second }) => {
        if (state.formData.seriesIds === series) state.classList[SECOND_SERIES].list = optionsOf(second);
      });
    }
    // Unchanged brands are not sent, so an update without a brand choice leaves them as they are.
    state.formData.brandIds = '';
  }

  // ---- actions ------------------------------------------------------------------------------

  async function urlImage() {
    const [file] = await device.images.choose(1);
    if (!file) return;
    const address = acceptedAddress(await api.fileUpload(file));
    if (address === undefined) return ui.toast('图片上传失败');
    state.formData.url = address;
  }

  const spaceRoom = () => state.spaceNum - state.spaceList.length - state.addingPictures;

  /** Uploads the picked showcase pictures and adds each on the service; the answer's id is kept. */
  async function spaceImage(kind: SpaceKind) {
    const room = spaceRoom();
    if (room <= 0) return ui.toast(`最多可传${state.spaceNum}张图片`);
    const files = (await device.images.choose(room)).slice(0, room);
    state.addingPictures += files.length;
    const refusals: string[] = [];
    await Promise.all(
      files.map(async (file) => {
        try {
          const address = acceptedAddress(await api.fileUpload(file));
          if (address === undefined) return void refusals.push('图片上传失败');
          const added = await api.consumeraddZonePic({
            pic: address,
            type: kind,
            shopId: state.formData.shopId,
          });
          const id = isRecord(added.data) ? added.data.id : undefined;
          if (added.code !== SUCCESS || isBlank(id))
            return void refusals.push(added.message || '图片保存失败');
          state.spaceList.push({ id: id as number | string, pic: address, type: kind });
        } finally {
          state.addingPictures--;
        }
      }),
    );
    if (refusals.length > 0) ui.toast(`${refusals.length}张图片未能保存：${refusals[0]}`);
  }

  /** Deletes a showcase picture on the service; it leaves the screen only once deleted there. */
  async function spacePicDel(index: number) {
    const picture = state.spaceList[index];
    if (!picture) return;
    const { code, message } = await api.consumerdeleteZonePic({ id: picture.id });
    if (code !== SUCCESS) return ui.toast(message || '删除失败，请稍后再试');
    const at = state.spaceList.indexOf(picture);
    if (at >= 0) state.spaceList.splice(at, 1);
  }

  /** The first check the form fails, as its toast, or undefined when it may be sent. */
  function refusalOf(): string | undefined {
    if (state.request.status !== 'success') return '店铺信息加载中，请稍候';
    return detailsRefusal(state);
  }

  async function submit() {
    if (state.submitting) return;
    const refusal = refusalOf();
    if (refusal) return ui.toast(refusal);

    const form = state.formData;
    form.contentPic = form.contentPicList.join(',');
    state.submitting = true;
    ui.showLoading('提交中', true);
    const { contentPicList, ...fields } = form;
    const answer = await api
      .consumerupdateShopInfo({ ...fields, contentPicList: contentPicList.join(',') })
      .catch((failure: unknown) => {
        state.submitting = false;
        throw failure;
      });
    if (answer.code !== SUCCESS) {
      state.submitting = false;
      return ui.toast(answer.message || '提交失败，请稍后再试');
    }
    ui.toast('修改成功,若修改品牌,审核后自动生效');
    leaveTimer = timers.setTimeout(() => nav.back(2), UPDATED_DELAY_MS);
  }

  return {
    state,
    shownClasses,
    onLoad,
    onUnload,
    reload,
    urlImage,
    spaceImage,
    spacePicDel,
    ...details,
    submit,
  };
}
