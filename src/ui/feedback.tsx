// The app's one feedback overlay: a centred message (optionally over a mask), the error toast, the
// top snackbar, and the confirm-or-cancel dialog. One message shows at a time; each goes away by
// itself 2 s after it was shown, and a new one replaces the shown one at once.
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { goBack, pushPage } from '../navigation/navigation';
import { Controller, useController } from '../state/Controller';
import { DialogFrame } from './DialogFrame';
import { MaterialGlyph } from './MaterialGlyph';
import { statusBarHeight } from './scale';

export type MessageMask = 'none' | 'clear' | 'dark';

type Message = { id: number; text: string; mask: MessageMask; error: boolean };
type Snack = { id: number; title: string; message: string };

export const MESSAGE_MS = 2000;
export const SNACKBAR_MS = 3000;
const SNACKBAR_SLIDE_MS = 1000;

let shown: Message | undefined;
let snack: Snack | undefined;
/** Holds of the tap shield: while any is held, nothing under the overlay takes a tap. */
const holds = new Set<number>();
let messageTimer: ReturnType<typeof setTimeout> | undefined;
let snackTimer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;
// The overlay's views rebuild when this notifies.
const overlay = new Controller();
const changed = () => overlay.notify();

function show(text: string, mask: MessageMask, error: boolean): void {
  if (messageTimer !== undefined) clearTimeout(messageTimer);
  const id = nextId++;
  shown = { id, text, mask, error };
  messageTimer = setTimeout(() => {
    if (shown?.id === id) {
      shown = undefined;
      messageTimer = undefined;
      changed();
    }
  }, MESSAGE_MS);
  changed();
}

/** A centred text message. "loading" uses the dark mask, "loading..." the clear one. */
export function showMessage(text: string, mask: MessageMask = 'none'): void {
  show(text, mask, false);
}

/** The message under a cross icon, without a mask. */
export function showErrorToast(text: string): void {
  show(text, 'none', true);
}

/**
 * The one text for a user's own action whose request failed outright (time-out, no connection, an
 * error status, a body that is not a JSON object) or whose answer could not be used. Loads the app
 * starts by itself stay quiet instead.
 */
export const NETWORK_FAILURE = '网络开小差了，请稍后再试';

/** Says that the user's own request failed; `toast` for flows that report their refusals so. */
export function showNetworkFailure(style: 'message' | 'toast' = 'message'): void {
  if (style === 'toast') showErrorToast(NETWORK_FAILURE);
  else showMessage(NETWORK_FAILURE);
}

/** Removes the message shown, if any. */
export function dismissMessage(): void {
  if (messageTimer !== undefined) clearTimeout(messageTimer);
  messageTimer = undefined;
  if (shown !== undefined) {
    shown = undefined;
    changed();
  }
}

/**
 * Stops taps from reaching any page (or dialog) for at most `ms`, with nothing drawn: for the
 * moments when a tap meant for something that just went away would land on what lay under it.
 * Returns the release, which may come earlier.
 */
export function holdTaps(ms: number): () => void {
  const id = nextId++;
  holds.add(id);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const release = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (holds.delete(id)) changed();
  };
  timer = setTimeout(release, ms);
  changed();
  return release;
}

/** A floating bar at the top with a title over a message, gone after 3 s. */
export function showSnackbar(title: string, message: string): void {
  if (snackTimer !== undefined) clearTimeout(snackTimer);
  const id = nextId++;
  snack = { id, title, message };
  snackTimer = setTimeout(() => {
    if (snack?.id === id) {
      snack = undefined;
      snackTimer = undefined;
      changed();
    }
  }, SNACKBAR_MS);
  changed();
}

/** What the overlay shows now (for tests and the overlay itself). */
export function feedbackState(): {
  message?: Readonly<Message>;
  snackbar?: Readonly<Snack>;
  tapsHeld: boolean;
} {
  return { message: shown, snackbar: snack, tapsHeld: holds.size > 0 };
}

function SnackbarView({ item }: { item: Snack }) {
  const [slide] = useState(() => new Animated.Value(0));
  useEffect(() => {
    slide.setValue(0);
    Animated.timing(slide, { toValue: 1, duration: SNACKBAR_SLIDE_MS, useNativeDriver: false }).start();
  }, [item.id, slide]);
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [-120, 0] });
  return (
    <Animated.View
      style={[styles.snackbar, { top: statusBarHeight() + 10, transform: [{ translateY }] }]}
      testID="feedback-snackbar"
    >
      <Text style={styles.snackTitle}>{item.title}</Text>
      <Text style={styles.snackMessage}>{item.message}</Text>
    </Animated.View>
  );
}

