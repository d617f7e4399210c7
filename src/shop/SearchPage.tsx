// The search page ("/search"): the field, the history of searched words with its clear dialog, the
// bounty price bands and the category words. Every search closes this page and opens the results.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import { goBack, replaceRoute } from '../navigation/navigation';
import { showConfirmDialog } from '../ui/feedback';
import { AssetImage } from '../ui/images';
import { MaterialGlyph } from '../ui/MaterialGlyph';
import { argb, du } from '../ui/scale';
import { StatusBarHeader } from '../ui/StatusBarHeader';
import { SearchBox } from './SearchBox';
import {
  addSearchHistory,
  categories,
  clearSearchHistory,
  priceBands,
  readSearchHistory,
  type PriceBand,
} from './searchHistory';

const GROUND = 'rgb(242,246,247)';

/**
 * `kind` decides which field is present. A band travels as a whole record because its bounds are
 * needed for the search, while the other two need just their text.
 */
export type SearchChipValue =
  { kind: 'history'; word: string } | { kind: 'band'; band: PriceBand } | { kind: 'category'; name: string };

/** Closes the search page and opens the results for a chip; the history stays as it is. */
export function openSearchResult(value: SearchChipValue): Promise<unknown> {
  // A new kind needs its own case here, since the function has to return the promise of a route
  // change for whatever it is given.
  switch (value.kind) {
    case 'history':
      return replaceRoute('SearchDetail', { key: value.word });
    case 'band':
      // The copy gives the route its own object, apart from the shared `priceBands` entry. A band
      // with min '40000' and max '100000' arrives under `reward`, where `searchRequestOf` turns it
      // into a range request.
      return replaceRoute('SearchDetail', { reward: { ...value.band } });
    case 'category':
      // A category goes under the same `key` as a history word, so the results page searches for
      // its name as for typed text.
      return replaceRoute('SearchDetail', { key: value.name });
  }
}

/**
 * The label is held to one line and cut with an ellipsis once the chip reaches its `maxWidth`, so
 * a long searched word cannot stretch the row.
 */
function SearchChip({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable style={styles.chip} onPress={onPress} testID={testID}>
      <Text style={styles.chipText} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
    </Pressable>
  );
}

function SectionTitle({ children }: { children: string }) {
  return <Text style={styles.sectionTitle}>{children}</Text>;
}

/**
 * The history is loaded after the first render and kept in state, while the bands and categories
 * are fixed lists. Typed text goes through `submitSearch`, which records it first; chips go
 * straight to `openSearchResult`.
 */
