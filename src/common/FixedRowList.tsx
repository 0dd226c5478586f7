import { useCallback } from 'react';
import { FlatList, type ListRenderItemInfo } from 'react-native';

import type { FixedRowListProps } from './fixedRowListProps';

export type { FixedRowListProps } from './fixedRowListProps';

/**
 * A long list of rows of known heights. On phones it is the platform's virtualised list, told every row's place
 * so that it never measures one; the web has a lighter list of its own (FixedRowList.web.tsx). Without a layout
 * (rows that grow with enlarged text) the rows are measured.
 */
export function FixedRowList<T>({ data, layout, keyExtractor, renderItem, style, testID }: FixedRowListProps<T>) {
  const renderCell = useCallback(({ item, index }: ListRenderItemInfo<T>) => renderItem(item, index), [renderItem]);
  const getItemLayout = useCallback(
    (_data: ArrayLike<T> | null | undefined, index: number) => ({
      length: layout?.lengths[index] ?? 0,
      offset: layout?.offsets[index] ?? 0,
      index,
    }),
    [layout],
  );
  return (
    <FlatList
      style={style}
      data={data}
      keyExtractor={keyExtractor}
      renderItem={renderCell}
      getItemLayout={layout ? getItemLayout : undefined}
      // A screenful first, then small batches: a slow phone keeps drawing frames while the rows ahead fill in.
      initialNumToRender={12}
      maxToRenderPerBatch={8}
      updateCellsBatchingPeriod={30}
      windowSize={7}
      testID={testID}
    />
  );
}

export default FixedRowList;
