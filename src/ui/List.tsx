// The long scrolling list of a screen: the platform's virtualised list on the phone.
import { FlatList } from 'react-native';

import type { ListProps, ListSeam } from './List.types';

export type { ListProps };

export function List<T>({ total: _total, ...props }: ListProps<T>) {
  return <FlatList {...props} />;
}

export default { List } satisfies ListSeam;
