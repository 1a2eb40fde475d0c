/**
 * Everything a signed-in customer sees, in one chunk of its own: the web build loads it after the
 * sign-in screen is up (or when a stored session is found), so the first screen starts sooner.
 */
export { CustomerHome } from './screens/home/CustomerHome';
export { TripDialogsHost } from './trip/TripDialogsHost';
export { ChatPage } from './screens/chat/TripChatScreen';
export { SupportPage } from './screens/support/SupportPage';
export { ReceiptPage } from './screens/receipt/ReceiptPage';
export { PointPickerPage } from './screens/request/PointPickerPage';
export { RequestFormPage } from './screens/request/RequestFormPage';
