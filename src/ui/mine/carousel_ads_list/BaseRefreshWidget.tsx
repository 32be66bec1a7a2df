import { useState } from 'react';
import { KvlListView, type KvlListViewProps } from '../../../weight/widgets/BaseRefreshWidget';

/**
 * The paged list whose rows also take a tap: the tapped row's index is kept (tapping
 * it again clears it). Nothing shown depends on it; the choice lives in the rows.
 */
export function RadioKvlListView<T>(props: KvlListViewProps<T>) {
  const [selectedCardIndex, setSelectedCardIndex] = useState(-1);
  const handleCardTap = (index: number) =>
    setSelectedCardIndex((current) => (current === index ? -1 : index));
  return (
    <KvlListView
      pageRequest={props.pageRequest}
      onNotifierCreated={props.onNotifierCreated}
      itemBuilder={(item, index) => (
        <div key={index} data-selected={selectedCardIndex === index} onClick={() => handleCardTap(index)}>
          {props.itemBuilder(item, index)}
        </div>
      )}
    />
  );
}
