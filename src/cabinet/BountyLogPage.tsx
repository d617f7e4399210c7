// The bounty log (赏金明细, "/score" and the mine page): the balance with a way to the points
// shop, and the movements of bounty points, 20 at a time.
import { memo, useCallback, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { goBack } from '../navigation/navigation';
import { useController } from '../state/Controller';
import { userController } from '../state/UserController';
import { formatTimestamp } from '../ui/formatTimestamp';
import { AssetImage, assetSource } from '../ui/images';
import { EmptyPlaceholder, FOOTER_TEXTS, PagedListFooter } from '../ui/PagedList';
import { argb, du } from '../ui/scale';
import { RefreshList } from '../ui/RefreshList';
import { StatusBarHeader } from '../ui/StatusBarHeader';
import { BountyLogState, loadBountyLog } from './BountyLogState';
import type { BountyRecord } from './BountyRecord';

/**
 * Without onSwitchTab a function that does nothing is used, so the use button then merely closes
 * the log.
 */
export type BountyLogPageProps = { onSwitchTab?: (index: number) => void };

/** The points shop's tab on the main tab page. */
const SHOP_TAB = 2;

/**
 * The two kinds take their amount from different fields: kind 2 from g_num with a plus, kind 3
 * from need_num with a minus. A kind 3 record with need_num 300 gives '-300'. If the field is
 * missing, the bare sign is shown and not the word undefined.
 */
function Amount({ record }: { record: BountyRecord }) {
  // The colour number has its alpha byte first: 0xfff44336 is the opaque #f44336.
  if (record.mh_status === 2)
    return <Text style={[styles.amount, { color: argb(0xfff44336) }]}>{`+${record.g_num ?? ''}`}</Text>;
  if (record.mh_status === 3)
    return <Text style={[styles.amount, { color: argb(0xff419ef4) }]}>{`-${record.need_num ?? ''}`}</Text>;
  // An unknown kind still gets a row with its time; just the amount is blank.
  return <View />;
}

/**
 * Covers the same kinds as Amount and has to stay in step with it: a kind added to one alone would
 * give a row with a sum and no title, or the reverse. A kind 3 record without goods_title keeps
 * just the verb.
 */
function recordTitle(record: BountyRecord): string | undefined {
  if (record.mh_status === 2) return '兑换赏金';
  if (record.mh_status === 3) return '兑换' + (record.goods_title ?? '');
  return undefined;
}

/**
 * memo compares the record by reference, so rows already shown are not drawn again when a further
 * page is appended. It also means that changing a record in place would not show; a new object is
 * needed.
 */
const BountyRow = memo(function BountyRow({ record }: { record: BountyRecord }) {
  const title = recordTitle(record);
  return (
    <View style={styles.row} testID={'bounty-row-' + (record.id ?? '')}>
      <View style={styles.rowInner}>
        <View>
          <Amount record={record} />
          <View style={{ height: du(20) }} />
          <Text style={styles.time}>{formatTimestamp(record.time ?? 0)}</Text>
        </View>
        <View style={{ width: du(200) }}>
          {title !== undefined && (
            <Text style={{ fontSize: du(30) }} numberOfLines={1} ellipsizeMode="tail">
              {title}
            </Text>
          )}
        </View>
      </View>
    </View>
  );
});

/**
 * Subscribes to the user controller by itself, so a changed balance redraws the header without the
 * log being loaded again.
 */
function Header({ onUse }: { onUse: () => void }) {
  const users = useController(userController());
  // Gives 0 both when there is no user and when the user has no reward value.
  const balance = users.user?.reward ?? 0;
  return (
    <View style={{ width: '100%', height: du(454) }}>
      <View style={StyleSheet.absoluteFill}>
        <AssetImage path="assets/mine/score_bg.png" width={du(750)} height={du(374)} />
      </View>
      <StatusBarHeader statusStyle="DARK_CONTENT" height={40}>
        <View style={styles.bar}>
          <Pressable
            onPress={() => goBack()}
            style={styles.back}
            accessibilityRole="button"
            testID="bounty-back"
          >
            <Image
              source={assetSource('assets/detail/back.png')}
              style={{ width: du(17), height: du(31), tintColor: '#ffffff' }}
            />
          </Pressable>
          <Text style={styles.barTitle}>赏金明细</Text>
          <View style={{ width: 60 }}>
            <Text style={styles.barText}>赏金规则</Text>
          </View>
        </View>
      </StatusBarHeader>
      <View style={styles.balanceCard}>
        <Text style={{ fontSize: du(30) }}>当前赏金</Text>
        <View style={{ height: du(10) }} />
        <View style={styles.balanceRow}>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <AssetImage path="assets/pay/diamond.png" width={du(30)} height={du(25)} />
            <View style={{ width: du(15) }} />
            <Text style={styles.balance} testID="bounty-balance">
              {balance}
            </Text>
          </View>
          <Pressable onPress={onUse} accessibilityRole="button" testID="bounty-use">
            <AssetImage path="assets/mine/use.png" width={du(162)} height={du(68)} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Records without an id fall back to their position. The prefix keeps the two sorts of key apart:
 * index 3 gives 'at-3', while id 3 gives '3'.
 */
const keyOf = (r: BountyRecord, index: number) => (r.id === undefined ? 'at-' + index : String(r.id));

/**
 * The first load, the end of the list and the retry all call loadBountyLog, and the state decides
 * which page that means. The page itself therefore keeps no page number.
 */
export function BountyLogPage({ onSwitchTab = () => undefined }: BountyLogPageProps) {
  // The initialiser function runs on the first draw alone, so later draws keep the same rows and
  // page position.
  const [state] = useState(() => new BountyLogState());
  useController(state);
  useEffect(() => {
    // The promise is dropped with void because React takes an effect's return value as its
    // cleanup, so the effect cannot be async. A failed request ends up in the state, from which
    // the body is drawn.
    void loadBountyLog(state);
    return () => state.dispose();
  }, [state]);
  const retry = useCallback(() => void loadBountyLog(state), [state]);
  // The function uses nothing from the page, so an empty dependency list is right and the list
  // receives the same renderItem on every draw.
  const renderItem: ListRenderItem<BountyRecord> = useCallback(({ item }) => <BountyRow record={item} />, []);
  const onUse = () => {
    // The tab is switched before the log closes, so the shop is already selected when the page
    // underneath comes into view.
    onSwitchTab(SHOP_TAB);
    goBack();
  };

  let body;
  // Rows take precedence over a failure: once some are shown, a later page that fails puts a retry
  // in the footer and leaves the list standing. When nothing is loading or failed, the footer is
  // null.
  if (state.records !== undefined) {
    body = (
      <RefreshList
        data={state.records}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onLoadMore={() => loadBountyLog(state)}
        loadState={state.footerState()}
        footer={
          state.failed ? (
            <PagedListFooter state="failed" onRetry={retry} />
          ) : state.loadingMore ? (
            <PagedListFooter state="loading" />
          ) : null
        }
        testID="bounty-list"
      />
    );
  } else if (state.loaded || state.failed) {
    // No rows, but the first load has ended. After a failure the placeholder carries a text and
    // retries on a press; after an empty page it has neither. Until then the plain view below is
    // used, so the placeholder does not flash up during the first load.
    body = (
      <EmptyPlaceholder
        text={state.failed ? FOOTER_TEXTS.failed : ''}
        onPress={state.failed ? retry : undefined}
      />
    );
  } else body = <View />;

  return (
    <View style={styles.page} testID="bounty-log-page">
      <Header onUse={onUse} />
      <View style={styles.card}>
        <Text style={styles.cardTitle}>全部</Text>
        <View style={{ flex: 1 }}>{body}</View>
      </View>
    </View>
  );
}

/** "/score": the log with a tab switch that does nothing. */
export function BountyLogRoute() {
  return <BountyLogPage />;
}

/**
 * The balance card is placed absolutely, so it overlaps the header picture: it starts at du(249)
 * while the picture is du(374) high. The list card has flex: 1 and takes the height the header
 * leaves, which gives the list inside a bounded area to scroll in.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: argb(0xfff8f8f8) },
  bar: { height: 50, flexDirection: 'row', alignItems: 'center' },
  back: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, textAlign: 'center', color: '#ffffff', fontSize: du(26) },
  barText: { color: '#ffffff', fontSize: du(26) },
  balanceCard: {
    position: 'absolute',
    left: du(25),
    top: du(249),
    width: du(700),
    borderRadius: 10,
    padding: du(50),
    backgroundColor: '#ffffff',
  },
  balanceRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  balance: { fontSize: du(32), fontWeight: '700' },
  card: {
    flex: 1,
    width: du(707),
    marginTop: du(20),
    marginBottom: du(20),
    padding: du(20),
    borderRadius: du(15),
    backgroundColor: '#ffffff',
  },
  cardTitle: { fontSize: du(30), fontWeight: '500', paddingVertical: du(30) },
  row: { paddingBottom: du(50) },
  rowInner: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingBottom: du(50),
    borderBottomWidth: 1,
    borderBottomColor: argb(0xffe7e7e7),
  },
  amount: { fontSize: du(34) },
  time: { color: argb(0xff333333), fontSize: du(26) },
});
