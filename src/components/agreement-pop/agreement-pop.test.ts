// @vitest-environment jsdom
// jsdom, not happy-dom: DOMPurify sanitises only in a DOM it supports, as the browser is.
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import AgreementPop from './AgreementPop.vue';

// The dialog is looked up in document.body, so leftovers from the first case would make the closed
// case find one.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the agreement pop-up', () => {
  it('shows the service text without its scripts and answers 取消 and 确定', async () => {
    const wrapper = mount(AgreementPop, {
      props: { show: true, text: '<p>服务条款</p><img src=x onerror="alert(1)"><script>alert(2)</script>' },
      attachTo: document.body,
    });
    await wrapper.vm.$nextTick();
    const dialog = document.body.querySelector('[role="dialog"]')!;
    expect(dialog.textContent).toContain('服务条款');
    // Only the handler attribute and the script tag must be gone; the image itself may stay.
    expect(dialog.innerHTML).not.toMatch(/onerror|<script/);

    // Relies on the cancel button coming before confirm. Both can be clicked in turn because the
    // show prop stays true.
    const [cancel, confirm] = [...dialog.querySelectorAll('button')];
    cancel.click();
    confirm.click();
    expect(wrapper.emitted('cancel')).toHaveLength(1);
    expect(wrapper.emitted('confirm')).toHaveLength(1);
  });

  it('shows nothing while closed', () => {
    mount(AgreementPop, { props: { show: false, text: '服务条款' }, attachTo: document.body });
    expect(document.body.querySelector('[role="dialog"]')).toBeNull();
  });
});
