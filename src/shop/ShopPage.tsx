// The points shop (tab 商城 and "/shop"): the night header with the title and the search entry,
// then a two-column grid of goods, pulled down to reload and up to load the next 20.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { openRoute } from '../navigation/navigation';
import { useController } from '../state/Controller';
import { AssetImage } from '../ui/images';
import { EmptyPlaceholder, FOOTER_TEXTS, PagedListFooter } from '../ui/PagedList';
import { RefreshList } from '../ui/RefreshList';
import { argb, du, duH, screenHeight, screenWidth } from '../ui/scale';
import { shopGoodsCard } from './shopGoodsCard';
import { ShopPageState } from './ShopPageState';

/**
 * Creates one `ShopPageState` for the life of the page and draws from its fields; the loading,
 * paging and retry rules are kept there.
 */
export function ShopPage() {
  const [state] = useState(() => new ShopPageState());
  useController(state);
  // `start` requests page 1. `dispose` clears the pending wait timers and makes answers that
  // arrive later be ignored.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // Undefined until a first load succeeds, after which it stays a list. Being a constant, it keeps
  // its narrowed type inside `renderItem`.
  const list = state.goodsList;

  // Before the first answer only the header shows. A failure without a list puts a retry in the
  // goods area; once goods are shown, a failure goes to the footer and the grid stays. The grid is
  // 34 + 682 + 34 = 750 across, and its height of the screen less 400, starting at 286, leaves 114
  // below it. Keys join id and position, so goods 7 repeated on a later page gets "7:20" beside
  // "7:3".
  return (
    <View style={styles.page} testID="shop-page">
      <AssetImage path="assets/shop/shop_bg.png" width={screenWidth()} height={duH(490)} />
      <View style={[styles.titleRow, { top: du(182), paddingHorizontal: du(34) }]}>
        <AssetImage path="assets/shop/shop_title.png" width={du(261)} height={du(73)} />
        <Pressable onPress={() => void openRoute('/search')} testID="shop-search">
          <AssetImage path="assets/shop/search.png" width={du(345)} height={du(60)} />
        </Pressable>
      </View>
      {list === undefined && state.failed && (
        <View style={[styles.goodsArea, { left: 0, right: 0, top: du(286) }]}>
          <EmptyPlaceholder text={FOOTER_TEXTS.failed} onPress={() => state.retry()} />
        </View>
      )}
      {list !== undefined && (
        <View
          style={[
            styles.goodsArea,
            { left: du(34), top: du(286), width: du(682), height: screenHeight() - du(400) },
          ]}
        >
          <RefreshList
            data={list}
            numColumns={2}
            columnWrapperStyle={styles.row}
            keyExtractor={(g, i) => String(g.id ?? 'i') + ':' + i}
            renderItem={({ item, index }) => shopGoodsCard(item, list, 'shop-goods-' + index)}
            onRefresh={() => state.refresh()}
            refreshColor={argb(0xffff4c4c)}
            onLoadMore={() => state.loadMore()}
            loadState={state.footerState()}
            footer={
              <View style={{ height: 60 }}>
                <PagedListFooter state={state.footerState()} onRetry={() => state.retry()} />
              </View>
            }
            initialNumToRender={6}
            windowSize={7}
            testID="shop-grid"
          />
        </View>
      )}
    </View>
  );
}

/**
 * The title row and goods area are placed absolutely, so they lie over the background image
 * instead of following below it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  titleRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  goodsArea: { position: 'absolute' },
  row: { justifyContent: 'space-between' },
});
