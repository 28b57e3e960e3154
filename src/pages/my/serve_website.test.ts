/*
 * Opens the outlet screen on a fake platform and checks what it requests, dials and shows on the
 * map. Each test starts from `openOutlets`, which answers both requests and waits until they have
 * settled.
 */
import { describe, expect, it } from 'vitest';
import { createTestScreen } from '@/test/harness';
import createServeWebsitePage from './serve_website';

const OUTLET = {
  id: 1,
  name: '瓷联汇佛山禅城区服务网点',
  addr: '佛山市禅城区季华路8号',
  person: '陈经理',
  phone: '13912345678',
  latitude: '23.0215',
  longitude: '113.1214',
};

async function openOutlets() {
  const screen = createTestScreen(createServeWebsitePage, {
    route: 'pages/my/serve_website',
    storage: { consumerId: 31 },
    setup: (p) => p.service.ok('shopbranch', [OUTLET]).ok('consumerserviceTel', '400-860-2580'),
  });
  // Needed before `onLoad`, because the outlet request reads the city's id from the store as it is
  // sent.
  screen.ctx.store.storeNowCity = { id: 1, name: '佛山', index: 0 };
  screen.controller.onLoad();
  await screen.flush();
  return screen;
}

describe('service outlets', () => {
  it('asks for the outlets of the selected city and the service phone at once', async () => {
    const { controller, platform } = await openOutlets();
    // Both requests start within `onLoad`, outlets first, and neither waits for the other's
    // answer.
    expect(platform.service.requests.map((r) => r.name)).toEqual(['shopbranch', 'consumerserviceTel']);
    expect(platform.service.last('shopbranch')?.fields).toMatchObject({ cityId: 1 });
    expect(controller.state).toMatchObject({ dataList: [OUTLET], phone: '400-860-2580' });
    expect(controller.state.request.status).toBe('success');
  });

  it('dials the service phone and an outlet’s phone', async () => {
    const { controller, platform } = await openOutlets();
    controller.phoneClick(controller.state.phone);
    controller.phoneClick(OUTLET.phone);
    // An empty number must leave no trace in the dialled list.
    controller.phoneClick('');
    expect(platform.phone.dialled).toEqual(['400-860-2580', '13912345678']);
  });

  // Texts become numbers on the way to the map. The empty position needs its own row because
  // `Number('')` is 0, a valid coordinate, whereas '北纬' gives NaN.
  it.each([
    ['texts', '23.0215', '113.1214', [{ latitude: 23.0215, longitude: 113.1214, name: '网点' }]],
    ['numbers', 22.5, 114.05, [{ latitude: 22.5, longitude: 114.05, name: '网点' }]],
    ['an empty position', '', '', []],
    ['a position that is no number', '北纬', '东经', []],
  ])('shows an outlet given as %s on the map', async (_label, latitude, longitude, shown) => {
    const { controller, platform } = await openOutlets();
    controller.naviga(latitude, longitude, '网点');
    expect(platform.location.shown).toEqual(shown);
  });
});
