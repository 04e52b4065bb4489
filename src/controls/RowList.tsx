import type { ReactElement } from 'react';
import { FlatList, type RefreshControlProps } from 'react-native';

import { LIST_WINDOW } from './listWindow';

export interface RowListProps<T> {
  data: readonly T[];
  keyExtractor: (item: T, index: number) => string;
  renderItem: (info: { item: T; index: number }) => ReactElement | null;
  /** A usual row's height: the web build places unmeasured rows by it. */
  rowHeight: number;
  refreshControl?: ReactElement<RefreshControlProps>;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
}

/** A long list of rows, drawn only near the screen. On the phone, React Native's own list. */
export function RowList<T>({ rowHeight: _rowHeight, ...props }: RowListProps<T>) {
  return <FlatList {...props} {...LIST_WINDOW} />;
}
