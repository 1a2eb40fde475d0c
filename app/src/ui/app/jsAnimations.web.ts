import { Animated } from 'react-native';

/**
 * The web has no native animation driver: react-native-web runs every animation in JavaScript and
 * warns on each load that a library asked for the native one. Asking for JavaScript up front is
 * the same animation without the warning. Imported before react-native-paper's components run.
 */
type Config = { useNativeDriver?: boolean };
const inJs = <C extends Config>(config: C): C => ({ ...config, useNativeDriver: false });

const { timing, spring, decay } = Animated;
Object.assign(Animated, {
  timing: (value: Parameters<typeof timing>[0], config: Parameters<typeof timing>[1]) =>
    timing(value, inJs(config)),
  spring: (value: Parameters<typeof spring>[0], config: Parameters<typeof spring>[1]) =>
    spring(value, inJs(config)),
  decay: (value: Parameters<typeof decay>[0], config: Parameters<typeof decay>[1]) =>
    decay(value, inJs(config)),
});

export {};
