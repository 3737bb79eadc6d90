/*
 * Registers the sign-in and sign-out suites; the call takes no selection, unlike `describeSaves`.
 */
import { describeSignInAndOut } from './saveSuites';

describeSignInAndOut();
