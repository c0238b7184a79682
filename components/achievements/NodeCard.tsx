/*
 * Draws a single tree node as a pressable card with an icon, an optional short label and, once
 * earned, a check badge. The display value alone decides the border, content colour, opacity and
 * badge, while the node gives position and texts. The card keeps no state and reports a press by
 * node id.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { achievementColors, celebrationColors, white, radii, spacing } from '@/components/theme';

import { TREE_TYPE, type NodeDisplay, type TreeNode } from './model/tree';

type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Used for the size and for centring alike, so the two cannot drift apart. A node at x 100 spans
 * 74 to 126; at y 100 with an offset of 20 it spans 96 to 144.
 */
const NODE_WIDTH = 52;
const NODE_HEIGHT = 48;

interface NodeCardProps {
  node: TreeNode;
  /**
   * Hidden is excluded by type, so the caller has to filter those nodes out first.
   */
  display: Exclude<NodeDisplay, 'hidden'>;
  /** The canvas offset added to the node's y. */
  oy: number;
  /** The node's own colour, else the accent. */
  color: string;
  /**
   * Should keep its identity between renders, or memo would redraw the card each time.
   */
  onPress: (id: string) => void;
}

/** One node of the tree, centred on its point; drawn again only when its own inputs change. */
export const NodeCard = memo(function NodeCard({
  node,
  display,
  oy,
  color,
  onPress,
}: NodeCardProps) {
  const earned = display === 'earned';
  // Any display other than earned or available takes the faintest shades. A ghost is among them
  // and is then also drawn at half opacity.
  const border = earned ? color : display === 'available' ? white.a20 : white.a12;
  const content = earned ? color : display === 'available' ? white.a78 : white.a40;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={node.title}
      onPress={() => onPress(node.id)}
      testID={`tree-node-${node.id}`}
      style={[
        styles.card,
        {
          left: node.x - NODE_WIDTH / 2,
          top: node.y + oy - NODE_HEIGHT / 2,
          borderColor: border,
          opacity: display === 'ghost' ? 0.5 : 1,
        },
      ]}
    >
      <Ionicons name={node.icon as IconName} size={node.cardLabel ? 16 : 22} color={content} />
      {node.cardLabel ? (
        <Text style={[styles.label, { color: content }]}>{node.cardLabel}</Text>
      ) : null}
      {earned ? (
        <View style={[styles.badge, { backgroundColor: color }]} testID={`tree-badge-${node.id}`}>
          <Ionicons name="checkmark" size={8} color={celebrationColors.onAccent} />
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * The badge offsets count from inside the card's 2-point border, so -8 and -9 put it 6 and 7
 * points beyond the outer edge.
 */
const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    width: NODE_WIDTH,
    height: NODE_HEIGHT,
    borderRadius: radii.lg,
    borderWidth: 2,
    backgroundColor: achievementColors.node,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: spacing.xxs, fontSize: TREE_TYPE.cardLabel, fontWeight: '800' },
  badge: {
    position: 'absolute',
    right: -6 - 2,
    top: -7 - 2,
    width: 16,
    height: 16,
    borderRadius: radii.sm,
    borderWidth: 2,
    borderColor: celebrationColors.onAccent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
