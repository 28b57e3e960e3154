/*
 * Covers the loading screens outside index and my, then the shop screens as a shop, the screens
 * listed as loading nothing, and the code outage.
 */
import { describeCodeOutage, describeOutages, describeQuietScreens } from './hostile/outage';
import {
  LOADING_SCREENS,
  LOADS_NOTHING,
  SCREENS,
  SHOP_EDITING,
  SHOP_LOADING_SCREENS,
} from './hostile/screens';

describeOutages(LOADING_SCREENS.filter((screen) => !/^pages\/(index|my)\//.test(screen)));
describeOutages([...SHOP_LOADING_SCREENS, ...SHOP_EDITING], { asShop: true });
describeQuietScreens(SCREENS.filter((screen) => screen.split('?')[0] in LOADS_NOTHING));
describeCodeOutage();
