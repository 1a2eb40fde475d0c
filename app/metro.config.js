// The default Expo configuration with tree shaking, less the icon fonts (metro/noIconFont.js),
// with one small colour helper for the libraries' `color` packages (metro/color/), and with libraries the bundler cannot trim cut to the parts in use (metro/trimmedModules.js).
const { getDefaultConfig } = require('expo/metro-config');
const path = require('path');
const { trimmedFor } = require('./metro/trimmedModules');

// Production bundles (the web export, the Android release) drop the exports that nothing imports.
// Read by the bundler after this file; set to 0 in the environment to build without.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

const ICON_FONTS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const NO_ICON_FONT = path.join(__dirname, 'metro/noIconFont.js');

// The component library and the navigator each bring their own version of the `color` package;
// both get the one small helper that answers their calls as their version does.
const COLOUR_FOR_LIBRARY = path.join(__dirname, 'metro/color/yiq.js');
const COLOUR_FOR_NAVIGATOR = path.join(__dirname, 'metro/color/luma.js');
const colourFor = (origin) =>
  origin.includes(`${path.sep}react-native-paper${path.sep}`)
    ? COLOUR_FOR_LIBRARY
    : COLOUR_FOR_NAVIGATOR;

// On the web a module runs when its export is first used, not when the importing module loads:
// the first screen runs only the code it draws with. Imports for their side effects alone (the
// direction shim, the animation setting) keep their place. Android keeps its bundle as it is:
// the inlined requires make the one bundle larger, and what waits for its first use there is
// imported where it is first used.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const own = await upstreamTransformOptions(entryPoints, options, ...rest);
  if (options?.platform !== 'web') return own;
  return { ...own, transform: { ...own.transform, inlineRequires: true } };
};

// The app's imports of the SVG library take only the elements it draws with: on Android the
// library's own element modules, on the web the DOM's elements.
const SVG_ELEMENTS = path.join(__dirname, 'metro/svgElements.js');
const SVG_DOM = path.join(__dirname, 'metro/svgDom.js');
const APP_SOURCE = path.join(__dirname, 'src') + path.sep;

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, name, platform) => {
  if (ICON_FONTS.has(name)) return { type: 'sourceFile', filePath: NO_ICON_FONT };
  if (name === 'color' && context.originModulePath.includes(`${path.sep}node_modules${path.sep}`))
    return { type: 'sourceFile', filePath: colourFor(context.originModulePath) };
  if (name === 'react-native-svg' && context.originModulePath.startsWith(APP_SOURCE))
    return { type: 'sourceFile', filePath: platform === 'web' ? SVG_DOM : SVG_ELEMENTS };
  const trimmed = trimmedFor(context.originModulePath, name);
  if (trimmed) return { type: 'sourceFile', filePath: trimmed };
  return (upstream ?? context.resolveRequest)(context, name, platform);
};

module.exports = config;
