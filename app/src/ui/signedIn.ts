/**
 * Everything a signed-in customer sees, in one chunk of its own: the web build loads it after the
 * sign-in screen is up (or when a stored session is found), so the first screen starts sooner.
 */
// First: the animations of the component library and the navigator run in JavaScript on the web;
// the sign-in screens animate nothing, so the animation library waits for this chunk
import './app/jsAnimations';
// and the texts of these screens, which the first script leaves out
import './app/laterTexts';
export { CustomerHome } from './screens/home/CustomerHome';
export { TripDialogsHost } from './trip/TripDialogsHost';
// the component library, the navigator and the pages opened over the home
export { SignedInApp } from './app/SignedInApp';
export { MessageBar } from './shell/MessageBar';
export { FilledButton } from './ds/FilledButton';
