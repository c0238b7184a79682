/**
 * Jest stand-in for @expo/vector-icons, whose icons load their font asynchronously and update
 * themselves after a test has finished. The shared test set-up (test/setup.ts) puts it in place
 * for every test file.
 *
 * Every icon set renders a Text holding the glyph name and carrying the props it was given, so a
 * test can find an icon by its name (`getByText('trophy')`) or read its colour and size.
 */
import { Text } from 'react-native';

type IconProps = { name: string; size?: number; color?: string; testID?: string; style?: unknown };

function iconSet(family: string) {
  function Icon({ name, ...rest }: IconProps) {
    return (
      <Text {...(rest as object)} accessibilityLabel={`${family}:${name}`}>
        {name}
      </Text>
    );
  }
  Icon.displayName = family;
  return Icon;
}

export const Ionicons = iconSet('Ionicons');
export const MaterialCommunityIcons = iconSet('MaterialCommunityIcons');
export const MaterialIcons = iconSet('MaterialIcons');
export const FontAwesome = iconSet('FontAwesome');
export const Feather = iconSet('Feather');
