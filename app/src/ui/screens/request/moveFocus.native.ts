import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

/** TalkBack moves to the view; a screen reader is the focus that matters on a phone. */
export function moveFocus(view: View | null): void {
  const tag = view ? findNodeHandle(view) : null;
  if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
}
