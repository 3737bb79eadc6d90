/*
 * Picks a single save, the catch with its photo, from the shared suites.
 */
import { describeSaves } from './saveSuites';

describeSaves(['catch with a photo']);
