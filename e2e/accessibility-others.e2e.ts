/*
 * Registers the axe-core accessibility checks for what screensOutside('index', 'my') returns.
 */
import { describeAccessibility } from './accessibility/axe';
import { screensOutside } from './hostile/screens';

describeAccessibility(screensOutside('index', 'my'));
