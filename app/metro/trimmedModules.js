// A library shipped as one module with a single export list is bundled whole: the bundler does
// not trim such a list. For each of these an app module re-exports the parts it uses; when the
// bundler starts, esbuild bundles just those into metro/.trimmed/, and that app module's import
// of the library resolves there. Tests and the type checker see the library itself.
const esbuild = require('esbuild');
const fs = require('fs');
const path = require('path');

/** The library and the module that names the parts of it in use (the contract's, for the app too). */
const TRIMMED = {
  valibot: path.join(__dirname, '../../packages/contract/valibot.ts'),
};
const OUT = path.join(__dirname, '.trimmed');

const built = new Map();

function trimmedFile(name) {
  if (!built.has(name)) {
    const outfile = path.join(OUT, `${name}.mjs`);
    fs.mkdirSync(OUT, { recursive: true });
    esbuild.buildSync({
      entryPoints: [TRIMMED[name]],
      bundle: true,
      format: 'esm',
      platform: 'neutral',
      target: 'es2020',
      treeShaking: true,
      legalComments: 'inline',
      outfile,
      logLevel: 'error',
    });
    built.set(name, outfile);
  }
  return built.get(name);
}

/** The trimmed copy for `name` imported from `origin`, or null for every other import. */
function trimmedFor(origin, name) {
  return Object.hasOwn(TRIMMED, name) && path.resolve(origin) === TRIMMED[name]
    ? trimmedFile(name)
    : null;
}

// built before the bundler lists its files, so that it knows them
for (const name of Object.keys(TRIMMED)) trimmedFile(name);

module.exports = { trimmedFor };
