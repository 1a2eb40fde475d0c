import { I18nManager } from 'react-native';
import { GlyphIcon } from './GlyphIcon';
import { GLYPHS } from './iconGlyphs';

export type IconName = keyof typeof GLYPHS;

export const isIconName = (name: string): name is IconName => Object.hasOwn(GLYPHS, name);

/**
 * One icon set for the whole app, drawn as SVG paths: only the icons in use ship, where an icon
 * font would send every glyph it has before the first screen can show one.
 */
export function Icon({
  name,
  ...rest
}: {
  name: IconName;
  size?: number;
  color: string;
  mirrored?: boolean;
  testID?: string;
}) {
  return <GlyphIcon d={GLYPHS[name]} {...rest} />;
}

/**
 * The component library names its icons by string (its own date picker's chevrons, the icons
 * given to its buttons): they come from the same set. A name outside it draws nothing.
 */
/** Glyphs that point along the line: "previous" and "next" in the library's own controls. */
const ALONG_THE_LINE: Partial<Record<IconName, IconName>> = {
  'chevron-left': 'chevron-right',
  'chevron-right': 'chevron-left',
};

export function libraryIcon(props: {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr' | null;
  testID?: string;
}) {
  if (!isIconName(props.name)) return null;
  // The library names its month arrows by their left-to-right look and gives them no direction:
  // in a right-to-left screen "previous" points right, towards where the line starts.
  const name =
    props.direction == null && I18nManager.getConstants().isRTL
      ? (ALONG_THE_LINE[props.name] ?? props.name)
      : props.name;
  return (
    <Icon
      name={name}
      size={props.size}
      color={props.color ?? '#000000'}
      mirrored={props.direction === 'rtl'}
      testID={props.testID}
    />
  );
}
