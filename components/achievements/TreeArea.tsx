/*
 * Turns touches into a pan and zoom of its children. Raw events become points, the functions of
 * the transform model work out the next gesture and transform, and the result is written both to a
 * ref and to animated values. The ref is what the next event calculates from; the animated values
 * are what moves on screen.
 */
import { useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import {
  claimsTouch,
  idleGesture,
  onClaim,
  onMove,
  onRelease,
  type Point,
  type Transform,
} from './model/treeTransform';

/**
 * The initial transform is read at mount only; a later change of this prop has no effect.
 */
interface TreeAreaProps {
  initial: Transform;
  children: ReactNode;
}

/**
 * When the finger list is empty or absent, the event's own position stands in, so the result has
 * at least one point.
 */
function touchesOf(e: GestureResponderEvent): Point[] {
  const list = e.nativeEvent.touches ?? [];
  const points = list.map((t) => ({ x: t.pageX, y: t.pageY }));
  return points.length > 0 ? points : [{ x: e.nativeEvent.pageX, y: e.nativeEvent.pageY }];
}

/**
 * The clipped area that shows the tree through its view transform. It takes a touch only once it
 * moves past the slop or two fingers are down, so a still tap reaches a node card, and once it has
 * the gesture it never yields it. Moves change animated values only: nothing is drawn again.
 */
export function TreeArea({ initial, children }: TreeAreaProps) {
  const [values] = useState(() => ({
    s: new Animated.Value(initial.s),
    tx: new Animated.Value(initial.tx),
    ty: new Animated.Value(initial.ty),
  }));
  // A ref, because writing to it causes no render. Handlers read the latest transform here as
  // plain numbers.
  const state = useRef({
    t: initial,
    g: idleGesture(),
    down: null as Point | null,
    origin: { x: 0, y: 0 },
  });
  const area = useRef<View>(null);

  // The one place that changes the transform after mount, so the ref and the animated values stay
  // in step.
  const apply = (t: Transform) => {
    state.current.t = t;
    values.s.setValue(t.s);
    values.tx.setValue(t.tx);
    values.ty.setValue(t.ty);
  };

  const onLayout = (_e: LayoutChangeEvent) => {
    // Touches come in page coordinates, so the model also needs to know where the area begins. The
    // optional calls and the finite check keep the previous origin when no usable measurement is
    // available.
    area.current?.measureInWindow?.((x, y) => {
      if (Number.isFinite(x) && Number.isFinite(y)) state.current.origin = { x, y };
    });
  };

  const wantsTouch = (e: GestureResponderEvent) => {
    const touches = touchesOf(e);
    if (touches.length === 1 && e.nativeEvent.touches?.length !== 0) {
      state.current.down ??= touches[0]!;
    }
    return claimsTouch(touches, state.current.down);
  };

  return (
    <View
      ref={area}
      style={styles.area}
      onLayout={onLayout}
      testID="tree-area"
      onStartShouldSetResponderCapture={(e) => {
        // A new touch replaces the old start. Returning false for one finger leaves the tap to the
        // card beneath, while two fingers are claimed at once.
        state.current.down = touchesOf(e)[0] ?? null;
        return touchesOf(e).length >= 2;
      }}
      onMoveShouldSetResponderCapture={wantsTouch}
      onResponderGrant={(e) => {
        const s = state.current;
        // Starts from the transform on screen at this moment, so claiming the touch does not reset
        // the view.
        s.g = onClaim(s.t, s.g, touchesOf(e), s.origin);
      }}
      onResponderMove={(e) => {
        const s = state.current;
        const next = onMove(s.t, s.g, touchesOf(e), s.origin);
        s.g = next.g;
        apply(next.t);
      }}
      onResponderRelease={() => {
        state.current.g = onRelease(state.current.g);
        // Forgets the start, so the next gesture is not measured from this one's. Termination by
        // the system does the same.
        state.current.down = null;
      }}
      onResponderTerminate={() => {
        state.current.g = onRelease(state.current.g);
        state.current.down = null;
      }}
      onResponderTerminationRequest={() => false}
    >
      <Animated.View
        style={[
          styles.canvas,
          {
            transform: [{ translateX: values.tx }, { translateY: values.ty }, { scale: values.s }],
          },
        ]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

/**
 * Scaling from the top left corner keeps the mapping simple: a canvas point p lands at tx + s * p,
 * so 100 at scale 2 with a shift of 10 lands at 210.
 */
const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
  canvas: { position: 'absolute', left: 0, top: 0, transformOrigin: 'left top' },
});
