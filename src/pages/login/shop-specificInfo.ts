import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { Query } from '@/app/url';
import { createClassList, optionsOf } from '@/components/manage-choice/classifications';
import { ITEM, SECOND_SERIES, kindNumberOf, merchantClassesOf } from '@/service/classifications';
import { isRecord } from '@/service/answers';
import { FAILURE, SUCCESS, type Envelope } from '@/service/envelope';
import { accepted, createLoader, createRequestState } from '@/components/request-state/request-state';
import type { OpenShopRecord, SpecOption } from '@/service/records';
import { acceptedAddress, uploadedAddress } from '@/service/upload-answer';
import {
  createShopDetailsActions,
  detailsRefusal,
  emptyShopDetails,
  isBlank,
  takeOptions,
  type SpaceKind,
} from './parts/shop-details';

/** How long "审核中" stands before the applicant is sent back to the login screen. */
export const SUBMITTED_DELAY_MS = 1000;

export interface SpacePicture {
  pic: string;
  type: SpaceKind;
  /** Set once the service holds the picture, so a retried submission does not send it twice. */
  saved?: true;
}

/**
 * The last step of opening a shop: the shop's picture, texts, position, carousel, the
 * classifications of its merchant type and its showcase pictures. Submitting creates the shop
 * from the applicant record (or completes the shop named by the query), sends the details and
 * the showcase, and shows the audit screen while the service audits the shop.
 */
