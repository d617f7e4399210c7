// "填写收货地址" and "编辑收货地址": one form with two starts. The add page starts empty with the
// default switch on; the edit page starts from the record it was opened with. A successful save
// closes the page with the saved record; leaving it otherwise hands back nothing.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useController } from '../state/Controller';
import { AppBar } from '../ui/AppBar';
import { AssetImage } from '../ui/images';
import { KeyboardDismissArea } from '../ui/KeyboardDismissArea';
import { MaterialGlyph } from '../ui/MaterialGlyph';
import { argb, du, hairlineDivider } from '../ui/scale';
import { addressId, asAddressRecord, type AddressRecord } from './addressRecord';
import { AddressFormState, PHONE_MAX_LENGTH } from './AddressFormState';
import { openRegionSheet } from './RegionPicker';

/**
 * Colours the chosen region as well as the hints: styles.regionText uses it whether the row shows
 * "请选择省/市/区" or a real value.
 */
const HINT = argb(0xff888888);
// The web's switch takes the thumb colour of its on state separately.
const webSwitchColours: object = Platform.OS === 'web' ? { activeThumbColor: '#ffffff' } : {};

/**
 * The label takes whatever width is left over, because the controls beside it have fixed widths:
 * du(500) for the fields and the region, du(380) for the switch. `style` comes after styles.row
 * and so overrides it; the detail row uses this to align its label with the top of a field that
 * can grow to several lines.
 */
