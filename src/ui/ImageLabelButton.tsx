// A picture button ("assets/detail/left_btn.png" or "right_btn.png") with a white label.
import { ImageBackground, Pressable, StyleSheet, Text } from 'react-native';
import { assetSource } from './images';
import { du } from './scale';

/**
 * Draws the label centred over the picture for its side. The 10 design units of bottom padding
 * lift the text above the picture's middle, and the sizes go through du at render time because
 * they scale with the screen.
 */
export function ImageLabelButton({
  onPress,
  side,
  label,
}: {
  onPress: () => void;
  side: 'left' | 'right';
  label: string;
}) {
  // The side goes straight into the file name, so 'left' gives left_btn.png.
  const source = assetSource('assets/detail/' + side + '_btn.png');
  return (
    <Pressable onPress={onPress} accessibilityRole="button">
      <ImageBackground
        source={source}
        resizeMode="cover"
        style={[styles.box, { width: du(282), height: du(97), paddingBottom: du(10) }]}
      >
        <Text style={[styles.label, { fontSize: du(32) }]}>{label}</Text>
      </ImageBackground>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  label: { color: '#ffffff', fontWeight: '700' },
});
