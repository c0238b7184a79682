/**
 * A paged list the way the app's feeds show one: pulled to load the first page again, the next
 * page near the end, a note with an icon while there is nothing, a spinner below while more loads.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlashList } from '@shopify/flash-list';
import type { ComponentProps, ReactElement } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { withOpacity } from '@/components/model/color';
import { colors, radii, spacing, type } from '@/components/theme';

interface PagedListEmpty {
  icon: ComponentProps<typeof Ionicons>['name'];
  text: string;
  testID: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

interface PagedListProps<T> {
  data: readonly T[];
  keyExtractor: (item: T) => string;
  renderItem: (item: T) => ReactElement;
  /** The space under each row. */
  itemGap: number;
  loading: boolean;
  accent: string;
  onRefresh: () => void;
  onEndReached: () => void;
  bottomPadding: number;
  empty: PagedListEmpty;
  moreTestID: string;
}

/** The room above an empty list's icon and message. */
const EMPTY_ROOM = 96;

export function PagedList<T>(props: PagedListProps<T>) {
  const { accent, loading, empty } = props;
  const none = props.data.length === 0;
  return (
    <FlashList
      data={props.data}
      keyExtractor={props.keyExtractor}
      renderItem={({ item }) => (
        <View style={[styles.item, { paddingBottom: props.itemGap }]}>
          {props.renderItem(item)}
        </View>
      )}
      onEndReached={props.onEndReached}
      onEndReachedThreshold={0.4}
      contentContainerStyle={{ paddingBottom: props.bottomPadding }}
      refreshControl={
        <RefreshControl
          refreshing={loading && none}
          onRefresh={props.onRefresh}
          tintColor={accent}
          colors={[accent]}
        />
      }
      ListEmptyComponent={
        loading ? null : (
          <View style={[styles.empty, empty.style]} testID={empty.testID}>
            <View style={[styles.emptyIcon, { backgroundColor: withOpacity(accent, 0.16) }]}>
              <Ionicons name={empty.icon} size={30} color={accent} />
            </View>
            <Text style={[styles.emptyText, empty.textStyle]}>{empty.text}</Text>
          </View>
        )
      }
      ListFooterComponent={
        loading && !none ? (
          <ActivityIndicator style={styles.footer} color={accent} testID={props.moreTestID} />
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  item: { paddingHorizontal: spacing.lg },
  empty: { alignItems: 'center', paddingTop: EMPTY_ROOM, gap: spacing.md },
  emptyIcon: {
    width: 64,
    height: 64,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: { color: colors.textMuted, fontSize: type.body },
  footer: { paddingVertical: spacing.lg },
});