function Row({ label, children, style }: { label: string; children: ReactNode; style?: object }) {
  return (
    <View style={[styles.row, style]}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * Draws the form from `state` and keeps no copy of the values. An edit goes through state.set (or
 * setRegionText), comes back as a new state.values and is shown from there, so a phone cut to its
 * maximum length also shows cut in the field.
 */
function AddressForm({ state, title }: { state: AddressFormState; title: string }) {
  useController(state);
  // A snapshot for this render: state.set replaces the values object instead of changing it.
  const v = state.values;
  const phoneRef = useRef<TextInput>(null);
  const detailRef = useRef<TextInput>(null);
  const [choosingRegion, setChoosingRegion] = useState(false);
  // Disposing marks the state as left. A save still waiting then runs to its end, but it neither
  // closes a page nor shows a message; if it ends without a readable answer after a failed
  // request, it is still counted as in doubt.
  useEffect(() => () => state.dispose(), [state]);

  const chooseRegion = async () => {
    // One sheet at a time, and none while a save waits: the save closes the page on top.
    if (choosingRegion || state.saving) return;
    // The keyboard goes away first, so that it does not stay up for a field behind the sheet.
    Keyboard.dismiss();
    setChoosingRegion(true);
    try {
      const text = await openRegionSheet();
      // An undefined result changes nothing, so a region chosen earlier stays in the form.
      if (text !== undefined) state.setRegionText(text);
    } finally {
      // Runs when the sheet's promise rejects too; otherwise the flag would stay set and the
      // region row would ignore taps until the page was opened anew.
      setChoosingRegion(false);
    }
  };

  // The keyboard's action key leads from the name to the phone to the detail and then saves; the
  // region is passed over because it is a button without text focus. submitBehavior "submit" keeps
  // the focus while the event fires, so the keyboard stays up between fields, and in the multiline
  // detail it submits instead of adding a line. With keyboardShouldPersistTaps "handled", a tap on
  // a button works at once while the keyboard is open. The save button is not disabled during a
  // save, since state.save() ignores repeated calls itself.
  return (
    <View style={styles.page} testID="address-form-page">
      <AppBar title={title} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <KeyboardDismissArea style={styles.form}>
          <View style={{ height: du(20) }} />
          <Row label="姓名:">
            <TextInput
              style={styles.input}
              value={v.consignee}
              onChangeText={(consignee) => state.set({ consignee })}
              placeholder="请填写收货人姓名"
              placeholderTextColor={HINT}
              keyboardType="default"
              returnKeyType="next"
              onSubmitEditing={() => phoneRef.current?.focus()}
              submitBehavior="submit"
              testID="address-consignee"
            />
          </Row>
          {hairlineDivider}
          <Row label="手机号:">
            <TextInput
              ref={phoneRef}
              style={styles.input}
              value={v.phone}
              onChangeText={(phone) => state.set({ phone })}
              placeholder="请填写收货人手机号"
              placeholderTextColor={HINT}
              keyboardType="number-pad"
              inputMode="numeric"
              returnKeyType="next"
              maxLength={PHONE_MAX_LENGTH}
              onSubmitEditing={() => detailRef.current?.focus()}
              submitBehavior="submit"
              testID="address-phone"
            />
          </Row>
          {hairlineDivider}
          <Row label="收货地址:">
            <Pressable style={styles.region} onPress={chooseRegion} testID="address-region">
              <Text style={styles.regionText} numberOfLines={3}>
                {v.regionText === '' ? '请选择省/市/区' : v.regionText}
              </Text>
              <MaterialGlyph codePoint={0xe355} size={du(30)} color={HINT} />
            </Pressable>
          </Row>
          {hairlineDivider}
          <Row label="详细地址:" style={styles.detailRow}>
            <TextInput
              ref={detailRef}
              style={[styles.input, styles.detail]}
              value={v.detailAddress}
              onChangeText={(detailAddress) => state.set({ detailAddress })}
              placeholder="请填写收货人详细地址"
              placeholderTextColor={HINT}
              multiline
              returnKeyType="next"
              submitBehavior="submit"
              // The web's field reads only this: Enter then saves instead of breaking the line.
              blurOnSubmit
              onSubmitEditing={() => void state.save()}
              testID="address-detail"
            />
          </Row>
          {hairlineDivider}
          <Row label="设置为默认地址:">
            <View style={styles.switchArea}>
              <Switch
                value={v.isDefault}
                onValueChange={(isDefault) => state.set({ isDefault })}
                trackColor={{ true: argb(0xff61b3ff), false: '#d8d8d8' }}
                thumbColor="#ffffff"
                {...webSwitchColours}
                testID="address-default"
              />
            </View>
          </Row>
          <View style={{ height: du(120) }} />
          <Pressable style={styles.save} onPress={() => void state.save()} testID="address-save">
            <AssetImage path="assets/order/save_btn.png" width={du(660)} height={du(95)} />
          </Pressable>
        </KeyboardDismissArea>
      </ScrollView>
    </View>
  );
}

/** The add form; `close` is for tests (the page closes through navigation otherwise). */
export function AddAddressPage({ close }: { close?: (saved: AddressRecord) => void }) {
  // The initializer runs once per mount, so typed values survive re-renders and a later `close`
  // prop is not taken up. The undefined record makes this an add, and an undefined `close` falls
  // back to goBack with the saved record.
  const [state] = useState(() => new AddressFormState(undefined, close));
  return <AddressForm state={state} title="填写收货地址" />;
}

/** The edit form for `address`; without an address record there is nothing to edit. */
export function EditAddressPage({
  address,
  close,
}: {
  address?: AddressRecord;
  close?: (saved: AddressRecord) => void;
}) {
  // The id is required because the save sends 0 for a record without one, and 0 is the id of an
  // add: such an edit would create a second address. The choice is made once per mount, so another
  // address needs a new mount.
  const [state] = useState(() =>
    address !== undefined && addressId(address) !== undefined
      ? new AddressFormState(address, close)
      : undefined,
  );
  if (!state) {
    return (
      <View style={styles.page} testID="address-form-empty">
        <AppBar title="编辑收货地址" />
        <Text style={styles.nothing}>没有可编辑的地址</Text>
      </View>
    );
  }
  return <AddressForm state={state} title="编辑收货地址" />;
}

/** "/AddAddress". */
export function AddAddressRoute() {
  return <AddAddressPage />;
}

/** "/EditOneAddress": the address comes from the route's `address` argument when given. */
export function EditOneAddressRoute({ route }: { route?: { params?: Record<string, unknown> } }) {
  // Route arguments are untyped, so this one passes through asAddressRecord first; an undefined
  // result leads to the page that says "没有可编辑的地址".
  return <EditAddressPage address={asAddressRecord(route?.params?.address)} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  scroll: { flexGrow: 1 },
  form: { flexGrow: 1, paddingBottom: du(60) },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  label: { flex: 1, fontSize: du(32), color: '#222222' },
  detailRow: { paddingHorizontal: du(30), alignItems: 'flex-start', paddingVertical: 8 },
  input: { width: du(500), fontSize: du(32), color: '#222222', paddingVertical: 8, borderWidth: 0 },
  // One to five lines, then it scrolls.
  detail: { minHeight: du(32) * 1.5 + 16, maxHeight: du(32) * 1.5 * 5 + 16, textAlignVertical: 'top' },
  region: {
    width: du(500),
    paddingLeft: du(20),
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  regionText: { flex: 1, fontSize: du(32), color: HINT },
  switchArea: { width: du(380), alignItems: 'flex-end' },
  save: { alignSelf: 'center' },
  nothing: { marginTop: 80, textAlign: 'center', fontSize: 15, color: HINT },
});
