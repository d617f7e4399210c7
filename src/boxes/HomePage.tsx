// The home tab (盲盒) and "/index": the header with music, service, the prepaid banner and four
// navigation buttons, then one card per box. Pull down to reload the list.
import { useIsFocused, useNavigationState, useRoute } from '@react-navigation/native';
import { memo, useCallback, useEffect, useState, type ComponentType } from 'react';
import {
  AppState,
  BackHandler,
  ImageBackground,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { pushPage } from '../navigation/navigation';
import { formatPrice } from '../models/json';
import { useController } from '../state/Controller';
import { openCustomerService } from '../ui/CustomerServicePage';
import { AssetImage, assetSource, imageUrl, NetworkImage } from '../ui/images';
import { isChinese } from '../ui/localization';
import { RefreshList } from '../ui/RefreshList';
import { StatusBarHeader } from '../ui/StatusBarHeader';
import { argb, du, screenWidth } from '../ui/scale';
import type { Box } from '../models/Box';
import { BoxGoodsStrip } from './BoxGoodsStrip';
import { FaqPage } from './FaqPage';
import { HomePageState } from './HomePageState';
import { coveredByPage } from '../navigation/pageShown';
import { HowToPlayPage } from './HowToPlayPage';

const RED = argb(0xffff1717);
const SPINNER = argb(0xffff4c4c);

/** The promotion dialog over a black barrier at 87 % that a tap does not close. */
function PromoDialogFrame({ dialog: Dialog }: { dialog: ComponentType }) {
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: argb(0xdd000000) }]} testID="home-promo-dialog">
      <Dialog />
    </View>
  );
}

/**
 * Turns the dialog into a component without props that brings its own barrier, the form in which
 * the page state takes it. Every call makes a new component type, which React would mount afresh,
 * so it is called once, when the state is created, and not during later renders.
 */
function framedPromoDialog(dialog: ComponentType): ComponentType {
  return function PromoDialog() {
    return <PromoDialogFrame dialog={dialog} />;
  };
}

/**
 * Asks for the language at the moment of the call. That is why the table of navigation buttons
 * keeps both texts and is passed through here during rendering: a text chosen while the module
 * loads would stay fixed.
 */
function label(zh: string, en: string): string {
  return isChinese() ? zh : en;
}

/**
 * Icon above text, for the music and service buttons. The music icon's path is built from
 * `musicState`, so the picture changes with the state while the button stays the same.
 */
function HeaderButton({
  icon,
  text,
  onPress,
  testID,
}: {
  icon: string;
  text: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable onPress={onPress} style={styles.headerButton} testID={testID} accessibilityRole="button">
      <AssetImage path={icon} width={du(40)} height={du(40)} />
      <Text style={[styles.headerButtonText, { fontSize: du(24) }]}>{text}</Text>
    </Pressable>
  );
}

/**
 * The table lives outside the component and has no page state of its own, so `tap` receives it as
 * an argument. The first two entries let the state find the box to open; the last two push a page
 * and ignore the state. The Chinese text also names the button in its testID, whatever language is
 * shown.
 */
const navButtons: { icon: string; zh: string; en: string; tap: (s: HomePageState) => void }[] = [
  { icon: 'assets/index/nav1.png', zh: '热门推荐', en: 'Recommend', tap: (s) => s.openRecommendedBox() },
  { icon: 'assets/index/nav2.png', zh: '大牌饰品', en: 'Brand', tap: (s) => s.openBrandBox() },
  { icon: 'assets/index/nav3.png', zh: '常见问题', en: 'Problem', tap: () => void pushPage(FaqPage, {}) },
  {
    icon: 'assets/index/nav4.png',
    zh: '玩法介绍',
    en: 'Introduction',
    tap: () => void pushPage(HowToPlayPage, {}),
  },
];

/**
 * Rendered as the list's header, so it scrolls away with the cards and is present even while no
 * box has loaded. The taps go straight to the state, which decides what they open.
 */
