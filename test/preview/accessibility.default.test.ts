/*
 * Runs the shared screen checks of checkScreensAt at the default choice.
 */
import { checkScreensAt, choices } from './screenChecks';

checkScreensAt(choices.default);
