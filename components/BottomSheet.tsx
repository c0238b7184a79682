/**
 * A panel at the bottom edge over a dark backdrop, drawn in the app-wide portal layer. It is shown
 * for as long as its caller keeps it: there is no animation, no swipe and no back-key handling,
 * and only a tap on the backdrop asks the caller (through `onClose`) to take it away.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, View, type KeyboardEvent } from 'react-native';

import { colors, tint, spacing, radii } from '@/components/theme';

import { Portal } from './Portal';

interface BottomSheetProps {
  onClose: () => void;
  children?: ReactNode;
}

/** Bottom inner space of the panel without a keyboard. */
export const SHEET_BOTTOM_SPACE = 36;
/** The panel's top corners, rounder than any card's. */
const SHEET_CORNER = 36;

function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e: KeyboardEvent) =>
      setHeight(e?.endCoordinates?.height ?? 0),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

export function BottomSheet({ onClose, children }: BottomSheetProps) {
  const keyboardHeight = useKeyboardHeight();
  return (
    <Portal>
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <Pressable
          testID="bottom-sheet-backdrop"
          style={sheetChrome.backdrop}
          onPress={onClose}
          accessibilityRole="button"
        />
        <View
          testID="bottom-sheet-panel"
          style={[sheetChrome.panel, { paddingBottom: SHEET_BOTTOM_SPACE + keyboardHeight }]}
        >
          <View style={styles.handle} />
          {children}
        </View>
      </View>
    </Portal>
  );
}

/** The scrim and the rounded panel every bottom sheet of the app stands on. */
export const sheetChrome = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.scrim,
  },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.onAccent,
    borderTopLeftRadius: SHEET_CORNER,
    borderTopRightRadius: SHEET_CORNER,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.md,
  },
});

const styles = StyleSheet.create({
  handle: {
    alignSelf: 'center',
    width: 48,
    height: 6,
    borderRadius: radii.pill,
    backgroundColor: tint.white20,
    marginBottom: spacing.sm,
  },
});
