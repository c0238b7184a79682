/**
 * The browser build draws the welcome icons as vectors: each must be the outline of the Ionicons
 * glyph the phone shows under that name, read from the icon font itself.
 */
import { readFileSync } from 'node:fs';
import { render } from '@testing-library/react-native';

import { WelcomeIcon } from './WelcomeIcon.web';
import { GLYPH_BOX, WELCOME_GLYPHS, type WelcomeIconName } from './welcomeGlyphs';

const { glyphPath } = jest.requireActual('@/metro/trueType') as typeof import('@/metro/trueType');
/**
 * The glyph map's resolved path serves twice: it is loaded as the name-to-code-point table, and
 * its tail is swapped to find the font file beside it.
 */
const VENDOR =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');
const glyphMap = jest.requireActual(VENDOR) as Record<string, number>;
const font = readFileSync(VENDOR.replace(/glyphmaps\/Ionicons\.json$/, 'Fonts/Ionicons.ttf'));

describe('the welcome icons of the browser build', () => {
  // The cases come from the table itself, so a glyph added there is checked without touching this
  // test.
  it.each(Object.keys(WELCOME_GLYPHS) as WelcomeIconName[])(
    '"%s" is the Ionicons glyph of that name',
    (name) => {
      const glyph = glyphPath(font, glyphMap[name]!);
      // The outline's coordinates only fit the viewBox if the font's own size equals GLYPH_BOX.
      expect(glyph.size).toBe(GLYPH_BOX);
      expect(WELCOME_GLYPHS[name]).toBe(glyph.d);
    },
  );

  it('draws the glyph filled in the given colour, in a box of the given size', () => {
    const { getByTestId, UNSAFE_root } = render(
      <WelcomeIcon name="color-palette" size={64} color="#BF5AF2" />,
    );
    expect(getByTestId('welcome-icon-color-palette').props).toMatchObject({
      width: 64,
      height: 64,
    });
    // A component and the host node it renders can both carry these props, so the search may find
    // several nodes for one path; the first is enough.
    const paths = UNSAFE_root.findAll(
      (node) => typeof node.props.d === 'string' && node.props.fill !== undefined,
    );
    expect(paths.length).toBeGreaterThan(0);
    expect(paths[0]!.props).toMatchObject({ d: WELCOME_GLYPHS['color-palette'], fill: '#BF5AF2' });
  });
});
