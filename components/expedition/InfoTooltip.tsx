/**
 * A tap-to-open bubble beside its anchor, drawn in the app's portal layer over a dimmed backdrop.
 * Any tap, on the bubble too, closes it.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Portal } from '@/components/Portal';
import { colors, expeditionColors, radii, spacing, type } from '@/components/theme';

import { measureAnchor } from './measureAnchor';
import { TOOLTIP_WIDTH, tooltipPlacement, type TooltipPlacement } from './model/tooltipPlacement';

interface InfoTooltipProps {
  children: ReactNode;
  /** Shown as plain text when there is no `body`. */
  text?: string;
  /**
   * Wins over `text` unless it is null or undefined, because the fallback uses `??`.
   */
  body?: ReactNode;
  testID?: string;
}

const HIT = { top: 8, bottom: 8, left: 8, right: 8 };

export function InfoTooltip({ children, text, body, testID }: InfoTooltipProps) {
  // Points at the inner view, which has `collapsable={false}` so that Android keeps a native view
  // to measure.
  const anchor = useRef<View>(null);
  const window = useWindowDimensions();
  // Doubles as the open flag: null means closed, and otherwise it is spread into the bubble's
  // style as its offsets.
  const [placement, setPlacement] = useState<TooltipPlacement | null>(null);

  // Measures on each press, so an anchor that has scrolled or moved since the last opening still
  // gets its bubble in the right place. The bubble appears only once the measurement calls back.
  // An open bubble keeps its placement if the window changes size; the new size counts from the
  // next press.
  const open = useCallback(() => {
    const node = anchor.current;
    if (!node) return;
    measureAnchor(node, (rect) => setPlacement(tooltipPlacement(rect, window)));
  }, [window]);
  const close = useCallback(() => setPlacement(null), []);

  return (
    <>
      <Pressable onPress={open} hitSlop={HIT} accessibilityRole="button" testID={testID}>
        <View ref={anchor} collapsable={false}>
          {children}
        </View>
      </Pressable>
      {placement ? (
        <Portal>
          <Pressable
            style={styles.backdrop}
            onPress={close}
            accessibilityLabel="close"
            testID="info-tooltip-backdrop"
          >
            <Pressable
              style={[styles.bubble, placement]}
              onPress={close}
              testID="info-tooltip-bubble"
            >
              {body ?? <Text style={styles.text}>{text}</Text>}
            </Pressable>
          </Pressable>
        </Portal>
      ) : null}
    </>
  );
}

/**
 * The bubble is absolute because its placement gives window offsets, which hold only while the
 * backdrop fills the portal layer. Its width is the constant exported beside `tooltipPlacement`; a
 * different width here would break the centring and the right-hand margin.
 */
const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: expeditionColors.tooltipBackdrop },
  bubble: {
    position: 'absolute',
    width: TOOLTIP_WIDTH,
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: expeditionColors.tooltipBorder,
    backgroundColor: expeditionColors.tooltipBubble,
  },
  text: { color: colors.white, fontSize: type.footnote, lineHeight: 18 },
});
