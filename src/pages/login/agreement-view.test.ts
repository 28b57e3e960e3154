// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createRequestState } from '@/components/request-state/request-state';
import AgreementView from './agreement.vue';

/**
 * Taken from the component's own props, so the stub below follows the view's declared page type.
 */
type Page = InstanceType<typeof AgreementView>['$props']['page'];

/**
 * Mounts the view with a hand-made page whose request has already succeeded with data, so the
 * markup is rendered at once without a service. The cast is needed because the object has just the
 * members this test supplies.
 */
function mountWith(state: { str: string }) {
  const request = { ...createRequestState(), status: 'success', hasData: true };
  const page = { state: { ...state, request }, onLoad: () => {} } as unknown as Page;
  return mount(AgreementView, {
    props: { page },
    global: { stubs: { 'van-loading': true, 'van-empty': true } },
  });
}

describe('agreement view', () => {
  it('shows the service markup sanitised: formatting stays, scripts and handlers go', () => {
    const wrapper = mountWith({
      str: '<h3>用户协议</h3><p onclick="steal()">条款<img src="x" onerror="steal()"></p><script>steal()</script>',
    });
    const body = wrapper.find('.agreement__body');
    expect(body.find('h3').text()).toBe('用户协议');
    // Searches the rendered HTML, which covers element names and attributes alike.
    expect(body.html()).not.toMatch(/script|onerror|onclick/);
  });
});
