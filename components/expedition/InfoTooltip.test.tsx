/*
 * Checks the bubble's position as plain arithmetic, then the component that uses it. The table
 * feeds anchor rectangles and a 412 × 915 window straight to the placement function. The component
 * tests replace the native measurement with a fixed rectangle delivered synchronously, so a press
 * has its bubble on screen by the next line.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { InfoTooltip } from './InfoTooltip';
import * as measuring from './measureAnchor';
import * as placement from './model/tooltipPlacement';

const W = { width: 412, height: 915 };

describe('where the tooltip opens', () => {
  // Left is the anchor's centre minus half of the 250 px width, held 8 px inside the window: 186 +
  // 20 − 125 = 81, while 330 + 37 − 125 = 242 is cut to 154. The anchor's top edge picks the side,
  // and 457.5 is exactly 915 / 2.
  it.each`
    name                                           | anchor                                | expected
    ${'GPS pill at the top right: below, 8 px in'} | ${{ x: 330, y: 48, w: 74, h: 44 }}    | ${{ left: 412 - 250 - 8, top: 48 + 44 + 8 }}
    ${'help icon in the lower half: above it'}     | ${{ x: 370, y: 700, w: 20, h: 20 }}   | ${{ left: 154, bottom: 915 - 700 + 8 }}
    ${'anchor at x 0: kept 8 px from the left'}    | ${{ x: 0, y: 100, w: 40, h: 40 }}     | ${{ left: 8, top: 148 }}
    ${'centred under an anchor in the middle'}     | ${{ x: 186, y: 300, w: 40, h: 20 }}   | ${{ left: 81, top: 328 }}
    ${'exactly half way down still opens below'}   | ${{ x: 186, y: 457.5, w: 40, h: 20 }} | ${{ left: 81, top: 485.5 }}
  `('$name', ({ anchor, expected }) => {
    expect(placement.tooltipPlacement(anchor, W)).toEqual(expected);
  });
});

describe('InfoTooltip', () => {
  beforeEach(() => {
    jest
      .spyOn(measuring, 'measureAnchor')
      .mockImplementation((_node, done) => done({ x: 330, y: 48, w: 74, h: 44 }));
  });
  afterEach(() => jest.restoreAllMocks());

  it('opens on the anchor, closes on the backdrop or the bubble, and opens again at once', () => {
    render(
      <InfoTooltip text="GPS legend" testID="anchor">
        <Text>GPS</Text>
      </InfoTooltip>,
    );
    expect(screen.queryByText('GPS legend')).toBeNull();
    fireEvent.press(screen.getByTestId('anchor'));
    expect(screen.getByText('GPS legend')).toBeTruthy();
    fireEvent.press(screen.getByTestId('info-tooltip-backdrop'));
    expect(screen.queryByText('GPS legend')).toBeNull();
    fireEvent.press(screen.getByTestId('anchor'));
    fireEvent.press(screen.getByTestId('info-tooltip-bubble'));
    expect(screen.queryByText('GPS legend')).toBeNull();
    // The earlier closes must leave nothing behind that swallows this press.
    fireEvent.press(screen.getByTestId('anchor'));
    expect(screen.getByText('GPS legend')).toBeTruthy();
  });

  it('shows a body instead of the text, and reaches 8 px beyond the anchor', () => {
    render(
      <InfoTooltip text="plain" body={<Text>rich body</Text>} testID="anchor">
        <Text>?</Text>
      </InfoTooltip>,
    );
    // The slop widens the touch area only; the measured rectangle stays that of the inner view.
    expect(screen.getByTestId('anchor').props.hitSlop).toEqual({
      top: 8,
      bottom: 8,
      left: 8,
      right: 8,
    });
    fireEvent.press(screen.getByTestId('anchor'));
    expect(screen.getByText('rich body')).toBeTruthy();
    expect(screen.queryByText('plain')).toBeNull();
  });
});
