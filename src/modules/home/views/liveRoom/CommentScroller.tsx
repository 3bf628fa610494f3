import { FlatList, type ListRenderItem } from 'react-native';

export interface ScrollerProps<T> {
  /** Newest first: the first item sits at the bottom. */
  data: readonly T[];
  keyOf: (item: T) => string;
  renderItem: ListRenderItem<T>;
}

/** The comment rows, scrolling upwards into older ones; windowed to little more than is on show. */
export function CommentScroller<T>({ data, keyOf, renderItem }: ScrollerProps<T>) {
  return (
    <FlatList
      inverted
      data={data}
      keyExtractor={keyOf}
      showsVerticalScrollIndicator={false}
      overScrollMode="never"
      renderItem={renderItem}
      // About six rows show; mount little more than that.
      initialNumToRender={10}
      maxToRenderPerBatch={6}
      windowSize={3}
      updateCellsBatchingPeriod={50}
    />
  );
}
