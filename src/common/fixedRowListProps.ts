import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { RowLayout } from './rowWindow';

/** What a list of rows of known heights is given, on phones and on the web alike. */
export type FixedRowListProps<T> = {
  data: readonly T[];
  /**
   * Where each row sits, from heights known in advance: no row is ever measured. Left out when the rows grow with
   * their text (text drawn larger than the design's): the list then measures them.
   */
  layout: RowLayout | undefined;
  keyExtractor: (item: T, index: number) => string;
  /** Kept stable (a callback made once), so that rows already drawn are not drawn again. */
  renderItem: (item: T, index: number) => ReactElement | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * The columns the rows are laid out in, side by side in reading order (left to right, then the next line): one
   * unless told. Phones always show one.
   */
  columns?: number;
  /** A row that takes a line of its own across every column (a section's heading). */
  wholeLine?: (item: T) => boolean;
};
