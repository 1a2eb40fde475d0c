import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Keyboard, type View } from 'react-native';

/**
 * How far the shown keyboard covers a view, in dp; 0 while no keyboard is up. Android draws the
 * app edge to edge, so the window no longer shrinks for the keyboard: a bar at the bottom of a
 * screen must make room itself. Give `ref` and `onLayout` to a view whose bottom edge stays put
 * when its bottom padding grows (the last child of a column), and add the overlap to that padding.
 */
export function useKeyboardOverlap(): {
  ref: RefObject<View | null>;
  onLayout: () => void;
  overlap: number;
} {
  const ref = useRef<View | null>(null);
  // the keyboard's top edge in window coordinates while it is shown
  const keyboardTop = useRef<number | null>(
    Keyboard.isVisible() ? (Keyboard.metrics()?.screenY ?? null) : null,
  );
  const [overlap, setOverlap] = useState(0);
  const measure = useCallback(() => {
    const top = keyboardTop.current;
    if (top === null) {
      setOverlap(0);
      return;
    }
    ref.current?.measureInWindow((_x, y, _width, height) => {
      if (keyboardTop.current === top) setOverlap(Math.max(0, Math.round(y + height - top)));
    });
  }, []);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => {
      keyboardTop.current = e.endCoordinates.screenY;
      measure();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      keyboardTop.current = null;
      measure();
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [measure]);
  return { ref, onLayout: measure, overlap };
}
