// The long scrolling list of a screen: the platform's virtualised list on the phone.
import { FlatList, type FlatListProps } from 'react-native';

/** The list's settings that the screens use; the web build implements exactly these. */
export type ListProps<T> = Pick<
  FlatListProps<T>,
  | 'data'
  | 'renderItem'
  | 'keyExtractor'
  | 'ListHeaderComponent'
  | 'ListFooterComponent'
  | 'refreshControl'
  | 'onEndReached'
  | 'onEndReachedThreshold'
  | 'initialNumToRender'
  | 'maxToRenderPerBatch'
  | 'windowSize'
  | 'keyboardShouldPersistTaps'
  | 'removeClippedSubviews'
  | 'contentContainerStyle'
>;

export function List<T>(props: ListProps<T>) {
  return <FlatList {...props} />;
}
