/*
 * Draws the achievements tree from a map of node states. The state map gives the lines and branch
 * labels through the tree model, while the cards come from the fixed node list. Each vertical
 * position is a node's y plus the extent's `oy`, so lines, texts and cards stay aligned. The SVG
 * layer comes first, which puts the lines beneath the texts and cards.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { withOpacity } from '@/components/model/color';
import { white, type } from '@/components/theme';

import { NodeCard } from './NodeCard';
import {
  branchLabelNodes,
  PIONEER_COLOR,
  TREE_NODE_BY_ID,
  TREE_NODES,
  TREE_TYPE,
  TREE_TEXTS,
  treeLines,
  type NodeState,
  type TreeExtent,
  type LineStyle,
} from './model/tree';

interface TreeCanvasProps {
  states: ReadonlyMap<string, NodeState>;
  extent: TreeExtent;
  accent: string;
  /**
   * Handed unchanged to each card, so a stable function lets `memo` skip redraws when the other
   * props are unchanged too.
   */
  onSelect: (id: string) => void;
}

function lineProps(style: LineStyle, accent: string) {
  if (style === 'earned') return { stroke: accent, strokeWidth: 2.5 };
  if (style === 'opening') return { stroke: white.a28, strokeWidth: 2 };
  return { stroke: white.a10, strokeWidth: 2, strokeDasharray: '4 4' };
}

/** Everything drawn on the tree's canvas: lines, labels and node cards. */
export const TreeCanvas = memo(function TreeCanvas({
  states,
  extent,
  accent,
  onSelect,
}: TreeCanvasProps) {
  // With tier 0 as the top row, `oy` is 44 - 880 = -836, so the root at y 964 is drawn at 128.
  const { oy, width, height } = extent;
  // Both memos depend on the map's identity: pass a new map for a change, since one edited in
  // place would leave old lines and labels.
  const lines = useMemo(() => treeLines(states), [states]);
  const labels = useMemo(() => branchLabelNodes(states), [states]);
  // The assertions hold because the tree builder adds both ids unconditionally. Neither node has
  // parents, so neither can be hidden, and their texts need no visibility check.
  const root = TREE_NODE_BY_ID.get('root')!;
  const pioneer = TREE_NODE_BY_ID.get('pioneer')!;
  return (
    <View style={{ width, height }} testID="tree-canvas">
      <Svg width={width} height={height} style={StyleSheet.absoluteFill}>
        {lines.map((l) => (
          <Line
            key={`${l.from.id}-${l.to.id}`}
            x1={l.from.x}
            y1={l.from.y + oy}
            x2={l.to.x}
            y2={l.to.y + oy}
            testID={`tree-line-${l.from.id}-${l.to.id}-${l.style}`}
            {...lineProps(l.style, accent)}
          />
        ))}
      </Svg>
      {labels.map(({ label, node }) => (
        <Text key={label} style={[styles.branch, { left: node.x - 44, top: node.y + oy - 37 }]}>
          {label}
        </Text>
      ))}
      <Text style={[styles.start, { left: root.x - 44, top: root.y + oy + 26 }]}>
        {TREE_TEXTS.start}
      </Text>
      <Text
        style={[
          styles.uniqueKicker,
          {
            left: pioneer.x - 60,
            top: pioneer.y + oy - 44,
            color: withOpacity(PIONEER_COLOR, 0.5),
          },
        ]}
      >
        {TREE_TEXTS.unique}
      </Text>
      <Text
        style={[
          styles.uniqueTitle,
          {
            left: pioneer.x - 55,
            top: pioneer.y + oy + 26,
            color: withOpacity(PIONEER_COLOR, 0.78),
          },
        ]}
      >
        {pioneer.title}
      </Text>
      {TREE_NODES.map((node) => {
        // A node absent from the map is skipped here, but `treeLines` counts it as visible and
        // then reads its status, so the map must cover the whole tree.
        const display = states.get(node.id)?.display ?? 'hidden';
        if (display === 'hidden') return null;
        return (
          <NodeCard
            key={node.id}
            node={node}
            display={display}
            oy={oy}
            color={node.color ?? accent}
            onPress={onSelect}
          />
        );
      })}
    </View>
  );
});

/**
 * Each width is twice the left offset used above (88 and 44, 120 and 60, 110 and 55), which
 * centres the text on its node; change them in pairs.
 */
const styles = StyleSheet.create({
  branch: {
    position: 'absolute',
    width: 88,
    textAlign: 'center',
    fontSize: type.micro,
    fontWeight: '700',
    color: white.a40,
  },
  start: {
    position: 'absolute',
    width: 88,
    textAlign: 'center',
    fontSize: type.caption,
    fontWeight: '800',
    color: white.a70,
  },
  uniqueKicker: {
    position: 'absolute',
    width: 120,
    textAlign: 'center',
    fontSize: type.micro,
    fontWeight: '700',
    letterSpacing: 1,
  },
  uniqueTitle: {
    position: 'absolute',
    width: 110,
    textAlign: 'center',
    fontSize: TREE_TYPE.pioneerTitle,
    fontWeight: '800',
  },
});
