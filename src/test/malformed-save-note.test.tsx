/*
 * Passes a one-name list, so the note's save runs apart from the others.
 */
import { describeSaves } from './saveSuites';

describeSaves(['note with a photo']);
