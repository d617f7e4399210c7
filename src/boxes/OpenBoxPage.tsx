// The opening page ("/try"): tap the box, wait, see what was won. Try mode ({isTry: true}) is a
// free try-play from the detail page; paid mode ({isTry: false, oid}) opens a paid order.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AssetImage } from '../ui/images';
import { du, screenHeight } from '../ui/scale';
import { useController } from '../state/Controller';
import { BoxPickerView, BoxRetryView } from './OpenBoxPageBoxViews';
import { showOpenFailureDialog } from './OpenBoxPageDialogs';
import { OpenBoxPageState, RETRY_TEXT, type OpenBoxArgs } from './OpenBoxPageState';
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
  if (!state.answered) {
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1b1036' },
});
