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
 * The component library names its icons by string (the icons given to its buttons, its snackbar's
 * close): they come from the same set. A name outside it draws nothing.
 */
export function libraryIcon(props: {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr' | null;
  testID?: string;
}) {
  if (!isIconName(props.name)) return null;
  return (
    <Icon
      name={props.name}
      size={props.size}
      color={props.color ?? '#000000'}
      mirrored={props.direction === 'rtl'}
      testID={props.testID}
    />
  );
}
