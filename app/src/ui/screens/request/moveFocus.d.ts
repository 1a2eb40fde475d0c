import type { View } from 'react-native';

/** Moves the keyboard or screen-reader focus to the first control inside `view`, or to it. */
export declare function moveFocus(view: View | null): void;
