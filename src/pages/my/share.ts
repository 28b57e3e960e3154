import { reactive } from 'vue';
import { APP_NAME } from '@/config';
import type { ScreenContext } from '@/app/context';
import { SUCCESS } from '@/service/envelope';
import { imageUrl } from '@/utils/image-url';

/** `loading` until the service told the download address; `missing` when it has none. */
export type LinkState = 'loading' | 'ready' | 'missing';

/** Sharing the app: a poster with the QR code of the app's download address; a tap shares the address. */
export default function createSharePage({ api, ui, device }: ScreenContext) {
  const state = reactive({
    /** The thumbnail of the shared link: the app's own logo. */
    pic: imageUrl('/favicon.svg'),
    link: '',
    linkState: 'loading' as LinkState,
  });

  function onLoad() {
    api.fileVersionNumber().then((res) => {
      const address = res.code === SUCCESS ? res.data?.app_url : undefined;
      state.link = imageUrl(address);
      state.linkState = state.link ? 'ready' : 'missing';
    });
  }

  function shareClick() {
    if (state.linkState !== 'ready') {
      ui.toast(state.linkState === 'loading' ? '正在获取下载地址，请稍候' : '暂无下载地址');
      return;
    }
    // The platform's share sheet tells its own outcome (a browser that copies says so).
    void device.share.shareWebPage({
      scene: 'session',
      title: APP_NAME,
      summary: '瓷联汇分享',
      href: state.link,
      imageUrl: state.pic,
    });
  }

  return { state, onLoad, shareClick };
}

export type SharePage = ReturnType<typeof createSharePage>;