function HomeHeader({ state }: { state: HomePageState }) {
  // With a coupon on offer this gives "assets/index/prepaid_refill.png", otherwise
  // "assets/index/prepaid.png". The path is part of the banner's testID as well, so the picture
  // shown can be told from the tree.
  const banner = 'assets/index/' + (state.couponOffered ? 'prepaid_refill' : 'prepaid') + '.png';
  return (
    <ImageBackground
      source={assetSource('assets/index/header_bg.png')}
      resizeMode="contain"
      style={{ width: screenWidth(), height: du(703) }}
      testID="home-header"
    >
      <StatusBarHeader statusStyle="DARK_CONTENT" height={du(118)}>
        <View style={{ flex: 1 }}>
          <View style={{ position: 'absolute', left: du(35), top: du(33) }}>
            <AssetImage path="assets/index/discount.png" width={du(350)} height={du(62)} />
          </View>
          <View style={[styles.headerButtons, { top: du(25), right: du(32) }]}>
            <HeaderButton
              icon={'assets/index/' + state.musicState + '.png'}
              text={label('音乐', 'music')}
              onPress={() => state.toggleHomeMusic()}
              testID="home-music"
            />
            <View style={{ width: du(24) }} />
            <HeaderButton
              icon="assets/index/service.png"
              text={label('客服', 'service')}
              onPress={openCustomerService}
              testID="home-service"
            />
          </View>
        </View>
      </StatusBarHeader>
      <View style={{ height: du(475), justifyContent: 'space-between' }}>
        <Pressable
          onPress={() => state.onPrepaidTap()}
          style={{ marginTop: du(30), marginHorizontal: du(30) }}
          testID={'home-banner:' + banner}
        >
          <AssetImage path={banner} width={du(690)} height={du(239)} />
        </Pressable>
        <View style={styles.navRow}>
          {navButtons.map((b) => (
            <Pressable
              key={b.icon}
              onPress={() => b.tap(state)}
              style={styles.navButton}
              testID={'home-nav:' + b.zh}
            >
              <AssetImage path={b.icon} width={du(112)} height={du(121)} />
              <Text style={[styles.navText, { fontSize: du(26) }]}>{label(b.zh, b.en)}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </ImageBackground>
  );
}

/**
 * Memoised, so a change that concerns the header alone, such as the music icon, does not redraw
 * the cards. For this the props must keep their identity: `onOpen` is one shared function that
 * takes the position, in place of a new closure for every card.
 */
const BoxCard = memo(function BoxCard({
  box,
  position,
  onOpen,
}: {
  box: Box;
  position: number;
  onOpen: (position: number) => void;
}) {
  // Without a price range the whole badge is left out. With one, the text sits in a box of
  // du(123), half the badge's du(246), pushed to the right end by `flex-end`.
  const range = box.params_arr?.price_range;
  // A box without goods gets an empty strip of the same height, so cards keep their size. Goods
  // without a picture still take up a 40-wide place in the row.
  const goods = box.g_lists ?? [];
  return (
    <Pressable onPress={() => onOpen(position)} style={styles.card} testID={'box-card-' + position}>
      <View style={styles.cardRow}>
        <View style={styles.cardImage}>
          {box.image !== undefined && (
            <NetworkImage uri={imageUrl(box.image)} width={du(291)} height={du(291)} />
          )}
        </View>
        <View style={styles.cardInfo}>
          <Text style={[styles.cardTitle, { fontSize: du(30) }]} numberOfLines={4}>
            {box.title ?? ''}
          </Text>
          <Text style={{ fontSize: du(26), color: '#666666', marginTop: du(8) }} numberOfLines={2}>
            {box.subtitle ?? ''}
          </Text>
          <View style={styles.priceLine}>
            <Text style={{ color: RED, fontSize: du(26) }}>￥</Text>
            <Text style={{ color: RED, fontSize: du(44) }} testID="box-card-price">
              {formatPrice(box.price)}
            </Text>
            <Text style={[styles.struck, { fontSize: du(24) }]}>{box.original_price ?? ''}</Text>
          </View>
          {range !== undefined && (
            <ImageBackground
              source={assetSource('assets/index/price.png')}
              resizeMode="contain"
              style={[styles.rangeBadge, { width: du(246), height: du(46), marginTop: du(15) }]}
            >
              <View
                style={{ width: du(123), height: du(46), alignItems: 'center', justifyContent: 'center' }}
              >
                <Text style={{ color: argb(0xff9f33e1), fontSize: du(17) }} numberOfLines={1}>
                  {range + '元'}
                </Text>
              </View>
            </ImageBackground>
          )}
        </View>
      </View>
      <View style={{ height: 40, marginTop: du(20) }}>
        <BoxGoodsStrip
          images={goods.map((g, i) =>
            g.image !== undefined ? (
              <NetworkImage key={i} uri={imageUrl(g.image)} width={40} height={40} />
            ) : (
              <View key={i} />
            ),
          )}
        />
      </View>
    </Pressable>
  );
});

/** Whether the app is in the foreground. */
function useAppActive(): boolean {
  // The first value excludes two states by name, so a state that is still unknown when the page
  // mounts counts as active. The change events below are stricter: there `active` alone counts.
  const [active, setActive] = useState(
    AppState.currentState !== 'background' && AppState.currentState !== 'inactive',
  );
  // One subscription for the lifetime of the component. Removing it on unmount keeps a later
  // change from setting state on a page that has gone.
  useEffect(() => {
    const sub = AppState.addEventListener('change', (s) => setActive(s === 'active'));
    return () => sub.remove();
  }, []);
  return active;
}

/** `promoDialog`: the promotion dialog that the app shows to a signed-out user on a later start. */
export function HomePage({ promoDialog }: { promoDialog?: ComponentType | null }) {
  // The initialiser runs for the first render alone, which keeps one state and one framed dialog
  // per mounted page. A null or missing dialog is passed on as undefined.
  const [state] = useState(
    () => new HomePageState({ promoDialog: promoDialog ? framedPromoDialog(promoDialog) : undefined }),
  );
  // Two controllers are followed: the page's own for lists, banner and music, and the user's,
  // which notifies separately.
  useController(state);
  useController(state.userController);
  // Loading begins after mounting and not in the constructor, so a render that is thrown away
  // starts nothing. Disposal on unmount also releases the music player.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // The page counts as visible while no page covers its route (a dialog or sheet over it leaves it
  // showing), its tab is shown (a hidden tab lays out at zero size) and the app is in the foreground.
  const focused = useIsFocused();
  // The key names this very route among those of the navigator. The selector returns a boolean, so
  // navigation changes redraw the page when the answer flips and not on every push.
  const routeKey = useRoute().key;
  const covered = useNavigationState((s) => coveredByPage(s.routes, routeKey));
  const appActive = useAppActive();
  // True before the first layout event, so that the page counts as visible from its start and does
  // not stop its music for a moment.
  const [laidOut, setLaidOut] = useState(true);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Both sides must be above zero. When the tab is shown again a new layout event with its real
    // size sets this back to true.
    setLaidOut(width > 0 && height > 0);
  }, []);
  // Unlike `onTop` below, this ignores focus. With a dialog over the page `covered` is false and
  // `focused` is false too: the page stays visible, but its back handler is taken away.
  const visible = !covered && appActive && laidOut;
  // The state takes a visible share between 0 and 1; the page reports just the two ends, on
  // mounting and whenever `visible` changes.
  useEffect(() => {
    state.onHomeVisibilityChanged(visible ? 1 : 0);
  }, [state, visible]);

  // The back press is the page's own only while its route is on top: a dialog over it takes it.
  const onTop = focused && appActive && laidOut;
  // `onHomeBack` answers true when the app may be left, the opposite of what the handler must
  // return, hence the negation. A first press gives false, so the handler returns true and the
  // press stays here with a hint; a second one soon after gives true and goes through.
  useEffect(() => {
    if (!onTop) return;
    // Returning true keeps the back press here; false lets it leave the app.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => !state.onHomeBack());
    // Runs when the page stops being on top as well as on unmount, so at most one handler of this
    // page is registered at a time.
    return () => sub.remove();
  }, [state, onTop]);

  // Its identity depends on the state alone, which lives as long as the page. Without this the
  // memoised cards would all redraw on every notification.
  const onOpen = useCallback((position: number) => state.openBoxDetail(position), [state]);

  // Layout is measured on the outer view, whose size follows the tab and not the list's contents.
  // A list that has not loaded is passed as empty, which leaves the header in place. Keys join id
  // and position, as in "601:0", with "i" for a missing id, so repeated boxes do not clash.
  return (
    <View style={styles.page} onLayout={onLayout} testID="home-page">
      <RefreshList
        data={state.boxList ?? []}
        keyExtractor={(b, i) => String(b.id ?? 'i') + ':' + i}
        ListHeaderComponent={<HomeHeader state={state} />}
        renderItem={({ item, index }) => <BoxCard box={item} position={index} onOpen={onOpen} />}
        footer={<View style={{ height: du(20) }} />}
        // The header and two cards fill a phone's first screen; the rest follow in later batches.
        initialNumToRender={2}
        maxToRenderPerBatch={4}
        windowSize={7}
        removeClippedSubviews
        onRefresh={() => state.refreshHomeBoxes()}
        refreshColor={SPINNER}
        testID="home-list"
      />
    </View>
  );
}

/**
 * A card is du(700) wide with margins of du(25), 750 in all, so it needs no centring. Its picture
 * frame is du(311) high around a square of du(291), which leaves du(10) above and below.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfff8f8f8) },
  headerButtons: { position: 'absolute', flexDirection: 'row' },
  headerButton: { alignItems: 'center' },
  headerButtonText: { color: '#ffffff', marginTop: 2 },
  navRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
  navButton: { alignItems: 'center' },
  navText: { color: '#ffffff', fontWeight: 'bold', marginTop: du(6) },
  card: {
    width: du(700),
    height: du(458),
    marginHorizontal: du(25),
    marginTop: du(40),
    marginBottom: du(20),
    padding: du(15),
    borderRadius: du(16),
    backgroundColor: '#ffffff',
  },
  cardRow: { flexDirection: 'row' },
  cardImage: {
    width: du(291),
    height: du(311),
    borderRadius: du(16),
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  cardInfo: { flex: 1, marginLeft: du(20) },
  cardTitle: { color: argb(0xff222222), fontWeight: 'bold' },
  priceLine: { flexDirection: 'row', alignItems: 'baseline', marginTop: du(12) },
  struck: { color: '#999999', textDecorationLine: 'line-through', marginLeft: du(10) },
  rangeBadge: { flexDirection: 'row', justifyContent: 'flex-end', backgroundColor: '#ffffff' },
});
