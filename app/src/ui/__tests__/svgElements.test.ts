// On Android the bundler resolves the app's imports of the SVG library to metro/svgElements.js,
// which names each element the app draws with. An element imported here but missing there would
// be undefined in the Android app only.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// the library's own index from the sources the element modules come from; required, so that the
// type checker does not read the library's sources
const library = jest.requireActual<Record<string, unknown>>('react-native-svg/src');
const elements = jest.requireActual<Record<string, unknown>>('../../../metro/svgElements');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sources(path);
    return /\.tsx?$/.test(name) && !/\.web\.tsx?$/.test(name) ? [path] : [];
  });
}

it('names every element the app imports, as the library itself exports it', () => {
  const imported = new Set<string>();
  for (const file of sources(join(__dirname, '../..'))) {
    for (const m of readFileSync(file, 'utf8').matchAll(
      /import\s+(\w+)?\s*,?\s*(?:\{([^}]*)\})?\s*from\s+'react-native-svg'/g,
    )) {
      if (m[1]) imported.add('default');
      for (const part of (m[2] ?? '').split(',')) {
        const name = part.trim();
        if (name && !name.startsWith('type ')) imported.add(name);
      }
    }
  }
  expect([...imported]).toEqual(expect.arrayContaining(['default', 'Path', 'Rect']));
  for (const name of imported) {
    const own = elements[name];
    expect({ name, defined: own !== undefined }).toEqual({ name, defined: true });
    expect(own).toBe(library[name]);
  }
});
