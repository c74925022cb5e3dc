/*
 * Runs the shared screen checks of checkScreensAt at the largestText choice.
 */
import { checkScreensAt, choices } from './screenChecks';

checkScreensAt(choices.largestText);
