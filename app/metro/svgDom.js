// On the web the app's SVG imports resolve here: each element is the DOM element of its name,
// made by React Native for the web's createElement as the SVG library's web elements are (styles,
// test ids and accessibility props as on a view; the drawing attributes as given). The library's
// web index also brought its transform parser, its XML reader and its touch handling into the
// first script, none of which the app's pictures use.
const { unstable_createElement: createElement } = require('react-native-web');

function element(tag) {
  const drawn = (props) => createElement(tag, props);
  drawn.displayName = tag;
  return drawn;
}

module.exports = {
  __esModule: true,
  default: element('svg'),
  Circle: element('circle'),
  Defs: element('defs'),
  G: element('g'),
  Line: element('line'),
  LinearGradient: element('linearGradient'),
  Path: element('path'),
  RadialGradient: element('radialGradient'),
  Rect: element('rect'),
  Stop: element('stop'),
};
