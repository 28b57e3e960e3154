import { describeCodeOutage, describeOutages } from './hostile/outage';
import { LOADING_SCREENS } from './hostile/screens';

describeOutages(LOADING_SCREENS.filter((screen) => !/^pages\/(index|my)\//.test(screen)));
describeCodeOutage();
