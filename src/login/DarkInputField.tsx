// The one-line text field of the login forms: white text and outline on a dark grey fill.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { MaterialGlyph, type GlyphCodePoint } from '../ui/MaterialGlyph';

/**
 * The field is controlled: it keeps no text of its own, so a parent that ignores onChange sees the
 * typing undone.
 */
export type DarkInputFieldProps = {
  value: string;
  label: string;
  prefixIcon: GlyphCodePoint;
  /**
   * Drawn only when customSuffix is null or undefined.
   */
  suffixIcon?: GlyphCodePoint;
  /**
   * Belongs to the suffix icon alone; a customSuffix has to handle its own taps.
   */
  onSuffixTap?: () => void;
  /** A view of its own in place of the suffix icon (the code button). */
  customSuffix?: ReactNode;
  obscure?: boolean;
  onChange: (text: string) => void;
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Goes on the text input; the suffix icon's button gets it with "-suffix" added, so "pw" gives
   * "pw-suffix".
   */
  testID?: string;
};

/**
 * The label serves both as the small caption above the text and as the input's accessibility
 * label.
 */
export function DarkInputField({
  value,
  label,
  prefixIcon,
  suffixIcon,
  onSuffixTap,
  customSuffix,
  obscure = false,
  onChange,
  maxLength,
  keyboardType = 'default',
  testID,
}: DarkInputFieldProps) {
  return (
    <View style={styles.box}>
      <MaterialGlyph codePoint={prefixIcon} size={18} color="#ffffff" style={styles.prefix} />
      <View style={styles.body}>
        <Text style={styles.label}>{label}</Text>
        <TextInput
          value={value}
          onChangeText={onChange}
          secureTextEntry={obscure}
          maxLength={maxLength}
          keyboardType={keyboardType}
          style={styles.input}
          cursorColor="#ffffff"
          selectionColor="#ffffff"
          accessibilityLabel={label}
          testID={testID}
        />
      </View>
      {customSuffix ??
        (suffixIcon ? (
          <Pressable
            onPress={onSuffixTap}
            hitSlop={8}
            style={styles.suffix}
            accessibilityRole="button"
            testID={testID && testID + '-suffix'}
          >
            <MaterialGlyph codePoint={suffixIcon} size={18} color="#ffffff" />
          </Pressable>
        ) : null)}
    </View>
  );
}

/**
 * The cast on input gets outlineStyle 'none' past the style types; on the web it hides the
 * browser's focus outline. The body's flex of 1 takes the free width and so keeps the suffix at
 * the right edge.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#424242',
    borderColor: '#ffffff',
    borderWidth: 1,
    borderRadius: 10,
    minHeight: 56,
    paddingHorizontal: 12,
  },
  prefix: { marginRight: 12 },
  body: { flex: 1, paddingVertical: 6 },
  label: { color: '#ffffff', fontSize: 12 },
  input: { color: '#ffffff', fontSize: 14, paddingVertical: 2, outlineStyle: 'none' } as object,
  suffix: { marginLeft: 8 },
});
