import { fireEvent, render, screen } from '@testing-library/react-native';

import { Circle, Path } from 'react-native-svg';

import { RouteTrace } from './RouteTrace';

const twoPoints = [
  { lat: 55.75, lng: 37.6 },
  { lat: 55.75, lng: 37.62 },
];

function layout(width: number) {
  fireEvent(screen.getByTestId('route-trace'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 120 } },
  });
}

describe('RouteTrace', () => {
  it.each([
    ['no route', undefined],
    ['an empty route', []],
    ['a route of one point', [{ lat: 1, lng: 2 }]],
  ])('draws nothing and takes no room for %s', (_name, route) => {
    render(<RouteTrace route={route} height={120} color="#FF0000" />);
    expect(screen.toJSON()).toBeNull();
  });

  it('stays empty until it knows its width, then draws line, start dot and end dot', () => {
    render(<RouteTrace route={twoPoints} height={120} color="#FF0000" />);
    const box = screen.getByTestId('route-trace');
    expect(box.props.style).toMatchObject({ width: '100%', height: 120 });
    expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);

    layout(300.4);
    const [line] = screen.UNSAFE_getAllByType(Path);
    expect(line!.props).toMatchObject({
      d: 'M 22.0 60.0 L 278.0 60.0',
      stroke: '#FF0000',
      strokeWidth: 4,
      fill: 'none',
      strokeLinejoin: 'round',
    });
    const dots = screen.UNSAFE_getAllByType(Circle);
    expect(dots.map((c) => c.props.fill)).toEqual(['#14A76C', '#FF0000']);
    expect(dots.map((c) => [c.props.r, c.props.stroke, c.props.strokeWidth])).toEqual([
      [6, '#FFFFFF', 2],
      [6, '#FFFFFF', 2],
    ]);
  });

  it('redraws for a new width and ignores a zero width', () => {
    render(<RouteTrace route={twoPoints} height={100} color="#00FF00" pad={10} strokeWidth={6} />);
    layout(200);
    layout(0);
    const line = () => screen.UNSAFE_getAllByType(Path)[0]!;
    expect(line().props.d).toBe('M 10.0 50.0 L 190.0 50.0');
    expect(line().props.strokeWidth).toBe(6);
    layout(120);
    expect(line().props.d).toBe('M 10.0 50.0 L 110.0 50.0');
  });

  it('leaves out points without usable coordinates', () => {
    render(
      <RouteTrace route={[...twoPoints, { lat: NaN, lng: 3 }]} height={120} color="#FF0000" />,
    );
    layout(300);
    const [line] = screen.UNSAFE_getAllByType(Path);
    expect(line!.props.d).toBe('M 22.0 60.0 L 278.0 60.0');
  });
});
