// The mine tab (我的) and "/mine": the user's avatar and masked phone over the header picture, the
// bounty balance with the way into the bounty log, and two cards of entries. The user is fetched
// again when the page starts and on every pull-down.
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { openPrivacyAgreementPage } from '../ui/agreements';
import { pushPage } from '../navigation/navigation';
import { lazyPage } from '../navigation/lazyPage';
import { useController } from '../state/Controller';
import { refreshUser } from '../state/loads';
import { userController } from '../state/UserController';
import { openCustomerService } from '../ui/CustomerServicePage';
import { AssetImage, NetworkImage } from '../ui/images';
import { isChinese } from '../ui/localization';
import { argb, du, duH } from '../ui/scale';
import { maskPhone } from './maskPhone';
import { MINE_BACKGROUND } from './userColours';

/**
 * RefreshControl reads `colors` on Android and `tintColor` on iOS, so the page passes this value
 * to both. With alpha 0xff, `argb` takes its opaque branch and returns "#ff4c4c".
 */
const SPINNER = argb(0xffff4c4c);
const BALANCE = argb(0xffff8920);
/**
 * A fixed time in milliseconds, not tied to the request: the spinner stays this long whether the
 * answer comes sooner, later or not at all.
 */
export const REFRESH_DONE_MS = 1000;

/**
 * Built once at module level, so repeated taps push the same component value instead of a new one.
 * The dynamic import picks the named export out of the module when the page is loaded.
 */
const SettingsPage = lazyPage(() => import('../app/lazyPages').then((m) => m.SettingsPage));

/**
 * Shared by the gear icon in the user row and the 更多设置 entry. The settings page takes no props,
 * hence the empty object.
 */
export function openSettingsPage(): Promise<unknown> {
  return pushPage(SettingsPage, {});
}

const BountyLogPage = lazyPage(() => import('../app/lazyPages').then((m) => m.BountyLogPage));

/** The bounty log, with the tab switch of the page that opens it (its 去使用 goes to the shop). */
export function openBountyLog(onSwitchTab: (index: number) => void): Promise<unknown> {
  // The bounty log is pushed as a page of its own and is not a child of the mine tab, so the tab
  // switch has to travel with it as a prop.
  return pushPage(BountyLogPage, { onSwitchTab });
}

/**
 * Switches the main page's tab and pushes nothing, so there is no page to go back from. The index
 * 1 depends on the order of the tabs there: reordering them means changing it here too.
 */
export function goToCabinetFromMine(onSwitchTab: (index: number) => void): void {
  onSwitchTab(1);
}

/** The pull-down: the user reloads in the background; the spinner completes after 1 s. */
export async function refreshMinePage(setRefreshing: (on: boolean) => void): Promise<void> {
  // This has to come first: RefreshControl is a controlled component, and its spinner stops at
  // once if `refreshing` does not turn true during `onRefresh`.
  setRefreshing(true);
  // Not awaited, because the page reads the user from the controller and not from this call. The
  // catch keeps a failed request from becoming an unhandled rejection; the pull-down then ends
  // without a message from here.
  void refreshUser().catch(() => undefined);
  // If the user's answer takes 3 s, the spinner still stops after 1 s and the request simply goes
  // on without it.
  await new Promise((r) => setTimeout(r, REFRESH_DONE_MS));
  setRefreshing(false);
}

/**
 * Sizes are worked out with `du` at render, not in the style sheet, because `setupDesignScale` can
 * change the scale after this module has loaded. On a screen 375 wide, du(64) gives 64 × 375 / 750
 * = 32.
 */
