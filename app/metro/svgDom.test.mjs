// The app's pictures drawn by the small DOM module give the markup the SVG library's own web
// elements give, prop for prop, for every element and prop the app draws with.
import assert from 'node:assert/strict';
import Module, { createRequire } from 'node:module';
import { test } from 'node:test';

const require = createRequire(import.meta.url);
// the library's web build as the bundler sees it: React Native is React Native for the web
const resolve = Module._resolveFilename;
// Patches node's CommonJS resolver for the whole process, so it stays in place only while the
// library loads. Just the exact name 'react-native' is redirected; a subpath such as
// 'react-native/x' goes through unchanged.
Module._resolveFilename = function (request, ...rest) {
  return resolve.call(this, request === 'react-native' ? 'react-native-web' : request, ...rest);
};
const library = require('react-native-svg/lib/commonjs/elements.web.js');
// Must come after the library's require, whose nested requires need the redirect, and before the
// requires below, which should resolve normally.
Module._resolveFilename = resolve;
const own = require('./svgDom.js');
const { createElement: h } = require('react');
const { renderToStaticMarkup } = require('react-dom/server');

/** One picture of each kind the app draws, with the props it passes. */
function pictures(svg) {
  // Takes the element set as an argument, so the same tree can be built from the library and from
  // the small module; any difference in markup then comes from the elements.
  const {
    default: Svg,
    Circle,
    Defs,
    G,
    Line,
    LinearGradient,
    Path,
    RadialGradient,
    Rect,
    Stop,
  } = svg;
  // Only describes the pictures; rendering happens in the test. Between them they cover a mirrored
  // style, an accessibility label and test ids, a group with null props, percentage sizes, and
  // gradients nested in Defs.
  return {
    glyph: h(
      Svg,
      {
        width: 20,
        height: 20,
        viewBox: '0 0 24 24',
        testID: 'g',
        style: { transform: [{ scaleX: -1 }] },
      },
      h(Path, { d: 'M12 2L2 22h20z', fill: '#10263B' }),
    ),
    mark: h(
      Svg,
      {
        width: 64,
        height: 64,
        viewBox: '0 0 64 64',
        accessibilityLabel: 'زونور سطحة',
        testID: 'brand-tow-mark',
      },
      h(Rect, { width: 64, height: 64, rx: 14, fill: '#10263B' }),
      h(Rect, {
        x: 2,
        y: 2,
        width: 60,
        height: 60,
        rx: 12,
        fill: 'none',
        stroke: 'rgba(245,166,35,0.45)',
        strokeWidth: 1.5,
      }),
      h(Circle, { cx: 20, cy: 44, r: 5, fill: '#FFFFFF' }),
      h(Line, {
        x1: 10,
        y1: 30,
        x2: 50,
        y2: 30,
        stroke: '#FFF',
        strokeWidth: 3,
        strokeLinecap: 'round',
      }),
      h(G, null, h(Circle, { cx: 1, cy: 1, r: 1, fill: '#000', testID: 'dot' })),
    ),
    gradients: h(
      Svg,
      {
        style: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
        width: '100%',
        height: '100%',
        pointerEvents: 'none',
      },
      h(
        Defs,
        null,
        h(
          LinearGradient,
          { id: 'a', x1: 0, y1: 0, x2: 1, y2: 0 },
          h(Stop, { offset: 0, stopColor: '#10263B', stopOpacity: 1 }),
        ),
        h(
          RadialGradient,
          { id: 'b', cx: 0.5, cy: 0.3, r: 0.8, fx: 0.5, fy: 0.3 },
          h(Stop, { offset: 1, stopColor: '#F5A623', stopOpacity: 0.4 }),
        ),
      ),
      h(Rect, { width: '100%', height: '100%', rx: 16, fill: 'url(#a)' }),
    ),
  };
}

test('each picture is the same markup as the library draws on the web', () => {
  const theirs = pictures(library);
  const ours = pictures(own);
  for (const name of Object.keys(ours)) {
    const markup = renderToStaticMarkup(ours[name]);
    assert.equal(markup, renderToStaticMarkup(theirs[name]), name);
    // Equality alone would also hold if both sides rendered to nothing, so the markup must begin
    // with an svg tag.
    assert.match(markup, /^<svg/, name);
  }
  // what the browser tests and a screen reader rely on
  const mark = renderToStaticMarkup(ours.mark);
  // The props are written as `testID` and `accessibilityLabel`; these checks pin the DOM
  // attributes they have to become.
  assert.match(mark, /data-testid="brand-tow-mark"/);
  assert.match(mark, /aria-label="زونور سطحة"/);
  assert.match(renderToStaticMarkup(ours.gradients), /stop-color="#F5A623"/);
});

// Guards the hand-kept export list: a source file that imports an element the small module lacks
// fails here by name, instead of receiving undefined when it draws.
test('names every element the app imports from the library', async () => {
  const { readFileSync, readdirSync, statSync } = await import('node:fs');
  const { join } = await import('node:path');
  // Walks the folder recursively and returns the .ts and .tsx paths; any other file yields an
  // empty array, which flatMap drops.
  const files = (dir) =>
    readdirSync(dir).flatMap((n) => {
      const p = join(dir, n);
      return statSync(p).isDirectory() ? files(p) : /\.tsx?$/.test(n) ? [p] : [];
    });
  const names = new Set();
  for (const file of files(new URL('../src', import.meta.url).pathname))
    for (const m of readFileSync(file, 'utf8').matchAll(
      /import\s+(\w+)?\s*,?\s*(?:\{([^}]*)\})?\s*from\s+'react-native-svg'/g,
    )) {
      // For `import Svg, { Path, type SvgProps } from 'react-native-svg'` this records 'default'
      // and 'Path'. Inline `type` names are skipped because they have no value at run time.
      if (m[1]) names.add('default');
      for (const part of (m[2] ?? '').split(','))
        if (part.trim() && !part.trim().startsWith('type ')) names.add(part.trim());
    }
  // Two names known to be in use must turn up, otherwise a wrong folder or a pattern that matches
  // nothing would leave the loop below empty and the test passing.
  assert.ok(names.has('Path') && names.has('default'));
  for (const name of names) assert.equal(typeof own[name], 'function', name);
});
