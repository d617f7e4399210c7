// The white search box of the search and results pages: the magnifier and a one-line field whose
// keyboard action is search. A tap anywhere on the box focuses the field.
import type { RefObject } from 'react';
import { Pressable, StyleSheet, TextInput } from 'react-native';
import { AssetImage } from '../ui/images';
import { du } from '../ui/scale';

export const SEARCH_HINT = '请输入商品名称关键词';

export function SearchBox({
  inputRef,
  value,
  onChangeText,
  onSubmit,
  testID,
}: {
  /**
   * Owned by the caller, which also blurs the field through it. `current` is null while the field
   * is not mounted, hence the optional call on a tap.
   */
  inputRef: RefObject<TextInput | null>;
  /**
   * Left out, the field keeps its own text. When it is given, `onChangeText` must store the new
   * text, or typing would not stay.
   */
  value?: string;
  onChangeText?: (text: string) => void;
  /**
   * Gets the text from the submit event, not from `value`, so it also works when `value` is left
   * out.
   */
  onSubmit: (text: string) => void;
  testID: string;
}) {
  return (
    <Pressable style={styles.box} onPress={() => inputRef.current?.focus()} testID={testID + '-box'}>
      <AssetImage path="assets/search/search.png" width={du(30)} height={du(30)} />
      <TextInput
        ref={inputRef}
        style={styles.field}
        value={value}
        onChangeText={onChangeText}
        placeholder={SEARCH_HINT}
        placeholderTextColor="#9e9e9e"
        returnKeyType="search"
        enterKeyHint="search"
        cursorColor="#000000"
        selectionColor="#000000"
        autoCorrect={false}
        onSubmitEditing={(e) => onSubmit(e.nativeEvent.text)}
        testID={testID}
      />
    </Pressable>
  );
}

/**
 * The widths add up exactly: 40 padding + 30 icon + 10 margin + 540 field = 620 for the box.
 * Changing one means changing another.
 */
const styles = StyleSheet.create({
  box: {
    width: du(620),
    height: du(68),
    backgroundColor: '#ffffff',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: du(40),
  },
  field: {
    width: du(540),
    height: du(68),
    marginLeft: du(10),
    padding: 0,
    fontSize: du(26),
    color: '#000000',
    borderWidth: 0,
    outlineStyle: 'none',
  } as object,
});
