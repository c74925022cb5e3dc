/*
 * Runs the shared screen checks of checkScreensAt at the largerText choice.
 */
import { checkScreensAt, choices } from './screenChecks';

checkScreensAt(choices.largerText);