export function SearchPage() {
  const [history, setHistory] = useState<string[]>([]);
  const field = useRef<TextInput>(null);
  // True while the page is mounted. It is a ref because a load that is still waiting must see the
  // present value, and changing it needs no render.
  const live = useRef(true);

  // The empty dependency list keeps this function the same across renders. The effect below
  // depends on it, so a new function each time would load again after each `setHistory`, without
  // end.
  const loadSearchHistory = useCallback(async () => {
    const words = await readSearchHistory();
    // The page may have closed during the read; its words are then dropped.
    if (live.current) setHistory(words);
  }, []);

  useEffect(() => {
    // Set here and not just in `useRef`, because React may run the cleanup and then the effect
    // again on the same instance, as Strict Mode does in development. Without this line the flag
    // would stay false and the history would never appear.
    live.current = true;
    void loadSearchHistory();
    return () => {
      live.current = false;
    };
  }, [loadSearchHistory]);

  const blur = () => field.current?.blur();

  // The text is passed on as submitted, with no trimming or check for an empty word at this point.
  const submitSearch = async (text: string) => {
    blur();
    // Awaited so that the word is handled before the page gives way to the results. The route
    // change does not happen until this promise resolves.
    await addSearchHistory(text);
    void replaceRoute('SearchDetail', { key: text });
  };

  // The delete icon that opens this stands beside the history heading and is drawn only while
  // there are words, so the dialog is not offered over an empty history.
  const openClearDialog = () =>
    void showConfirmDialog({
      title: '提示信息!',
      content: '您确定要删除搜索记录吗?',
      dismissible: false,
      cancelColor: '#000000',
      confirmColor: '#000000',
      // The reload waits for the clearing to finish, since a read started earlier could bring the
      // old words back. The list on screen changes through this read, not by being emptied
      // directly.
      onConfirm: () => void clearSearchHistory().then(() => void loadSearchHistory()),
    });

  // With `handled`, a chip takes the first tap even while the keyboard is up, and a tap on the
  // free space of the column reaches the outer Pressable, which blurs the field. History keys
  // start with the index, so a word occurring twice would still give two keys, such as '0:a' and
  // '1:a'.
  return (
    <View style={styles.page} testID="search-page">
      <StatusBarHeader statusStyle="DARK_CONTENT" height={du(100)}>
        <View style={styles.titleBar}>
          <Pressable
            style={styles.back}
            onPress={() => {
              // The field loses focus before the page goes, so the keyboard does not outlast it.
              blur();
              goBack();
            }}
            accessibilityRole="button"
            accessibilityLabel="back"
            testID="search-back"
          >
            <MaterialGlyph codePoint={0xe354} size={30} color={argb(0xff9e9e9e)} />
          </Pressable>
          <SearchBox inputRef={field} onSubmit={(t) => void submitSearch(t)} testID="search-field" />
        </View>
      </StatusBarHeader>
      <ScrollView keyboardShouldPersistTaps="handled" onScrollBeginDrag={blur}>
        <Pressable style={styles.column} onPress={blur} accessible={false}>
          {history.length > 0 && (
            <>
              <View style={{ height: du(60) }} />
              <View style={styles.titleRow}>
                <SectionTitle>历史记录</SectionTitle>
                <Pressable
                  onPress={openClearDialog}
                  style={{ marginRight: du(40) }}
                  accessibilityRole="button"
                  accessibilityLabel="clear history"
                  testID="search-clear"
                >
                  <AssetImage path="assets/search/delete.png" width={du(31)} height={du(34)} />
                </Pressable>
              </View>
              <View style={{ height: du(40) }} />
            </>
          )}
          <View style={styles.chips} testID="search-history">
            {history.map((word, i) => (
              <SearchChip
                key={i + ':' + word}
                label={word}
                onPress={() => void openSearchResult({ kind: 'history', word })}
                testID={'search-history-' + i}
              />
            ))}
          </View>
          <View style={{ height: du(20) }} />
          <SectionTitle>积分范围</SectionTitle>
          <View style={styles.chips}>
            {priceBands.map((band, i) => (
              <SearchChip
                key={band.name}
                label={band.name}
                onPress={() => void openSearchResult({ kind: 'band', band })}
                testID={'search-band-' + i}
              />
            ))}
          </View>
          <View style={{ height: du(40) }} />
          <View style={styles.hotRow}>
            <SectionTitle>热门搜索</SectionTitle>
            <View style={{ width: du(15) }} />
            <AssetImage path="assets/search/hot.png" width={du(76)} height={du(32)} />
          </View>
          <View style={{ height: du(40) }} />
          <View style={styles.chips}>
            {categories.map((c, i) => (
              <SearchChip
                key={c.name}
                label={c.name}
                onPress={() => void openSearchResult({ kind: 'category', name: c.name })}
                testID={'search-category-' + i}
              />
            ))}
          </View>
          <View style={{ height: du(60) }} />
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * A chip is at least 36 + 2 * 20 = 76 units high, even with an empty label, because `chipText` has
 * a minimum height. The gaps between wrapped rows come from the chip's own top margin.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: GROUND },
  titleBar: { flex: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: GROUND },
  back: { width: du(100), alignItems: 'center', justifyContent: 'center' },
  column: { paddingLeft: du(30), paddingTop: du(30) },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  hotRow: { flexDirection: 'row', alignItems: 'center' },
  sectionTitle: { fontWeight: '700', fontSize: du(34), color: '#000000' },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    backgroundColor: '#ffffff',
    paddingHorizontal: du(46),
    paddingVertical: du(20),
    marginTop: du(16),
    marginRight: du(30),
    // A long word stays on the screen: the column's left space and the chip's right one.
    maxWidth: du(750 - 30 - 30),
  },
  chipText: { fontSize: du(28), lineHeight: du(36), minHeight: du(36), color: '#333333' },
});
