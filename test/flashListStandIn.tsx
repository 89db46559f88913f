import { Fragment, isValidElement, type ComponentType, type ReactElement } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

// Test-only stand-in for FlashList: in Jest the real one has no layout, draws every row and
// calls onEndReached by itself, so paging could not be driven. This draws every row too, and
// calls nothing on its own: a test fires "endReached" (or the refresh control's "refresh").
//   jest.mock('@shopify/flash-list', () => jest.requireActual('@test/flashListStandIn'));

type Props<T> = ScrollViewProps & {
  data: readonly T[];
  renderItem: (info: { item: T; index: number }) => ReactElement | null;
  keyExtractor?: (item: T, index: number) => string;
  getItemType?: (item: T, index: number) => string | number | undefined;
  ItemSeparatorComponent?: ComponentType | null;
  ListEmptyComponent?: ComponentType | ReactElement | null;
  ListFooterComponent?: ComponentType | ReactElement | null;
  onEndReached?: () => void;
  onEndReachedThreshold?: number | null;
  extraData?: unknown;
};

function element(Component: ComponentType | ReactElement | null | undefined) {
  if (!Component) return null;
  return isValidElement(Component) ? Component : <Component />;
}

export function FlashList<T>({
  data,
  renderItem,
  keyExtractor,
  ItemSeparatorComponent: Separator,
  ListEmptyComponent,
  ListFooterComponent,
  ...rest
}: Props<T>) {
  return (
    <ScrollView {...rest}>
      {data.length === 0
        ? element(ListEmptyComponent)
        : data.map((item, index) => (
            <Fragment key={keyExtractor ? keyExtractor(item, index) : index}>
              {index > 0 && Separator ? <Separator /> : null}
              {renderItem({ item, index })}
            </Fragment>
          ))}
      {element(ListFooterComponent)}
    </ScrollView>
  );
}

export type ListRenderItem<T> = (info: { item: T; index: number }) => ReactElement | null;
