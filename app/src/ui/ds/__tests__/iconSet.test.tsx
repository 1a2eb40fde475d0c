import { readdirSync, readFileSync, statSync } from 'fs';
import { join } from 'path';
import { render } from '@testing-library/react-native';
import Svg, { Path } from 'react-native-svg';
import { isIconName, libraryIcon } from '../Icon';
import { GLYPHS } from '../iconGlyphs';
import { DsTextField, fieldIcon } from '../DsTextField';
import { renderWithApp } from '../../__tests__/renderWithApp';

const SRC = join(__dirname, '../../..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sources(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('the icon set', () => {
  // names given as plain strings to the component library's buttons and fields are not
  // type-checked: each must be in the set, or the control shows no icon
  test('every icon named in the sources is drawn', () => {
    const named = new Set<string>();
    for (const file of sources(SRC)) {
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(/\b(?:icon|selectedIcon)(?:=|: ?)\{?["']([a-z0-9-]+)["']/g))
        named.add(m[1]!);
      for (const m of text.matchAll(/\bfieldIcon\(["']([a-z0-9-]+)["']\)/g)) named.add(m[1]!);
    }
    expect(named.size).toBeGreaterThan(20);
    expect([...named].filter((n) => !isIconName(n))).toEqual([]);
  });

  test("the icons the component library names by itself are drawn (its snackbar's close)", () => {
    expect(isIconName('close')).toBe(true);
  });

  test.each([
    ['phone', 'ltr', false],
    ['phone', 'rtl', true],
    ['chevron-left', null, false],
  ] as const)(
    'the library icon %s (%s) is the same glyph, mirrored for rtl',
    (name, direction, mirrored) => {
      const view = render(<>{libraryIcon({ name, size: 24, color: '#123456', direction })}</>);
      const svg = view.UNSAFE_getByType(Svg);
      expect(svg.props).toMatchObject({ width: 24, height: 24, viewBox: '0 0 24 24' });
      expect(JSON.stringify(svg.props.style ?? null).includes('"scaleX":-1')).toBe(mirrored);
      expect(view.UNSAFE_getByType(Path).props).toMatchObject({ d: GLYPHS[name], fill: '#123456' });
    },
  );

  test('a name outside the set draws nothing', () => {
    expect(libraryIcon({ name: 'no-such-icon', size: 24 })).toBeNull();
    expect(isIconName('toString')).toBe(false);
  });
});

describe("a field's icon", () => {
  // the field tells its icon by the element's own type: a wrapping component kept the icon's
  // room at the start of the field and drew nothing in it
  test('is drawn where the field keeps room for it', async () => {
    const view = await renderWithApp(
      <DsTextField label="x" value="" left={fieldIcon('phone')} right={fieldIcon('magnify')} />,
      'ar',
    );
    const drawn = view.UNSAFE_getAllByType(Path).map((p) => p.props.d);
    expect(drawn).toEqual(expect.arrayContaining([GLYPHS.phone, GLYPHS.magnify]));
  });
});
