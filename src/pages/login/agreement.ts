import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { Query } from '@/app/url';

/** The user agreement (`count` other than 0) or the privacy terms (`count` 0), as service markup. */
export default function createAgreementPage({ api, page }: ScreenContext) {
  const state = reactive({ str: '', loaded: false });

  function onLoad(query: Query) {
    const privacy = query.count === '0';
    if (privacy) page.setTitle('隐私协议');
    const request = privacy ? api.consumeragreement() : api.consumeruserAgreement();
    request.then((res) => {
      state.str = typeof res.data === 'string' ? res.data : '';
      state.loaded = true;
    });
  }

  return { state, onLoad };
}
