import { reactive } from 'vue';
import type { ScreenContext } from '@/app/context';
import { accepted, createLoader, createRequestState } from '@/components/request-state/request-state';

/**
 * Cleans the rules text before it is shown: inline styles (double- and single-quoted), markup
 * comments, the stretch from the first opening to the last closing `xml` tag that office editors
 * leave behind, and every "undefined" a template left in it.
 */
export function cleanRule(html: string): string {
  return html
    .replace(/\sstyle\s*=\s*"[^"]*"/gi, '')
    .replace(/\sstyle\s*=\s*'[^']*'/gi, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<xml[\s>][\s\S]*<\/xml>/i, '')
    .replace(/undefined/gi, '');
}

/** The sign-in rules, a service text. */
export default function createSignInRulePage({ api }: ScreenContext) {
  const state = reactive({ str: '', request: createRequestState() });
  const loader = createLoader(state.request);

  function onLoad() {
    void consumersignRule();
  }

  function consumersignRule() {
    return loader.run(async (current) => {
      const res = accepted(await api.consumersignRule());
      if (current()) state.str = typeof res.data === 'string' ? cleanRule(res.data) : '';
      return { empty: state.str === '' };
    });
  }

  return { state, onLoad, reload: consumersignRule };
}

export type SignInRulePage = ReturnType<typeof createSignInRulePage>;
