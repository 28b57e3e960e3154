/*
 * Checks how a choice of merchant type becomes the registration address, and which licence class a
 * type needs. `open` loads the screen with applicant id 12; a case may then tap a hexagon, move on
 * and read the pushed address, which carries type and id. The licence lookup is called on its own,
 * without a screen.
 */
import { describe, expect, it } from 'vitest';
import { createTestScreen } from '@/test/harness';
import createShopIdentityPage, { licenceClassOf, tabList } from './shop-identity';

function open() {
  const screen = createTestScreen(createShopIdentityPage, { route: 'pages/login/shop-identity' });
  screen.controller.onLoad({ consumerId: '12' });
  return screen;
}

describe('identity screen', () => {
  it('starts with "厂家" selected and opens the registration with type 7', () => {
    const screen = open();
    expect(screen.controller.state).toMatchObject({ tabIndex: 0, type: 7 });
    screen.controller.navClick();
    expect(screen.navigations).toEqual([{ kind: 'push', url: 'shop-register?type=7&consumerId=12' }]);
  });

  // Position and type part ways late in the table: index 11 holds type 19 and index 12 type 18, so
  // index + 7 would not do.
  it.each([
    [4, '加工厂', 11],
    [11, '瓷砖铺贴', 19],
    [12, '设计量房', 18],
    [13, '广告美图', 20],
  ])('tapping hexagon %s (%s) chooses type %s', (index, title, type) => {
    const screen = open();
    screen.controller.toggleClick(index);
    expect(tabList[index].title).toBe(title);
    expect(screen.controller.state).toMatchObject({ tabIndex: index, type });
    screen.controller.navClick();
    expect(screen.navigations.at(-1)?.url).toBe(`shop-register?type=${type}&consumerId=12`);
  });

  it('has fourteen hexagons, each merchant type once', () => {
    expect(new Set(tabList.map((t) => t.type))).toEqual(
      new Set([7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20]),
    );
  });
});

describe('licence classes', () => {
  // Types are matched as text, so '11' finds 11; the last three rows match no entry and get 0.
  it.each([
    [7, 0],
    [10, 0],
    [11, 1],
    [12, 2],
    [13, 1],
    [16, 2],
    [20, 1],
    ['11', 1],
    [99, 0],
    ['', 0],
    [undefined, 0],
  ])('type %s needs licence class %s', (type, licence) => {
    expect(licenceClassOf(type)).toBe(licence);
  });
});
