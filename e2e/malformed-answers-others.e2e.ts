/*
 * Runs the malformed-answer checks on screens outside 'index' and 'my'.
 */
import { describeMalformedAnswers } from './hostile/malformed';
import { screensOutside } from './hostile/screens';

describeMalformedAnswers(screensOutside('index', 'my'));
