/**
 * Shared signature of both platform hooks; `onChange` hears changes, not the starting state.
 */
export declare function useForeground(onChange: (foreground: boolean) => void): void;
