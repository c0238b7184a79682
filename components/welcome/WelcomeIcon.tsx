/**
 * The few icons of the welcome screen, drawn as vectors: the icon font weighs more than the rest
 * of the screen's first load, and a first-time visitor waits for that load before anything else.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '@/components/theme';

export type WelcomeIconName = 'play' | 'arrow-forward' | 'color-palette';

export interface WelcomeIconProps {
  name: WelcomeIconName;
  size: number;
  color: string;
}

export function WelcomeIcon({ name, size, color }: WelcomeIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`welcome-icon-${name}`}>
      {name === 'play' ? (
        <Path
          d="M7 4.5v15a1 1 0 0 0 1.5.86l12.5-7.5a1 1 0 0 0 0-1.72L8.5 3.64A1 1 0 0 0 7 4.5z"
          fill={color}
        />
      ) : null}
      {name === 'arrow-forward' ? (
        <Path
          d="M4 12h15M13 5.5l6.5 6.5-6.5 6.5"
          stroke={color}
          strokeWidth={2.4}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      ) : null}
      {name === 'color-palette' ? (
        <>
          <Path
            d="M12 2.5a9.5 9.5 0 1 0 0 19c1.4 0 2.2-.9 2.2-2 0-.6-.3-1.1-.6-1.5-.3-.4-.5-.8-.5-1.3 0-1.1.9-1.9 2-1.9h2.3a4.6 4.6 0 0 0 4.6-4.6C22 5.9 17.5 2.5 12 2.5z"
            fill={color}
          />
          <Circle cx={6.8} cy={11.2} r={1.6} fill={colors.black} fillOpacity={0.45} />
          <Circle cx={9.3} cy={6.9} r={1.6} fill={colors.black} fillOpacity={0.45} />
          <Circle cx={14.6} cy={6.9} r={1.6} fill={colors.black} fillOpacity={0.45} />
          <Circle cx={17.6} cy={10.6} r={1.6} fill={colors.black} fillOpacity={0.45} />
        </>
      ) : null}
    </Svg>
  );
}
