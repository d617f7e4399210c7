// The opening page ("/try"): tap the box, wait, see what was won. Try mode ({isTry: true}) is a
// free try-play from the detail page; paid mode ({isTry: false, oid}) opens a paid order.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ImageLabelButton } from '../ui/ImageLabelButton';
import { AssetImage } from '../ui/images';
import { du, screenHeight } from '../ui/scale';
import { goBack } from '../navigation/navigation';
import { useController } from '../state/Controller';
import { BoxPickerView, BoxRetryView } from './OpenBoxPageBoxViews';
import { showOpenFailureDialog } from './OpenBoxPageDialogs';
import { OpenBoxPageState, PAY_AGAIN, RETRY_TEXT, UNPAID_TEXT, type OpenBoxArgs } from './OpenBoxPageState';
import { OpenResultView } from './OpenResultView';
import { TryResultView } from './TryResultView';

export type OpenBoxPageProps = { route?: { params?: OpenBoxArgs } } & OpenBoxArgs;

/** Reached by route (route.params) or pushed as a page object with the same arguments as props. */
function argsOf(props: OpenBoxPageProps): OpenBoxArgs {
  return props.route?.params ?? { isTry: props.isTry, oid: props.oid };
}

export function OpenBoxPage(props: OpenBoxPageProps) {
  const [state] = useState(() => new OpenBoxPageState(argsOf(props), showOpenFailureDialog));
  useController(state);
  useEffect(() => () => state.dispose(), [state]);

  let body;
  if (state.unpaidOrderSn !== undefined) {
    body = <UnpaidView onPayAgain={state.payAgain} />;
  } else if (!state.answered) {
    body = (
      <BoxPickerView
        key={'pick' + state.boxViewGeneration}
        onBoxTap={state.fetchOpenResults}
        label="请点击盲盒"
      />
    );
  } else if (state.resultsReady) {
    body = state.isTry
      ? state.tryResult && <TryResultView result={state.tryResult} />
      : state.results && <OpenResultView items={state.results} />;
  } else {
    body = (
      <BoxRetryView
        key={'retry' + state.boxViewGeneration}
        onBoxTap={state.fetchOpenResults}
        label={RETRY_TEXT}
      />
    );
  }

  return (
    <View style={styles.page} testID={state.isTry ? 'open-box-page-try' : 'open-box-page'}>
      <View style={StyleSheet.absoluteFill}>
        <AssetImage path="assets/detail/try_bg.png" width={du(750)} height={screenHeight()} />
      </View>
      {body}
    </View>
  );
}

/** The backend says the order is not paid: nothing was won yet, and the same order can be paid. */
function UnpaidView({ onPayAgain }: { onPayAgain: () => void }) {
  return (
    <View style={[styles.unpaid, { marginTop: (screenHeight() * 2) / 7 }]} testID="open-box-unpaid">
      <AssetImage path="assets/detail/try_box.png" width={du(392)} height={du(372)} />
      <Text style={[styles.label, { fontSize: du(40), marginTop: du(60) }]}>{UNPAID_TEXT}</Text>
      <View style={[styles.actions, { marginTop: du(60) }]}>
        <ImageLabelButton side="right" label={PAY_AGAIN} onPress={onPayAgain} />
        <View style={{ width: du(76) }} />
        <ImageLabelButton side="left" label="返回" onPress={() => goBack()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1b1036' },
  unpaid: { width: '100%', alignItems: 'center' },
  label: { color: '#ffffff', fontWeight: '600', textAlign: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'center' },
});
