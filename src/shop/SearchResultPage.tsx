// The search results ("/SearchDetail" with `key` or a price band as `reward`): one page of goods in
// the shop's two-column grid, and a field of its own for further words.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type TextInput } from 'react-native';
import { goBack } from '../navigation/navigation';
import { useController } from '../state/Controller';
import { MaterialGlyph } from '../ui/MaterialGlyph';
import { EmptyPlaceholder, FOOTER_TEXTS } from '../ui/PagedList';
import { RefreshList } from '../ui/RefreshList';
import { du, statusBarHeight } from '../ui/scale';
import { SearchBox } from './SearchBox';
import { addSearchHistory } from './searchHistory';
import { searchRequestOf, SearchResultState } from './SearchResultState';
import { shopGoodsCard } from './shopGoodsCard';

/**
 * The page draws what `SearchResultState` holds. The route starts the first search, and the field
 * starts further ones on the same state, so the goods already shown stay until a new answer
 * replaces them.
 */
export function SearchResultPage({ route }: { route: { params?: Record<string, unknown> } }) {
  // Kept in state so that it stays one object. `searchRequestOf` builds a new one per call, and as
  // the effect depends on `start`, a fresh one on each render would search again and again.
  const [start] = useState(() => searchRequestOf(route.params));
  const [state] = useState(() => new SearchResultState());
  useController(state);
  // A word search opens with its word in the field, ready to be changed; a price band leaves the
  // field empty.
  const [text, setText] = useState(start.kind === 'key' ? start.word : '');
  const field = useRef<TextInput>(null);

  useEffect(() => {
    void state.search(start);
    // After this, an answer still on its way fails the `current()` check and neither changes the
    // results nor notifies.
    return () => state.dispose();
  }, [state, start]);

  const blur = () => field.current?.blur();

  const submitResultSearch = async (word: string) => {
    // Started first and not awaited, so the results do not wait for the history to be written. An
    // earlier search still running is overtaken by this one and its answer dropped.
    void state.searchGoodsByKey(word);
    await addSearchHistory(word);
    blur();
  };

  // Goods win over `failed`: once there is a list it stays drawn even if a later search fails.
  // While this is undefined the page shows the retry, the empty view, or nothing during the first
  // request. An empty array, from a band without goods, draws a list with no rows.
  const results = state.results;
  return (
    <Pressable style={styles.page} onPress={blur} accessible={false} testID="search-result-page">
      <View style={[styles.header, { paddingTop: statusBarHeight() + du(12) }]}>
        <Pressable
          style={styles.back}
          onPress={() => {
            blur();
            goBack();
          }}
          accessibilityRole="button"
          accessibilityLabel="back"
          testID="search-result-back"
        >
          <MaterialGlyph codePoint={0xe354} size={30} color="#ffffff" />
        </Pressable>
        <SearchBox
          inputRef={field}
          value={text}
          onChangeText={setText}
          onSubmit={(t) => void submitResultSearch(t)}
          testID="search-result-field"
        />
      </View>
      <View style={styles.body}>
        {results === undefined ? (
          state.failed ? (
            <EmptyPlaceholder text={FOOTER_TEXTS.failed} onPress={() => void state.retry()} />
          ) : (
            state.emptyResult && <EmptyPlaceholder />
          )
        ) : (
          <RefreshList
            data={results}
            numColumns={2}
            columnWrapperStyle={styles.row}
            keyExtractor={(g, i) => String(g.id ?? 'i') + ':' + i}
            renderItem={({ item, index }) => shopGoodsCard(item, results, 'search-goods-' + index)}
            keyboardShouldPersistTaps="handled"
            onScrollBeginDrag={blur}
            initialNumToRender={6}
            testID="search-results"
          />
        )}
      </View>
    </Pressable>
  );
}

/**
 * `space-between` puts the two cards of a row at its outer edges, and a single card in the last
 * row stays on the left.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#000000', paddingBottom: du(20) },
  back: { width: du(100), height: du(68), alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, paddingHorizontal: du(34), paddingTop: du(20), backgroundColor: '#000000' },
  row: { justifyContent: 'space-between' },
});
