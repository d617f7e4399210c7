// The main tab page ("/tab"): four tab pages under a bottom tab bar. The cabinet and mine tabs need
// a signed-in user; while signed out their tabs open "/login" instead and the tab stays.
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useController } from '../state/Controller';
import { clearTabSwitcher, registerTabSwitcher } from '../state/MainTabSwitcher';
import { userController } from '../state/UserController';
import { AssetImage } from '../ui/images';
import { isChinese } from '../ui/localization';
import { argb, setupDesignScale } from '../ui/scale';
import { openRouteOnce } from '../navigation/navigation';
import { TabShownContext } from '../navigation/pageShown';
import { CabinetTab, HomeTab, MineTab, ShopTab } from './tabPages';

/**
 * The icon and label arrays are read by tab index, as is `pages` further down, so position i
 * belongs to tab i in each of them. A reorder has to be made in all of them, and in the indexes
 * named in tabNeedsLogin.
 */
export const tabIcons = ['tab1.png', 'tab2.png', 'tab3.png', 'tab4.png'];
export const tabIconsSelected = ['tab1s.png', 'tab2s.png', 'tab3s.png', 'tab4s.png'];
const labelsZh = ['盲盒', '盒柜', '商城', '我的'];
const labelsEn = ['Mystery Box', 'Order', 'Exchange', 'Mine'];

const SELECTED_COLOUR = argb(0xff222222);
const UNSELECTED_COLOUR = '#8a8a8a';

/** Tabs 1 (cabinet) and 3 (mine) need a signed-in user. */
export function tabNeedsLogin(index: number, token: string): boolean {
  // With an empty token, index 1 gives true and index 2 gives false; with a token such as 'tok'
  // every index gives false.
  return token === '' && (index === 1 || index === 3);
}

export function MainTabPage({ initialIndex = 0 }: { initialIndex?: number }) {
  const { width, height } = useWindowDimensions();
  // Runs during render rather than in an effect, so the scale is set for the current window size
  // before the tab pages below render.
  setupDesignScale(width, height);
  const insets = useSafeAreaInsets();
  const user = useController(userController());
  const [index, setIndex] = useState(initialIndex);
  // Tab pages are built when first shown and then kept, so each remembers its state.
  const [built, setBuilt] = useState<readonly number[]>([initialIndex]);

  const show = useCallback((i: number) => {
    setIndex(i);
    // An index already built returns the same array, so nothing is added twice. Starting at 0 and
    // showing 2 and then 1 gives [0, 2, 1]; the order does not matter because the views are keyed
    // by index.
    setBuilt((b) => (b.includes(i) ? b : [...b, i]));
  }, []);

  // Stable for the life of this page, so the switcher can tell this page's operation apart.
  const switchTab = useCallback(
    (i: number) => {
      // Unlike onTap, this switches first and opens the login page afterwards, so a signed-out
      // caller has the wanted tab waiting underneath. The token is read at call time, which lets
      // the callback stay the same when the user signs in.
      show(i);
      if (tabNeedsLogin(i, userController().token)) void openRouteOnce('/login');
    },
    [show],
  );

  // There is no dependency list, so the page registers itself again after each of its renders.
  useEffect(() => {
    registerTabSwitcher(switchTab);
  });
  // Kept apart from the registration so that it runs on unmount. As that effect's cleanup it would
  // clear the switcher before each new registration.
  useEffect(() => () => clearTabSwitcher(switchTab), [switchTab]);

  const onTap = (i: number) => {
    // Returns before show, so neither the selected index nor the built list changes and the tab
    // bar stays as it was.
    if (tabNeedsLogin(i, user.token)) {
      void openRouteOnce('/login');
      return;
    }
    show(i);
  };

  const labels = isChinese() ? labelsZh : labelsEn;
  // Creating these elements mounts nothing; a page mounts once its index is in `built`.
  const pages = [
    <HomeTab key={0} />,
    <CabinetTab key={1} />,
    <ShopTab key={2} />,
    <MineTab key={3} onSwitchTab={switchTab} />,
  ];

  return (
    <View style={styles.page} testID="main-tab-page">
      <View style={styles.body}>
        {built.map((i) => (
          <View
            key={i}
            style={[StyleSheet.absoluteFill, i !== index && styles.hidden]}
            testID={'tab-page-' + i}
          >
            <TabShownContext.Provider value={i === index}>{pages[i]}</TabShownContext.Provider>
          </View>
        ))}
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} role="tablist">
        {labels.map((label, i) => {
          const selected = i === index;
          return (
            <Pressable
              key={i}
              style={styles.item}
              onPress={() => onTap(i)}
              role="tab"
              aria-selected={selected}
              testID={'tab-' + i}
            >
              <AssetImage
                path={'assets/tabbar/' + (selected ? tabIconsSelected[i] : tabIcons[i])}
                width={20}
                height={20}
              />
              <Text style={[styles.label, { color: selected ? SELECTED_COLOUR : UNSELECTED_COLOUR }]}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** "/tab": the main tab page, at tab 0 unless the opener asks for another (`initialTab`). */
export function MainTabRoute({ route }: { route?: { params?: { initialTab?: unknown } } }) {
  const wanted = route?.params?.initialTab;
  // Anything but a whole number from 0 to 3 falls back to 0: 3 stays 3, while 4, 1.5 and the
  // string '1' give 0.
  const initial =
    typeof wanted === 'number' && Number.isInteger(wanted) && wanted >= 0 && wanted <= 3 ? wanted : 0;
  // The value seeds the page's state on mount; a later change of the parameter does not move a
  // page that is already mounted.
  return <MainTabPage initialIndex={initial} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#ffffff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#e0e0e0',
  },
  item: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, marginTop: 3 },
});
