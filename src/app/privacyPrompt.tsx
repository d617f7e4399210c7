// The first-start privacy prompt: the notice with its two agreement links, "不同意" (the app ends)
// and "同意" (stored, attribution requested, promotion dialog shown).
import type { ComponentType } from 'react';
import { ScrollView, Pressable, StyleSheet, Text, View } from 'react-native';
import { exitApp } from '../platform/exitApp';
import { isFirstStart, markFirstStartDone } from '../store/preferences';
import { argb, du } from '../ui/scale';
import { DialogFrame } from '../ui/DialogFrame';
import {
  createPrivacyPrompt,
  openPrivacyPolicy,
  openUserAgreement,
  type PrivacyPrompt,
} from '../ui/agreements';
import { goBack, pushPage, whenNavigatorReady } from '../navigation/navigation';
import { LandingPromoDialog, loadLandingAdInfo } from './startHooks';

export { createPrivacyPrompt, type PrivacyPrompt } from '../ui/agreements';

const GREY = argb(0xff757575);
const BLUE = argb(0xff2196f3);
const RED = argb(0xfff44336);
/**
 * Black at 40 percent, so the page beneath still shows through.
 */
const PROMPT_BARRIER = 'rgba(0,0,0,0.4)';
const PROMO_BARRIER = argb(0xdd000000);

/**
 * The sentence is cut where the two links go: this half ends just before the first link, and the
 * other half opens with the comma that follows the second. Edit both together so the whole still
 * reads as one sentence.
 */
export const PRIVACY_TEXT_BEFORE =
  '感谢您信任并使用云朵拾趣!我们依据最新法律法规及监管政策要求，特此向您推送本提示。请您务必仔细阅读并透彻理解相关条款内容，在确认充分理解并同意后使用奇遇星球相关产品或服务。点击同意即代表您已阅读并同意';
export const PRIVACY_TEXT_AFTER =
  '，如果您不同意，将可能影响使用云朵拾趣的产品和服务。我们将按法律法规要求，采取相应安全保护措施，尽力保护您的个人信息安全可控。';

/** The notice: grey plain runs and two blue links, whose taps are attached to the prompt here. */
export function privacyPromptText(prompt: PrivacyPrompt) {
  // Must be set before the markup below, which reads both handlers from the prompt. Each render
  // assigns them anew, and the promise of the opened page is not waited for.
  prompt.userAgreementTap.onPress = () => void openUserAgreement();
  prompt.privacyPolicyTap.onPress = () => void openPrivacyPolicy();
  return (
    <Text style={styles.notice}>
      {PRIVACY_TEXT_BEFORE}
      <Text style={styles.link} onPress={prompt.userAgreementTap.onPress}>
        《用户协议》
      </Text>
      与
      <Text style={styles.link} onPress={prompt.privacyPolicyTap.onPress}>
        《隐私政策》
      </Text>
      {PRIVACY_TEXT_AFTER}
    </Text>
  );
}

/**
 * Only the notice sits in the scroll view, so both buttons stay in sight however long the text is.
 * The dialog keeps no state; each button calls one of the handlers below.
 */
export function PrivacyPromptDialog({ prompt }: { prompt: PrivacyPrompt }) {
  return (
    <DialogFrame barrierColor={PROMPT_BARRIER} testID="privacy-prompt">
      <View style={styles.alert}>
        <Text style={styles.title}>温馨提示</Text>
        <View style={styles.content}>
          <ScrollView>{privacyPromptText(prompt)}</ScrollView>
        </View>
        <View style={styles.actions}>
          <Pressable style={styles.action} onPress={onPrivacyDeclined} accessibilityRole="button">
            <Text style={[styles.actionText, { color: RED }]}>不同意</Text>
          </Pressable>
          <View style={styles.actionDivider} />
          <Pressable style={styles.action} onPress={onPrivacyAgreed} accessibilityRole="button">
            <Text style={[styles.actionText, { color: BLUE }]}>同意</Text>
          </Pressable>
        </View>
      </View>
    </DialogFrame>
  );
}

/** Opens the prompt over the pages; a tap outside does not close it. */
export async function showPrivacyPrompt(): Promise<unknown> {
  await isFirstStart();
  const prompt = createPrivacyPrompt();
  // The start flow can get here before navigation is mounted, and a page can be pushed only once
  // it is.
  await whenNavigatorReady();
  return pushPage(PrivacyPromptDialog, { prompt }, 'modal');
}

/** The promotion dialog over a dark barrier that a tap does not close. */
function PromoDialogFrame({ dialog: Dialog }: { dialog: ComponentType }) {
  // The prop is renamed with a capital because JSX reads a lowercase tag as a built-in element,
  // not as a variable.
  return (
    <DialogFrame barrierColor={PROMO_BARRIER} testID="promo-dialog">
      <Dialog />
    </DialogFrame>
  );
}

/**
 * Storing the consent and sending the attribution request are both started without waiting, and a
 * failure of either is dropped, so the tap takes effect at once even when offline.
 */
export function onPrivacyAgreed(): void {
  void markFirstStartDone().catch(() => undefined);
  void loadLandingAdInfo().catch(() => undefined);
  // The prompt has to close before the promotion opens; in the other order, going back would act
  // on the promotion dialog instead.
  goBack(true);
  void pushPage(PromoDialogFrame, { dialog: LandingPromoDialog }, 'modal');
}

/**
 * Leaves without marking the first start as done, so declining is not remembered as an answer and
 * the prompt can come up again on the next start.
 */
export function onPrivacyDeclined(): void {
  exitApp(0);
}

/**
 * The content block has a fixed height, which makes a long notice scroll instead of pushing the
 * buttons down. The two actions share the 270 wide row equally, about 135 each, less the hairline
 * between them. The clipped overflow keeps the children inside the rounded corners.
 */
const styles = StyleSheet.create({
  alert: { width: 270, borderRadius: 14, backgroundColor: 'rgba(248,248,248,0.98)', overflow: 'hidden' },
  title: {
    fontSize: 17,
    fontWeight: '600',
    color: '#000000',
    textAlign: 'center',
    marginTop: 20,
    marginBottom: 6,
  },
  content: { height: du(240), padding: du(12), marginHorizontal: 4 },
  notice: { fontSize: 13, lineHeight: 19, color: GREY },
  link: { color: BLUE },
  actions: {
    flexDirection: 'row',
    marginTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0,0,0,0.25)',
  },
  action: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  actionDivider: { width: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0,0,0,0.25)' },
  actionText: { fontSize: 17 },
});
