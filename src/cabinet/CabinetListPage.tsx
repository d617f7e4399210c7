// The five cabinet lists. Each keeps its own list state, loads when it becomes visible (its tab
// shown, nothing over its page) and pages through its rows in a virtualised list.
import { useCallback, useEffect, useState } from 'react';
import { View, type ListRenderItem } from 'react-native';
import { usePageShown } from '../navigation/pageShown';
import { useController } from '../state/Controller';
import { EmptyPlaceholder, PagedListFooter, FOOTER_TEXTS } from '../ui/PagedList';
import { RefreshList } from '../ui/RefreshList';
import { argb, du } from '../ui/scale';
import {
  CabinetListState,
  loadCabinetOrders,
  loadMoreCabinetOrders,
  refreshCabinetOrders,
  reloadCabinetList,
  retryCabinetList,
  type CabinetListStatus,
} from './CabinetListState';
import type { CabinetOrder } from '../models/CabinetOrder';
import { CABINET_ROW_HEIGHT_DU, CabinetRow } from './CabinetRow';

type ListPageProps = {
  /** The list's page is at least 90 % on screen in the tab view. */
  inView: boolean;
};

/**
 * Everything in which the lists differ. Each spec is created once when the module loads, so its
 * fields can serve as effect dependencies without causing repeat runs.
 */
type ListSpec = {
  listStatus: CabinetListStatus;
  /**
   * Within this page the key serves only to build the list's testID.
   */
  visibilityKey: string;
  /** Loads once when first built, besides the loads when it becomes visible. */
  loadsWhenInserted: boolean;
};

const keyOf = (order: CabinetOrder, index: number) =>
  order.id === undefined ? 'row-at-' + index : String(order.id);

function CabinetListBody({ spec, inView }: { spec: ListSpec } & ListPageProps) {
  const [state] = useState(() => new CabinetListState(spec.listStatus));
  useController(state);
  useEffect(() => {
    // Effects run in the order they are written, so a list that loads when inserted and is visible
    // from the first draw calls this loader first and the reload below second.
    if (spec.loadsWhenInserted) void loadCabinetOrders(state);
    return () => state.dispose();
  }, [state, spec.loadsWhenInserted]);

  // The hook has to stand on the left: with inView && usePageShown() it would be skipped while the
  // tab is out of view, and React needs the same hooks on every draw.
  const visible = usePageShown() && inView;
  useEffect(() => {
    // Runs each time visible turns from false to true, so coming back from a page that covered the
    // list loads it afresh.
    if (visible) void reloadCabinetList(state);
  }, [visible, state]);

  const reloadPage = useCallback(() => void reloadCabinetList(state), [state]);
  // Same loader as reloadPage, but a row can name the status to load. Both keep their identity
  // while the state does, which keeps renderItem stable as well.
  const reloadList = useCallback((status: string) => void reloadCabinetList(state, status), [state]);
  const retry = useCallback(() => void retryCabinetList(state), [state]);
  const renderItem: ListRenderItem<CabinetOrder> = useCallback(
    ({ item }) => (
      <CabinetRow order={item} reloadPage={reloadPage} reloadList={reloadList} listStatus={spec.listStatus} />
    ),
    [reloadPage, reloadList, spec.listStatus],
  );
  const rowHeight = du(CABINET_ROW_HEIGHT_DU);
  // Positions are computed, not measured: row 3 starts at 3 * rowHeight. This holds only while
  // every row is exactly that high and nothing, such as a gap or a list header, stands between or
  // above the rows.
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: rowHeight, offset: rowHeight * index, index }),
    [rowHeight],
  );

  const failureText = state.failed ? FOOTER_TEXTS.failed : '';
  // undefined means there is no list to show, and the placeholder waits until a load has ended. An
  // empty array goes on to RefreshList instead, where the same placeholder is passed as the empty
  // component and the pull-down stays connected.
  if (state.orders === undefined) {
    return state.loaded ? (
      <EmptyPlaceholder text={failureText} onPress={state.failed ? retry : undefined} />
    ) : (
      <View />
    );
  }
  // Read once so that the list and its footer act on the same state within one draw.
  const footerState = state.footerState();
  return (
    <RefreshList
      data={state.orders}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      windowSize={7}
      initialNumToRender={4}
      maxToRenderPerBatch={6}
      onRefresh={() => refreshCabinetOrders(state)}
      refreshColor={argb(0xffff4c4c)}
      onLoadMore={() => loadMoreCabinetOrders(state)}
      loadState={footerState}
      footer={
        <View style={{ height: 60 }}>
          <PagedListFooter state={footerState} onRetry={retry} />
        </View>
      }
      ListEmptyComponent={<EmptyPlaceholder text={failureText} onPress={state.failed ? retry : undefined} />}
      testID={'cabinet-list-' + spec.visibilityKey}
    />
  );
}

/**
 * Must be called at module level, as below. Called while drawing, it would return a new component
 * type each time, and React would unmount the list and lose its rows.
 */
function cabinetListPage(spec: ListSpec) {
  function CabinetListPage({ inView }: ListPageProps) {
    return <CabinetListBody spec={spec} inView={inView} />;
  }
  return CabinetListPage;
}

/**
 * This list and those for '2' and '3' send nothing until they become visible.
 */
export const CabinetAllListPage = cabinetListPage({
  listStatus: '',
  visibilityKey: 'only-order-key',
  loadsWhenInserted: false,
});
/**
 * Loading when inserted can bring the rows before the tab is first shown; becoming visible still
 * triggers its own reload.
 */
export const CabinetPendingListPage = cabinetListPage({
  listStatus: '0',
  visibilityKey: 'order-waiting-list',
  loadsWhenInserted: true,
});
export const CabinetPickUpListPage = cabinetListPage({
  listStatus: '1',
  visibilityKey: 'order-receive-list',
  loadsWhenInserted: true,
});
export const CabinetRecycledListPage = cabinetListPage({
  listStatus: '2',
  visibilityKey: 'order-recycle-list',
  loadsWhenInserted: false,
});
export const CabinetExchangedListPage = cabinetListPage({
  listStatus: '3',
  visibilityKey: 'order-conversion-list',
  loadsWhenInserted: false,
});
