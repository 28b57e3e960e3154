/*
 * Checks the step in which a new account picks its role: the role is sent to the service and the
 * next screen opens after the answer. A refusal by the service still leads on, whereas a request
 * that never got through keeps the user here with a toast.
 */
import { describe, expect, it } from 'vitest';
import { createTestScreen } from '@/test/harness';
import createChoosePage from './choose';

/**
 * The id arrives as the string '3', as a route query delivers it. The page converts it for the
 * service call and puts it unchanged into the next address.
 */
function open(arrange: Parameters<typeof createTestScreen>[1]['setup'] = () => {}) {
  const screen = createTestScreen(createChoosePage, { route: 'pages/login/choose', setup: arrange });
  screen.controller.onLoad({ consumerId: '3' });
  return screen;
}

describe('choose-role screen', () => {
  it('offers "用户注册" and "商家注册" in this order', () => {
    expect(open().controller.roleList.map((r) => r.title)).toEqual(['用户注册', '商家注册']);
  });

  // Role 0 goes on to the city step with `type=-1`, role 2 to the shop identity step.
  it.each([
    [0, '/pages/login/shop-register?consumerId=3&type=-1'],
    [2, '/pages/login/shop-identity?consumerId=3'],
  ] as const)('role %s sets the type with the id as a number and opens %s', async (role, url) => {
    const screen = open();
    screen.controller.navClick(role);
    await screen.flush();
    expect(screen.platform.service.last('consumersetType')?.fields).toEqual({ consumerId: 3, type: role });
    expect(screen.navigations).toEqual([{ kind: 'push', url }]);
  });

  it('goes on after a refusal too', async () => {
    // A reply with code 500 is still an answer, so the promise resolves and the page moves on.
    const screen = open((p) =>
      p.service.on('consumersetType', { code: 500, data: null, message: '账号身份已确定' }),
    );
    screen.controller.navClick(2);
    await screen.flush();
    expect(screen.navigations).toHaveLength(1);
  });

  it('waits for the answer before moving on, and stays after a transport failure, saying why', async () => {
    // `fail` rejects the promise instead, which takes the page's other branch.
    const screen = open((p) => p.service.fail('consumersetType'));
    screen.controller.navClick(0);
    await screen.flush();
    expect(screen.navigations).toEqual([]);
    expect(screen.platform.ui.toastTitles).toEqual(['网络连接失败，请检查网络']);
  });

  it('takes a second tap only once the first choice has settled', async () => {
    const screen = open();
    screen.controller.navClick(0);
    // Falls in the same turn as the first tap, while that choice is still out, and is dropped.
    // After the flush the page accepts a choice again, so the later tap brings the second
    // navigation.
    screen.controller.navClick(2);
    await screen.flush();
    expect(screen.platform.service.calls('consumersetType')).toHaveLength(1);
    screen.controller.navClick(2);
    await screen.flush();
    expect(screen.navigations.map((n) => n.url)).toHaveLength(2);
  });
});
