/*
 * Groups three saves sent without a photo name into one `describeSaves` call.
 */
import { describeSaves } from './saveSuites';

describeSaves(['check-in', 'guest', 'close of the visit']);
