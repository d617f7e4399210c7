// The update dialog: release notes and one button that downloads the package with its progress,
// then hands it to the installer. The close icon and back always close it; a tap beside the card
// only when it is closable.
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { goBack } from '../navigation/navigation';
import { useController } from '../state/Controller';
import { DialogFrame } from '../ui/DialogFrame';
import { MaterialGlyph } from '../ui/MaterialGlyph';
import { argb } from '../ui/scale';
import { UpdateDialogState, updateButtonLabel } from './UpdateDialogState';

/**
 * `closable` governs just the tap beside the card; the close icon is there either way.
 */
export type UpdateDialogProps = { url: string; closable: boolean; notes: string };

const BLUE = argb(0xff2196f3);
const RED_ACCENT = argb(0xffff5252);

export function UpdateDialog({ url, closable, notes }: UpdateDialogProps) {
  // The initialiser runs on the first render, so one state object, and with it one download, lasts
  // as long as the dialog. A different `url` passed later would not reach it.
  const [state] = useState(() => new UpdateDialogState(url));
  // Called so that changes of status and progress draw the dialog again; its result is not needed,
  // as `state` is already at hand.
  useController(state);
  // The button's measured width, from which the progress overlay gets its own. It is 0 until the
  // first layout, so the overlay starts with no width. The button fills the 280-wide card, so a
  // progress of 0.25 gives 70.
  const [buttonWidth, setButtonWidth] = useState(0);
  // Leaving the page by any way (close icon, back, a tap beside) cancels a running download.
  useEffect(() => () => state.dispose(), [state]);
  // Stops the download before the page goes. The unmount that follows runs the effect's cleanup,
  // so `dispose` is called twice on this path and must stand a second call.
  const closeUpdateDialog = () => {
    state.dispose();
    goBack();
  };
  // Without a handler the frame gets undefined for the tap beside the card. The progress overlay
  // is drawn after the label and lies over it, half transparent so the text stays readable, and
  // takes no touches itself.
  return (
    <DialogFrame
      onBarrierPress={closable ? closeUpdateDialog : undefined}
      testID="update-dialog"
      barrierTestID="update-barrier"
    >
      <View style={styles.card}>
        <View style={styles.header}>
          <Text style={styles.title}>升级版本</Text>
          <Pressable
            style={styles.close}
            onPress={closeUpdateDialog}
            accessibilityRole="button"
            accessibilityLabel="close"
            testID="update-close"
          >
            <MaterialGlyph codePoint={0xe168} color={argb(0xff9e9e9e)} />
          </Pressable>
        </View>
        <ScrollView style={styles.notes} testID="update-notes">
          <Text style={styles.notesText}>{notes}</Text>
        </ScrollView>
        <Pressable
          style={styles.button}
          onPress={() => state.onUpdateButtonTap()}
          onLayout={(e: LayoutChangeEvent) => setButtonWidth(e.nativeEvent.layout.width)}
          accessibilityRole="button"
          testID="update-button"
        >
          <Text style={styles.buttonText}>{updateButtonLabel(state.status, state.progress)}</Text>
          <View
            pointerEvents="none"
            style={[styles.progress, { width: state.progress * buttonWidth }]}
            testID="update-progress"
          />
        </Pressable>
      </View>
    </DialogFrame>
  );
}

/**
 * Fixed sizes, not passed through `du`, so the card is 280 × 320 on every screen. The notes get
 * what the header, button and top margin leave, 320 − 60 − 50 − 12 = 198, and longer text scrolls.
 * The card's hidden overflow trims the button and its progress to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { width: 280, height: 320, borderRadius: 12, backgroundColor: '#ffffff', overflow: 'hidden' },
  header: { height: 60 },
  title: { position: 'absolute', top: 28, left: 0, right: 0, textAlign: 'center', fontSize: 18, color: BLUE },
  close: { position: 'absolute', right: 0, top: 0, padding: 12 },
  notes: { flex: 1, marginTop: 12, marginLeft: 16, marginRight: 14 },
  notesText: { fontSize: 16, lineHeight: 24, color: '#333333' },
  button: { height: 50, backgroundColor: RED_ACCENT, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#ffffff', fontSize: 16 },
  progress: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'rgba(255,255,255,0.5)',
  },
});
