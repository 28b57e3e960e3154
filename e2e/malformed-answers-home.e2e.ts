/*
 * Runs the malformed-answer checks on the screens `screensIn` picks for 'index'.
 */
import { describeMalformedAnswers } from './hostile/malformed';
import { screensIn } from './hostile/screens';

describeMalformedAnswers(screensIn('index'));
