// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { createRequestState } from '@/components/request-state/request-state';
import type { InvitePage } from './invite';
import InviteView from './invite.vue';

/**
 * Hands the view a ready page with inert actions, so that no controller or request takes part and
 * only the description varies.
 */
function pageWith(detail: string): InvitePage {
  return {
    state: reactive({
      id: '70',
      dataDetail: { title: '门店', price: '2000-5000元/月', detail },
      marketName: '华南',
      info: { ...createRequestState(), status: 'success', hasData: true },
      loadState: 'ready',
    }),
    onLoad: () => {},
    onUnload: () => {},
    reload: () => {},
    callPhone: () => {},
  } as unknown as InvitePage;
}

describe('post detail view', () => {
  it('shows the description sanitised, its pictures sized by the page instead of inline styles', () => {
    const wrapper = mount(InviteView, {
      props: {
        page: pageWith(
          '<p onclick="x()">临街</p><IMG SRC="/u/a.png" style="width:10px"><script>x()</script>',
        ),
      },
    });
    const detail = wrapper.find('.invite__detail');
    // Looks at the rendered markup without regard to case, since the input mixes `<p>` with `<IMG
    // SRC>`; a script tag, handler or inline style left in any spelling fails here.
    expect(detail.html()).not.toMatch(/script|onclick|style=/i);
    // The picture itself has to survive the sanitising; only its style goes.
    expect(detail.findAll('img')).toHaveLength(1);
    // Title and market name share one element, hence the joined text.
    expect(wrapper.find('.invite__title').text()).toBe('门店华南');
    expect(wrapper.find('.invite__price').text()).toBe('2000-5000元/月');
  });
});
