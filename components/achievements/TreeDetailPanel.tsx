/*
 * Shows one selected tree node as a card with its icon, title, status text, description and a
 * close button. The caller supplies the node, its status and the gallery, and the panel keeps no
 * state of its own. Status drives both the colours and the wording, and the gallery is read just
 * to find progress numbers for an open node.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '@/components/model/color';
import { HapticPressable } from '@/components/HapticPressable';
import { achievementColors, white, spacing, type, radii } from '@/components/theme';
import type { AchievementGallery } from '@/services/achievement';

import { TREE_TEXTS, type NodeStatus, type TreeNode } from './model/tree';

/**
 * `node.icon` is a plain string, so it is cast to this type below; the compiler therefore won't
 * catch a name that the icon set lacks.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

export interface TreeDetailPanelProps {
  node: TreeNode;
  status: NodeStatus;
  /**
   * Null is accepted: an open node then gets the plain "available" text instead of numbers.
   */
  gallery: AchievementGallery | null;
  color: string;
  bottomInset: number;
  onClose: () => void;
}

/** The status line: earned, closed, or for an open node its progress when the gallery has it. */
export function detailStatusText(
  node: TreeNode,
  status: NodeStatus,
  gallery: AchievementGallery | null,
): string {
  // The status decides before the gallery is consulted, so a locked node shows no progress even
  // when its item has some.
  if (status === 'earned') return TREE_TEXTS.earned;
  if (status === 'locked') return TREE_TEXTS.locked;
  // Bridges have no slug and skip the search, as nothing in the gallery could match them.
  const item = node.slug ? gallery?.items.find((a) => a.slug === node.slug) : undefined;
  // An item with current 4 and target 7 gives "4 / 7". An item already unlocked falls through to
  // the plain text, so a status that lags behind the gallery doesn't show a finished count.
  if (item && !item.unlocked) return `${item.current} / ${item.target}`;
  return TREE_TEXTS.available;
}

/** The selected node's details under the tree. */
export function TreeDetailPanel({
  node,
  status,
  gallery,
  color,
  bottomInset,
  onClose,
}: TreeDetailPanelProps) {
  const earned = status === 'earned';
  // An open node has muted white status text while its icon below takes the full colour; a locked
  // one dims both to the same white.
  const statusColor = earned ? color : status === 'locked' ? white.a40 : white.a70;
  return (
    <View
      style={{ paddingHorizontal: spacing.lg, paddingBottom: bottomInset + 10 }}
      testID="tree-detail"
    >
      <View style={[styles.card, { borderColor: earned ? withOpacity(color, 0.4) : white.a08 }]}>
        <View style={styles.row}>
          <View
            style={[
              styles.circle,
              { backgroundColor: earned ? withOpacity(color, 0.18) : white.a05 },
            ]}
          >
            <Ionicons
              name={node.icon as IconName}
              size={19}
              color={status === 'locked' ? white.a40 : color}
            />
          </View>
          <View style={styles.texts}>
            <Text style={styles.title} numberOfLines={1}>
              {node.title}
            </Text>
            <Text style={[styles.status, { color: statusColor }]} testID="tree-detail-status">
              {detailStatusText(node, status, gallery)}
            </Text>
          </View>
          <HapticPressable
            accessibilityRole="button"
            accessibilityLabel="close"
            onPress={onClose}
            style={styles.close}
            testID="tree-detail-close"
          >
            <Ionicons name="close" size={16} color={white.a70} />
          </HapticPressable>
        </View>
        <Text style={styles.desc}>{node.desc}</Text>
      </View>
    </View>
  );
}

/**
 * `texts` has `flex: 1` to take the width between the circle and the close button, so a long title
 * is cut to its one line instead of pushing the button out.
 */
const styles = StyleSheet.create({
  card: {
    padding: spacing.mdLg,
    gap: spacing.smMd,
    borderRadius: radii.xl,
    borderWidth: 1,
    backgroundColor: achievementColors.node,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  circle: {
    width: 40,
    height: 40,
    borderRadius: radii.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: spacing.xxs },
  title: { color: white.full, fontSize: type.body, fontWeight: '900' },
  status: { fontSize: type.small, fontWeight: '700' },
  close: {
    width: 28,
    height: 28,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: white.a08,
  },
  desc: { color: white.a60, fontSize: type.footnote },
});
