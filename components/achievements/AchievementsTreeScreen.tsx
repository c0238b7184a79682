/*
 * Loads the user's own gallery on focus and draws it as a tree with a panel for the selected node.
 * Data runs one way: the gallery gives a state per node, the states give the extent of the visible
 * nodes, and both go to the canvas. Selection is stored as an id alone and looked up again on each
 * render, so an open panel follows a refreshed gallery.
 */
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenHeader, screenHeaderTop } from '@/components/ScreenHeader';
import { colors, useAccent, white, spacing, radii } from '@/components/theme';
import { achievementsService } from '@/services/achievementsService';

import { Legend } from './Legend';
import { TREE_NODE_BY_ID, TREE_NODES, TREE_TEXTS, treeExtent, treeNodeStates } from './model/tree';
import { TreeArea } from './TreeArea';
import { TreeCanvas } from './TreeCanvas';
import { TreeDetailPanel } from './TreeDetailPanel';
import { initialTransform } from './model/treeTransform';
import { useFocusedGallery } from './useFocusedGallery';

/**
 * Defined outside the component so that the hook gets the same function on every render, without a
 * useCallback.
 */
const fetchOwnGallery = () => achievementsService.fetchGallery();

/** The progression tree over the user's own gallery: pan, pinch, and tap a node for details. */
export function AchievementsTreeScreen() {
  const accent = useAccent();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // Worked out once from the width at mount. A later rotation does not recompute it, so the view
  // is not thrown back to its start.
  const [initial] = useState(() => initialTransform(width));
  const { gallery, loading } = useFocusedGallery(
    'achievements_tree_opened',
    undefined,
    fetchOwnGallery,
  );
  const [selected, setSelected] = useState<string | null>(null);

  // Also runs without a gallery, as after a failed first load; the tree is then that of a user
  // with nothing unlocked.
  const states = useMemo(() => treeNodeStates(gallery), [gallery]);
  // Hidden nodes are left out, so they claim no room on the canvas. The extent is recomputed
  // whenever the states are, because a new gallery may reveal nodes.
  const extent = useMemo(
    () => treeExtent(TREE_NODES.filter((n) => states.get(n.id)?.display !== 'hidden')),
    [states],
  );
  // The updater form reads the current selection itself, so the callback needs no dependencies and
  // keeps one identity. Tapping a selected node gives null, which closes the panel.
  const onSelect = useCallback((id: string) => setSelected((s) => (s === id ? null : id)), []);

  // The panel needs both the node and its state; if either lookup fails it is simply not drawn.
  const node = selected ? TREE_NODE_BY_ID.get(selected) : undefined;
  const nodeState = selected ? states.get(selected) : undefined;
  return (
    <View
      style={[styles.screen, { paddingTop: screenHeaderTop(insets.top) }]}
      testID="achievements-tree-screen"
    >
      <View style={styles.header}>
        <ScreenHeader kicker={TREE_TEXTS.kicker} title={TREE_TEXTS.title} />
      </View>
      <View style={styles.key}>
        <Legend color={accent} label={TREE_TEXTS.earned} filled />
        <Legend color={white.a60} label={TREE_TEXTS.available} filled={false} />
        <Legend color={white.a25} label={TREE_TEXTS.locked} filled={false} />
      </View>
      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator color={accent} testID="tree-loading" />
        </View>
      ) : (
        <TreeArea initial={initial}>
          <TreeCanvas states={states} extent={extent} accent={accent} onSelect={onSelect} />
        </TreeArea>
      )}
      {node && nodeState ? (
        <TreeDetailPanel
          node={node}
          status={nodeState.status}
          gallery={gallery}
          color={node.color ?? accent}
          bottomInset={insets.bottom}
          onClose={() => setSelected(null)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: { paddingHorizontal: spacing.xl, paddingBottom: spacing.md },
  key: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: spacing.lg,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.sm,
    paddingVertical: spacing.smMd,
    borderRadius: radii.pill,
    backgroundColor: white.a05,
  },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