export default function createShopSpecificInfoPage(ctx: ScreenContext) {
  const { api, nav, page, ui, timers, device, storage } = ctx;
  const classList = createClassList();
  const state = reactive({
    /** Why the typed telephone cannot be sent, shown beside it; empty while it is fine or untouched. */
    phoneError: '',
    formData: emptyShopDetails(classList),
    type: '',
    cityIds: '' as string | number,
    isPop: false as false | number,
    spaceNum: 0,
    spaceList: [] as SpacePicture[],
    specificationList: [] as SpecOption[],
    repetitionName: false,
    repetitionTitleName: false,
    classList,
    /** The screen's option lists: until they answered, a failure shows in place of the form. */
    options: createRequestState(),
  });
  const optionsLoader = createLoader(state.options);
  let leaveTimer: ReturnType<typeof timers.setTimeout> | '' = '';
  /** One submission at a time: a second tap while the steps run does nothing. */
  let submitting = false;

  const classesOfType = () => merchantClassesOf(state.type)?.classes ?? [];
  const shownClasses = () => classesOfType().map((i) => state.classList[i]);
  const details = createShopDetailsActions(ctx, state, {
    // Series and specifications belong to the chosen categories.
    closed: (index) =>
      (index === SECOND_SERIES || index === ITEM) && state.formData.seriesIds === ''
        ? '请先选中品类'
        : undefined,
  });

  function onLoad(query: Query) {
    state.type = query.type ?? '';
    const applicant = storage.get<Partial<OpenShopRecord>>('$openShop');
    state.cityIds = isRecord(applicant) ? (applicant.cityIds ?? '') : '';
    // A shop created earlier whose details never arrived: they complete that shop.
    if (!isBlank(query.shopId)) {
      state.formData.shopId = query.shopId!;
      if (!isBlank(query.cityIds)) state.cityIds = query.cityIds!;
    }
    const merchant = merchantClassesOf(state.type);
    if (merchant) page.setTitle(merchant.title);

    loadOptions();
  }

  /** The option lists of the merchant type and the showcase allowance, as one request state. */
  function loadOptions() {
    const cityIds = state.cityIds;
    void optionsLoader.run(async (current) => {
      /** Hands on an accepted answer's data while this load is the screen's own. */
      const take = <T>(call: Promise<Envelope<T>>, use: (data: T) => void) =>
        call.then((res) => {
          const { data } = accepted(res);
          if (current()) use(data);
        });
      await Promise.all([
        // Once categories are chosen, "规格" offers their specifications instead.
        take(api.typerecruitAgentType(), (data) =>
          takeOptions(
            classList,
            'typerecruitAgentType',
            data,
            (i) => i === ITEM && state.formData.seriesIds !== '',
          ),
        ),
        take(api.typeprocessingType({ cityIds }), (data) =>
          takeOptions(classList, 'typeprocessingType', data),
        ),
        take(api.typelogisticsType(), (data) => takeOptions(classList, 'typelogisticsType', data)),
        take(api.typestoresType({ cityIds }), (data) => takeOptions(classList, 'typestoresType', data)),
        take(api.typeframeType(), (data) => takeOptions(classList, 'typeframeType', data)),
        take(api.typemeifengbanyunType({ type: kindNumberOf(state.type) }), (data) =>
          takeOptions(classList, 'typemeifengbanyunType', data),
        ),
        take(api.consumerkongjiananliBase(), (data) => {
          const n = Number(data);
          state.spaceNum = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
        }),
        take(api.typeGoodsSeriesSpecsList({ seriesIds: '' }), (data) => {
          state.specificationList = optionsOf(data) as SpecOption[];
        }),
      ]);
      return { empty: false };
    });
  }

  async function urlImage() {
    const [file] = await device.images.choose(1);
    if (!file) return;
    const result = await api.fileUpload(file);
    state.formData.url = uploadedAddress(result) ?? '';
  }

  const spaceRoom = () => state.spaceNum - state.spaceList.length;

  async function spaceImage(kind: SpaceKind) {
    const room = spaceRoom();
    if (room <= 0) {
      ui.toast(`最多可传${state.spaceNum}张图片`);
      return;
    }
    const files = await device.images.choose(room);
    for (const file of files.slice(0, room)) {
      api.fileUpload(file).then((result) => {
        const address = acceptedAddress(result);
        // Picks made while earlier uploads were still running must not overfill the room.
        if (address !== undefined && spaceRoom() > 0) state.spaceList.push({ pic: address, type: kind });
      });
    }
  }

  function spacePicDel(index: number) {
    state.spaceList.splice(index, 1);
  }

  /** The first check the form fails, as its toast, or undefined when it may be sent. */
  function refusalOf(): string | undefined {
    return detailsRefusal(
      state,
      shownClasses().some((c) => c.checkList.length === 0),
    );
  }

  /** The shop of an earlier attempt, or a new one from the applicant record; undefined when refused. */
  async function ensureShop(): Promise<string | number | undefined> {
    if (!isBlank(state.formData.shopId)) return state.formData.shopId;
    const applicant = storage.get<OpenShopRecord>('$openShop');
    const added = await api.consumeraddShopInfo({
      ...(isRecord(applicant) ? applicant : ({} as OpenShopRecord)),
    });
    const shopId = added.code === SUCCESS && isRecord(added.data) ? added.data.id : undefined;
    if (isBlank(shopId)) {
      // A refusal is worth saying; an answer that is merely empty stops quietly.
      if (added.code === FAILURE && added.message) ui.toast(added.message);
      return undefined;
    }
    state.formData.shopId = shopId as string | number;
    return state.formData.shopId;
  }

  /** Sends the showcase pictures the service does not hold yet; true when it took them all. */
  async function sendShowcase(shopId: string | number): Promise<boolean> {
    const pending = state.spaceList.filter((p) => !p.saved);
    const answers = await Promise.all(
      pending.map((picture) => api.consumeraddZonePic({ pic: picture.pic, type: picture.type, shopId })),
    );
    let refusal: string | undefined;
    answers.forEach((answer, i) => {
      if (answer.code === SUCCESS) pending[i].saved = true;
      else refusal ??= answer.message || '空间案列图片未能保存';
    });
    if (refusal === undefined) return true;
    const left = pending.filter((p) => !p.saved).length;
    ui.toast(`${left}张空间案列图片未能保存：${refusal}`);
    return false;
  }

  async function submit() {
    if (submitting) return;
    const refusal = refusalOf();
    if (refusal) return ui.toast(refusal);

    submitting = true;
    const sent = await sendAll().catch(() => false);
    // After "审核中" the screen is on its way out; further taps do nothing.
    submitting = sent;
  }

  /** The submission's steps in order; each goes on only when the one before was accepted. */
  async function sendAll(): Promise<boolean> {
    ui.showLoading('提交中', true);
    const shopId = await ensureShop();
    if (shopId === undefined) return false;

    const form = state.formData;
    form.contentPic = form.contentPicList.join(',');
    ui.showLoading('提交中', true);
    const { contentPicList, ...fields } = form;
    const details = await api.consumerregisterShopInfo({
      ...fields,
      contentPicList: contentPicList.join(','),
    });
    if (details.code !== SUCCESS) {
      // The form stays as typed; the next "提交" reuses the shop created above.
      ui.toast(details.message || '提交失败，请稍后再试');
      return false;
    }
    if (!(await sendShowcase(shopId))) return false;

    ui.toast({ title: '审核中', icon: 'success', mask: true });
    leaveTimer = timers.setTimeout(() => nav.relaunch('shop-audit'), SUBMITTED_DELAY_MS);
    return true;
  }

  function onUnload() {
    timers.clearTimeout(leaveTimer);
    optionsLoader.drop();
  }

  return {
    state,
    shownClasses,
    spaceRoom,
    onLoad,
    loadOptions,
    onUnload,
    urlImage,
    spaceImage,
    spacePicDel,
    ...details,
    submit,
  };
}
