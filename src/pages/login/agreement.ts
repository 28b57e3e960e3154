/*
 * Loads one of two legal texts, chosen by the query, and keeps it as a string for the view.
 * `onLoad` fixes the choice before `reload` runs, so a retry asks for the same text.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import type { Query } from '@/app/url';
import { accepted, createLoader, createRequestState } from '@/components/request-state/request-state';

/** The user agreement (`count` other than 0) or the privacy terms (`count` 0), as service markup. */
export default function createAgreementPage({ api, page }: ScreenContext) {
  const state = reactive({ str: '', request: createRequestState() });
  const loader = createLoader(state.request);
  let privacy = false;

  function onLoad(query: Query) {
    // Query values are strings, so a missing `count` or '7' selects the user agreement.
    privacy = query.count === '0';
    if (privacy) page.setTitle('隐私协议');
    void reload();
  }

  function reload() {
    return loader.run(async (current) => {
      const res = accepted(await (privacy ? api.consumeragreement() : api.consumeruserAgreement()));
      // A run that is no longer current must not overwrite the text; data that isn't a string
      // becomes empty text.
      if (current()) state.str = typeof res.data === 'string' ? res.data : '';
      return { empty: state.str === '' };
    });
  }

  return { state, onLoad, reload };
}