function Entry({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable onPress={onPress} style={styles.entry} testID={testID} accessibilityRole="button">
      <AssetImage path={icon} width={du(64)} height={du(64)} />
      <Text style={[styles.entryLabel, { fontSize: du(26), marginTop: du(30) }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The children share one row with the free space put between them, so their number decides the
 * columns. Both cards are given four children to make their columns agree.
 */
function EntryCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View
      style={[
        styles.card,
        { marginHorizontal: du(20), marginVertical: du(13), padding: du(30), borderRadius: du(15) },
      ]}
    >
      <Text style={[styles.cardTitle, { fontSize: du(30) }]}>{title}</Text>
      <View style={[styles.entries, { marginTop: du(60) }]}>{children}</View>
    </View>
  );
}

/**
 * A blank slot that fills a row up to four. Without the two in the second card, space-between
 * would push 更多设置 to the right edge instead of under 赏金明细. Keys must differ within one card.
 */
const emptyEntry = (key: string) => <View key={key} style={{ width: du(90) }} />;

/** The mine tab's switch of the main tab page, handed on to the bounty log. */
export type MineTabProps = { onSwitchTab: (index: number) => void };

/**
 * `onSwitchTab` is used in two ways: called directly for the cabinet entry, and handed to the
 * bounty log. Without a user the page still shows its cards, including the settings entry; the
 * user row and the balance figure are left out.
 */
export function MinePage({ onSwitchTab }: MineTabProps) {
  const users = useController(userController());
  // Set by the pull-down alone; the fetch at the start of the page runs without a spinner.
  const [refreshing, setRefreshing] = useState(false);
  // The empty dependency list runs this once per mount, so coming back to a tab that stayed
  // mounted does not fetch again.
  useEffect(() => {
    void refreshUser().catch(() => undefined);
  }, []);
  const user = users.user;
  // One handler for both ways into the log, the detail button and the 赏金明细 entry, so they open it
  // with the same props.
  const openLog = () => void openBountyLog(onSwitchTab);

  // The user row and balance card are absolute children of the scrolled content, so they lie over
  // the header yet move with it. They are placed by width, while the header band is duH(496) high.
  // The last block's margin cancels that height, so the entry cards start at du(517) on any
  // screen: at 375 × 667 it is 258.5 − 248 = 10.5, at 375 × 812 about 258.5 − 301.9 = −43.4. A
  // reward of 0 shows as "0"; a missing one shows as empty text.
  return (
    <View style={[styles.page, { backgroundColor: MINE_BACKGROUND }]} testID="mine-page">
      <ScrollView
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refreshMinePage(setRefreshing)}
            colors={[SPINNER]}
            tintColor={SPINNER}
            progressViewOffset={0}
          />
        }
      >
        <View style={{ height: duH(496) }}>
          <AssetImage path="assets/mine/mine_header.png" width={du(750)} height={du(414)} />
        </View>
        {user !== undefined && (
          <View
            style={[styles.userRow, { top: du(136), left: du(32), right: du(47) }]}
            testID="mine-user-row"
          >
            <View style={styles.row}>
              <View style={{ width: du(106), height: du(106), borderRadius: du(53), overflow: 'hidden' }}>
                <NetworkImage uri={user.avatar ?? ''} width={du(106)} height={du(106)} />
              </View>
              <Text style={[styles.phone, { fontSize: du(34), marginLeft: du(40) }]} testID="mine-phone">
                {maskPhone(user.mobile ?? '')}
              </Text>
            </View>
            <Pressable
              onPress={() => void openSettingsPage()}
              style={{ padding: du(10) }}
              accessibilityRole="button"
              accessibilityLabel="设置"
              testID="mine-settings-icon"
            >
              <AssetImage path="assets/mine/s_setting.png" width={du(33)} height={du(33)} />
            </Pressable>
          </View>
        )}
        <View
          style={[
            styles.card,
            styles.balance,
            { top: du(319), left: du(20), right: du(20), borderRadius: du(15) },
          ]}
        >
          <View style={[styles.spread, { height: du(137), paddingHorizontal: du(45) }]}>
            <View style={styles.balanceColumn}>
              <Text style={[styles.text, { fontSize: du(26) }]}>我的赏金</Text>
              <View style={[styles.row, { marginTop: du(40) }]}>
                <AssetImage path="assets/pay/diamond.png" width={du(30)} height={du(25)} />
                {user !== undefined && (
                  <Text
                    style={[styles.balanceText, { fontSize: du(32), marginLeft: du(15) }]}
                    testID="mine-balance"
                  >
                    {user.reward === undefined ? '' : String(user.reward)}
                  </Text>
                )}
              </View>
            </View>
            <Pressable onPress={openLog} accessibilityRole="button" testID="mine-balance-detail">
              <AssetImage path="assets/mine/detail.png" width={du(174)} height={du(57)} />
            </Pressable>
          </View>
        </View>
        <View style={{ marginTop: du(517) - duH(496) }}>
          <EntryCard title="我的工具">
            <Entry
              icon="assets/mine/order.png"
              label="盲盒订单"
              onPress={() => goToCabinetFromMine(onSwitchTab)}
              testID="mine-entry-cabinet"
            />
            <Entry
              icon="assets/mine/score.png"
              label="赏金明细"
              onPress={openLog}
              testID="mine-entry-bounty"
            />
            <Entry
              icon="assets/mine/service.png"
              label={isChinese() ? '在线客服' : 'online service'}
              onPress={openCustomerService}
              testID="mine-entry-service"
            />
            {emptyEntry('empty')}
          </EntryCard>
          <EntryCard title="更多服务">
            <Entry
              icon="assets/mine/message.png"
              label="隐私协议"
              onPress={() => void openPrivacyAgreementPage()}
              testID="mine-entry-privacy"
            />
            <Entry
              icon="assets/mine/setting.png"
              label="更多设置"
              onPress={() => void openSettingsPage()}
              testID="mine-entry-settings"
            />
            {emptyEntry('empty1')}
            {emptyEntry('empty2')}
          </EntryCard>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Evaluated once when the module loads, so it holds only values that do not depend on the screen;
 * anything that goes through `du` or `duH` is added inline at render.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  userRow: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  phone: { color: '#ffffff', fontWeight: '500' },
  card: { backgroundColor: '#ffffff' },
  balance: { position: 'absolute' },
  balanceColumn: { alignItems: 'center' },
  balanceText: { color: BALANCE, fontWeight: '700' },
  text: { color: '#222222' },
  cardTitle: { color: '#222222', fontWeight: '700' },
  entries: { flexDirection: 'row', justifyContent: 'space-between' },
  entry: { alignItems: 'center' },
  entryLabel: { color: '#222222', fontWeight: '500' },
});
