/*
 * Runs outage checks on `pages/my/` screens, with geolocation for the nearby screen.
 */
import { describeOutages } from './hostile/outage';
import { LOADING_SCREENS } from './hostile/screens';

describeOutages(LOADING_SCREENS.filter((screen) => screen.startsWith('pages/my/')));
describeOutages(['pages/my/nearby'], { geolocation: true });
