// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import OrderActions from './OrderActions.vue';
import { offersActions, orderActions } from './order-actions';

describe('exchange order buttons', () => {
  // The single `shipped` flag stands for two buttons, so state 1 gives two labels. An unknown
  // state such as 7 and a missing one, which is mapped to -1, match neither flag and leave the row
  // empty.
  it.each([
    [0, { changeAddress: true, shipped: false }, ['修改地址']],
    [1, { changeAddress: false, shipped: true }, ['联系客服', '确认收货']],
    [2, { changeAddress: false, shipped: false }, []],
    [7, { changeAddress: false, shipped: false }, []],
    [undefined, { changeAddress: false, shipped: false }, []],
  ])('state %s offers %j: %j', (stated, actions, buttons) => {
    expect(orderActions(stated)).toEqual(actions);
    expect(offersActions(stated)).toBe(buttons.length > 0);
    const view = mount(OrderActions, { props: { stated } });
    expect(view.findAll('button').map((b) => b.text())).toEqual(buttons);
  });

  it.each([
    [0, '修改地址', 'changeAddress'],
    [1, '联系客服', 'callService'],
    [1, '确认收货', 'receive'],
  ])('in state %s "%s" is handed on as %s', async (stated, text, event) => {
    const view = mount(OrderActions, { props: { stated } });
    // Found by label because state 1 draws two buttons. If the label is absent, the non-null
    // assertion lets the trigger call throw and the case fails.
    await view
      .findAll('button')
      .find((b) => b.text() === text)!
      .trigger('click');
    expect(view.emitted(event)).toHaveLength(1);
  });
});