/** Mounted once by the root, above every page. */
export function FeedbackHost() {
  useController(overlay);
  const message = shown;
  const item = snack;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {holds.size > 0 && (
        <View style={StyleSheet.absoluteFill} pointerEvents="auto" testID="feedback-tap-shield" />
      )}
      {message !== undefined && (
        <View
          // Each message is a view of its own: one that replaces an equal text is still a new one.
          key={message.id}
          style={[StyleSheet.absoluteFill, styles.center, message.mask === 'dark' && styles.dark]}
          pointerEvents={message.mask === 'none' ? 'none' : 'auto'}
          testID={'feedback-mask-' + message.mask}
        >
          <View style={styles.box} testID="feedback-message">
            {message.error && <MaterialGlyph codePoint={0xe168} size={40} color="#ffffff" />}
            <Text style={styles.text}>{message.text}</Text>
          </View>
        </View>
      )}
      {item !== undefined && <SnackbarView key={item.id} item={item} />}
    </View>
  );
}

export type ConfirmResult = 'Ok' | 'Cancle';

export type ConfirmOptions = {
  title?: string;
  content: string;
  /** Label of the confirm button ("确定" unless given). */
  confirm?: string;
  /** Label of the cancel button ("取消" unless given). */
  cancel?: string;
  /** Runs after the dialog closed through its confirm button. */
  onConfirm?: () => void;
  /** Runs after the dialog closed through its cancel button. */
  onCancel?: () => void;
  /** Whether a tap outside closes it (no result); true unless given. */
  dismissible?: boolean;
  /** Button label colours, where a dialog has its own. */
  cancelColor?: string;
  confirmColor?: string;
};

export function ConfirmDialog(props: ConfirmOptions) {
  const {
    title,
    content,
    confirm = '确定',
    cancel = '取消',
    onConfirm,
    onCancel,
    dismissible = true,
    cancelColor,
    confirmColor,
  } = props;
  return (
    <DialogFrame onBarrierPress={dismissible ? () => goBack() : undefined} barrierTestID="dialog-barrier">
      <View style={styles.dialog}>
        {title !== undefined && <Text style={styles.dialogTitle}>{title}</Text>}
        <Text style={styles.dialogContent}>{content}</Text>
        <View style={styles.dialogActions}>
          <Pressable
            style={styles.dialogButton}
            onPress={() => {
              goBack('Cancle');
              onCancel?.();
            }}
          >
            <Text style={[styles.cancelText, cancelColor !== undefined && { color: cancelColor }]}>
              {cancel}
            </Text>
          </Pressable>
          <View style={styles.actionDivider} />
          <Pressable
            style={styles.dialogButton}
            onPress={() => {
              goBack('Ok');
              onConfirm?.();
            }}
          >
            <Text style={[styles.confirmText, confirmColor !== undefined && { color: confirmColor }]}>
              {confirm}
            </Text>
          </Pressable>
        </View>
      </View>
    </DialogFrame>
  );
}

/** Opens the confirm-or-cancel dialog; resolves "Ok", "Cancle", or undefined for a tap outside. */
export function showConfirmDialog(options: ConfirmOptions): Promise<ConfirmResult | undefined> {
  return pushPage(ConfirmDialog, options, 'modal') as Promise<ConfirmResult | undefined>;
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  dark: { backgroundColor: 'rgba(0,0,0,0.5)' },
  box: {
    maxWidth: '70%',
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.8)',
    alignItems: 'center',
  },
  text: { color: '#ffffff', fontSize: 15, textAlign: 'center', lineHeight: 21 },
  snackbar: {
    position: 'absolute',
    left: 10,
    right: 10,
    padding: 16,
    borderRadius: 15,
    backgroundColor: 'rgba(158,158,158,0.2)',
  },
  snackTitle: { fontSize: 16, fontWeight: '800', color: '#000000' },
  snackMessage: { fontSize: 14, fontWeight: '300', color: '#000000', marginTop: 4 },
  dialog: { width: 280, borderRadius: 14, backgroundColor: '#ffffff', overflow: 'hidden' },
  dialogTitle: { fontSize: 17, fontWeight: '600', color: '#222222', textAlign: 'center', marginTop: 20 },
  dialogContent: { fontSize: 15, color: '#555555', textAlign: 'center', margin: 20, lineHeight: 21 },
  dialogActions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#dddddd',
  },
  dialogButton: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center' },
  actionDivider: { width: StyleSheet.hairlineWidth, backgroundColor: '#dddddd' },
  cancelText: { fontSize: 16, color: '#757575' },
  confirmText: { fontSize: 16, color: '#2196f3', fontWeight: '600' },
});
