// The contract of the long list, kept by List.tsx (the phone's virtualised list) and List.web.tsx.
import type { ReactElement } from 'react';
import type { FlatListProps } from 'react-native';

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
> & {
  /** 'list': the items are one list to a screen reader (each item gives itself the role of a list item). */
  role?: 'list';
  /**
   * With `role`: the list's full size, which its items tell along with their positions (the
   * items loaded so far when absent). Only the web build uses it.
   */
  total?: number;
};

export interface ListSeam {
  List<T>(props: ListProps<T>): ReactElement | null;
}
