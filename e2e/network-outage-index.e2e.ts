/*
 * Runs the outage checks on index loading screens and address editing.
 */
import { describeOutages } from './hostile/outage';
import { ADDRESS_EDITING, LOADING_SCREENS } from './hostile/screens';

describeOutages([...LOADING_SCREENS.filter((screen) => screen.startsWith('pages/index/')), ADDRESS_EDITING]);
