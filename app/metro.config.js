// The default Expo configuration, less the icon fonts: see metro/noIconFont.js.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('path');

const config = getDefaultConfig(__dirname);

const ICON_FONTS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const NO_ICON_FONT = path.join(__dirname, 'metro/noIconFont.js');

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, name, platform) =>
  ICON_FONTS.has(name)
    ? { type: 'sourceFile', filePath: NO_ICON_FONT }
    : (upstream ?? context.resolveRequest)(context, name, platform);

module.exports = config;
