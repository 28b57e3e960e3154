import { computed, reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { uploadedPicture } from '@/components/chat-image/chat-image';
import type { LocalFile } from '@/platform/types';
import { SUCCESS } from '@/service/envelope';
import type { UserRecord } from '@/service/records';
import type { UploadResult } from '@/service/request';
import { imageUrl } from '@/utils/image-url';
import { isRecord } from '@/service/answers';

export const LOGIN_AFTER_DELETION = '../login/login';
export const LOGIN_AFTER_QUIT = '/pages/login/login';
export const UPLOAD_FAILED = '头像上传失败，请重试';

/** The service's reason for refusing an upload, when it gave one. */
function uploadRefusal(result: UploadResult): string | undefined {
  try {
    const body = JSON.parse(result.data) as { message?: unknown } | null;
    return body && typeof body.message === 'string' && body.message ? body.message : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The profile: change the avatar and the nickname, log out, or delete the account. Changes count
 * only once the service accepted them.
 */
export default function createInfoPage({ api, store, nav, ui, device }: ScreenContext) {
  const state = reactive({
    nickName: '',
    /** An avatar upload and its save are under way. */
    uploading: false,
    /** A nickname save is under way. */
    saving: false,
    /** The account deletion is under way. */
    deleting: false,
  });
  const avatar = computed(() => imageUrl(store.userDataInfo.headImg));

  function onLoad() {
    state.nickName = store.userDataInfo.nickName ?? '';
  }

  function chooseImageClick() {
    if (state.uploading) return;
    void device.images.choose(1).then(([file]) => {
      if (file) fileUpload(file);
    });
  }

  function fileUpload(file: LocalFile) {
    state.uploading = true;
    ui.showLoading('上传中', true);
    api.fileUpload(file).then(
      (result) => {
        ui.hideLoading();
        const address = uploadedPicture(result);
        if (address === undefined) {
          state.uploading = false;
          ui.toast(uploadRefusal(result) ?? UPLOAD_FAILED);
          return;
        }
        void consumereditConsumerInfo({ headImg: address }).then(() => (state.uploading = false));
      },
      () => {
        state.uploading = false;
        ui.hideLoading();
        ui.toast(UPLOAD_FAILED);
      },
    );
  }

  /** Resolves whether the service accepted the change; a refusal is shown. */
  function consumereditConsumerInfo(fields: { nickname?: string; headImg?: string }): Promise<boolean> {
    return api.consumereditConsumerInfo(fields).then(
      (res) => {
        if (res.code !== SUCCESS) {
          ui.toast(res.message || '修改失败，请稍后再试');
          return false;
        }
        ui.toast({ title: '修改成功', icon: 'success', mask: true });
        consumerconsumerInfo();
        return true;
      },
      () => false,
    );
  }

  function consumerconsumerInfo() {
    api.consumerconsumerInfo({ consumerId: store.consumerId }).then((res) => {
      if (res.code === SUCCESS && isRecord(res.data)) store.set_userdata_info(res.data as UserRecord);
    });
  }

  function inputBlur() {
    const nickName = state.nickName.trim();
    if (nickName === '' || state.saving) return;
    const previous = store.userDataInfo.nickName;
    state.saving = true;
    store.userDataInfo.nickName = nickName;
    void consumereditConsumerInfo({ nickname: nickName }).then((accepted) => {
      state.saving = false;
      // The header goes back to the name the service still holds; the typed text stays to be fixed.
      if (!accepted && store.userDataInfo.nickName === nickName) store.userDataInfo.nickName = previous;
    });
  }

  function logout() {
    if (state.deleting) return;
    void ui.modal({ content: '注销将删除全部用户信息' }).then((confirmed) => {
      if (confirmed) shopCancelTheStore();
    });
  }

  function shopCancelTheStore() {
    if (state.deleting) return;
    state.deleting = true;
    ui.showLoading('注销中', true);
    const shopId = store.dataInfo.id;
    api
      .shopCancelTheStore({
        uid: store.consumerId,
        shopId: typeof shopId === 'number' || typeof shopId === 'string' ? shopId : '',
      })
      .then((res) => {
        if (res.code !== SUCCESS) {
          ui.toast(res.message || '注销失败，请稍后再试');
          return;
        }
        store.forgetLogin();
        nav.relaunch(LOGIN_AFTER_DELETION);
      })
      .finally(() => (state.deleting = false));
  }

  /** The service ends the token's login; the phone forgets it whether or not that call gets through. */
  function quit() {
    void api.consumerlogout().catch(() => undefined);
    store.forgetLogin();
    nav.relaunch(LOGIN_AFTER_QUIT);
  }

  return { state, avatar, onLoad, chooseImageClick, inputBlur, logout, quit };
}

export type InfoPage = ReturnType<typeof createInfoPage>;
