/*
 * Registers the axe-core accessibility checks for the screens that screensIn('index') returns.
 */
import { describeAccessibility } from './accessibility/axe';
import { screensIn } from './hostile/screens';

describeAccessibility(screensIn('index'));
