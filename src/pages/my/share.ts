import { computed, reactive } from 'vue';
import { APP_NAME } from '@/config';
import type { ScreenContext } from '@/app/context';
import { SUCCESS } from '@/service/envelope';
import { imageUrl } from '@/utils/image-url';
import { createLoader, createRequestState, shownOf } from '@/components/request-state/request-state';

/** `loading` until the service told the download address; `missing` when it has none. */
export type LinkState = 'loading' | 'ready' | 'missing' | 'failed';

const LINK_STATES = { loading: 'loading', content: 'ready', empty: 'missing', failed: 'failed' } as const;

/** Sharing the app: a poster with the QR code of the app's download address; a tap shares the address. */
export default function createSharePage({ api, ui, device }: ScreenContext) {
  const request = reactive(createRequestState());
  const state = reactive({
    /** The thumbnail of the shared link: the app's own logo. */
    pic: imageUrl('/favicon.svg'),
    link: '',
    request,
    linkState: computed<LinkState>(() => LINK_STATES[shownOf(request)]),
  });

  const loader = createLoader(request);

  function onLoad() {
    void reload();
  }

  function reload() {
    return loader.run(async (current) => {
      const res = await api.fileVersionNumber();
      const address = res.code === SUCCESS ? res.data?.app_url : undefined;
      if (current()) state.link = imageUrl(address);
      return { empty: state.link === '' };
    });
  }

  function shareClick() {
    if (state.linkState !== 'ready') {
      ui.toast(
        state.linkState === 'loading'
          ? '正在获取下载地址，请稍候'
          : state.linkState === 'failed'
            ? '下载地址获取失败，请重新加载'
            : '暂无下载地址',
      );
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

  return { state, onLoad, reload, shareClick };
}

export type SharePage = ReturnType<typeof createSharePage>;
