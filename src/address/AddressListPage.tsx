// "我的收货地址": the user's addresses as cards. A tap on a card closes the list with that address;
// the pencil edits it; "管理" shows on each card the default mark to move and "删除"; the button
// under the list adds an address.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { goBack, pushPage } from '../navigation/navigation';
import { useController } from '../state/Controller';
import { AppBar } from '../ui/AppBar';
import { AssetImage } from '../ui/images';
import { EmptyPlaceholder, FOOTER_TEXTS, PagedListFooter } from '../ui/PagedList';
import { DialogFrame } from '../ui/DialogFrame';
import { RefreshList } from '../ui/RefreshList';
import { argb, du } from '../ui/scale';
import {
  addressId,
  addressText,
  fullAddressLine,
  isDefaultAddress,
  type AddressRecord,
} from './addressRecord';
import { AddressListState, type AddressListDeps } from './AddressListState';

const GREY = argb(0xff888888);

/**
 * The barrier, "取消" and "确认" all close the dialog through goBack, but just the last calls
 * onConfirm. The delete hangs on that call and not on the value handed back, which the card
 * ignores.
 */
function DeleteAddressDialog({ onConfirm }: { onConfirm: () => void }) {
  return (
    <DialogFrame onBarrierPress={() => goBack()} barrierTestID="dialog-barrier">
      <View style={styles.dialog} testID="address-delete-dialog">
        <Text style={styles.dialogTitle}>删除地址</Text>
        <Text style={styles.dialogMessage}>确认要删除当前地址吗？</Text>
        <View style={styles.dialogActions}>
          <Pressable style={[styles.dialogButton, styles.cancelButton]} onPress={() => goBack('Cancle')}>
            <Text style={{ color: argb(0xff448aff), fontSize: 15 }}>取消</Text>
          </Pressable>
          <Pressable
            style={[styles.dialogButton, styles.confirmButton]}
            onPress={() => {
              // Starts the delete; goBack then closes the dialog without waiting for the answer.
              onConfirm();
              goBack('Ok');
            }}
            testID="address-delete-confirm"
          >
            <Text style={{ color: argb(0xfff44336), fontSize: 15 }}>确认</Text>
          </Pressable>
        </View>
      </View>
    </DialogFrame>
  );
}

/** The confirmation of "删除"; its "确认" starts the delete without waiting for it. */
export function showDeleteAddressDialog(state: AddressListState, record: AddressRecord): Promise<unknown> {
  // `void` drops the promise of deleteAddress, so a caller that awaits the returned promise learns
  // nothing about how the delete ended.
  return pushPage(DeleteAddressDialog, { onConfirm: () => void state.deleteAddress(record) }, 'modal');
}

/**
 * The whole card is pressable, and the pencil, the default mark and "删除" are pressables inside it.
 * The innermost one takes the touch, so these act without also choosing the address. `index`
 * serves the test ids alone; the actions receive the record or its id, so they do not depend on
 * the card's position.
 */
function AddressCard({
  state,
  record,
  index,
}: {
  state: AddressListState;
  record: AddressRecord;
  index: number;
}) {
  // Decides both the badge beside the phone and the picture of the mark in manage mode, so the two
  // agree within a render.
  const isDefault = isDefaultAddress(record);
  // Can be undefined. The mark then does nothing when pressed, since moveDefaultAddress needs an
  // id to point at; the other actions take the record itself.
  const id = addressId(record);
  return (
    <Pressable
      style={styles.card}
      onPress={() => state.chooseAddress(record)}
      testID={'address-card-' + index}
    >
      <View style={styles.upper}>
        <AssetImage path="assets/order/home.png" width={du(64)} height={du(64)} />
        <View style={{ width: du(20) }} />
        <View style={{ width: du(480) }}>
          <View style={styles.nameLine}>
            <Text style={styles.consignee}>{addressText(record, 'consignee') + ' '}</Text>
            <View style={{ width: du(10) }} />
            <Text style={styles.phone}>{addressText(record, 'phone')}</Text>
            <View style={{ width: du(10) }} />
            {isDefault && <AssetImage path="assets/order/default.png" width={du(59)} height={du(27)} />}
          </View>
          <View style={{ height: du(10) }} />
          <Text style={styles.fullLine} numberOfLines={2} ellipsizeMode="tail">
            {fullAddressLine(record)}
          </Text>
        </View>
        <Pressable
          style={styles.edit}
          onPress={() => void state.openEditAddress(record)}
          testID={'address-edit-' + index}
        >
          <AssetImage path="assets/order/edit.png" width={du(32)} height={du(32)} />
        </Pressable>
      </View>
      {state.manageMode && (
        <View style={styles.lower}>
          <Pressable
            style={styles.defaultTap}
            onPress={() => id !== undefined && state.moveDefaultAddress(id)}
            testID={'address-make-default-' + index}
          >
            <AssetImage
              path={isDefault ? 'assets/order/default_address.png' : 'assets/order/undefault_address.png'}
              width={du(36)}
              height={du(36)}
            />
            <View style={{ width: du(10) }} />
            <Text style={{ fontSize: du(28), color: '#333333' }}>默认地址</Text>
          </Pressable>
          <Pressable
            style={styles.deleteTap}
            onPress={() => void showDeleteAddressDialog(state, record)}
            testID={'address-delete-' + index}
          >
            <Text style={{ fontSize: du(28), color: '#333333' }}>删除</Text>
          </Pressable>
        </View>
      )}
    </Pressable>
  );
}

/**
 * Holds one AddressListState for as long as it is mounted and turns presses into calls on it.
 * Loading, choosing, editing and the default address are the state's business; the page draws what
 * the state holds.
 */
export function AddressListPage({
  chosenAddressId = 0,
  deps,
}: {
  /** The id of the address the opener uses (0: none). */
  chosenAddressId?: number;
  /**
   * Lets a caller replace what the state uses to close the page and to open the edit form, as the
   * tests do.
   */
  deps?: AddressListDeps;
}) {
  // Created once per mount, so a later change of chosenAddressId or deps has no effect on an open
  // list.
  const [state] = useState(() => new AddressListState(chosenAddressId, deps));
  useController(state);
  // The load starts after the first render, so the list is first drawn from the state's initial
  // values. Leaving the page disposes the state.
  useEffect(() => {
    void state.loadAddresses();
    return () => state.dispose();
  }, [state]);
  // Shared by the two places that can report a failed load: the placeholder of an empty list and
  // the line above a filled one.
  const retry = () => void state.loadAddresses();
  // One button for both modes, with the same call behind it: the state decides what the press
  // means, and manageMode just picks the label. Pressing "管理" brings up the marks, and the label
  // then reads "完成".
  const action = (
    <Pressable style={styles.action} onPress={() => void state.saveDefaultAddress()} testID="address-manage">
      <Text style={{ color: GREY, fontSize: 14 }} numberOfLines={1}>
        {state.manageMode ? '完成' : '管理'}
      </Text>
    </Pressable>
  );
  // extraData passes the state's version because the cards also depend on manageMode, which is not
  // in the data array. A record without an id gets a key from its position, such as "i2" for the
  // third, which cannot equal the key "2" of a record with id 2. After a failed load an empty list
  // shows the placeholder, while a list that still has addresses keeps them under a retry line;
  // the length test keeps both from showing together. The back button goes through
  // leaveAddressList, so the state takes part in leaving.
  return (
    <View style={styles.page} testID="address-list-page">
      <AppBar title="我的收货地址" onBack={() => state.leaveAddressList()} action={action} />
      <RefreshList
        data={state.addresses}
        extraData={state.getVersion()}
        keyExtractor={(a, i) => String(addressId(a) ?? 'i' + i)}
        renderItem={({ item, index }) => <AddressCard state={state} record={item} index={index} />}
        // A failed load is not an empty list: it says so and retries on a tap.
        ListEmptyComponent={
          state.loadFailed ? <EmptyPlaceholder text={FOOTER_TEXTS.failed} onPress={retry} /> : null
        }
        ListHeaderComponent={
          state.loadFailed && state.addresses.length > 0 ? (
            <PagedListFooter state="failed" onRetry={retry} />
          ) : null
        }
        footer={
          <View style={styles.footer}>
            <Pressable onPress={() => void state.openAddAddressFromList()} testID="address-add">
              <AssetImage path="assets/order/add_address_btn.png" width={du(660)} height={du(95)} />
            </Pressable>
          </View>
        }
        testID="address-list"
      />
    </View>
  );
}

/** "/EditAddress": the list for the address `chosenAddressId` of the route's arguments, or 0. */
export function EditAddressRoute({ route }: { route?: { params?: Record<string, unknown> } }) {
  const id = route?.params?.chosenAddressId;
  // Route arguments are untyped, so anything but a whole number counts as no chosen address: 7
  // stays 7, while '7', 1.5, NaN and a missing argument give 0.
  return <AddressListPage chosenAddressId={typeof id === 'number' && Number.isInteger(id) ? id : 0} />;
}

/**
 * The widths in a card depend on each other. Inside its padding a card has 707 - 2 * 20 = 667
 * design units; the picture, the gap and the text take 64 + 20 + 480 = 564, which leaves 103 for
 * the pencil and its padding, so a wider text column would push the pencil towards the edge. In
 * the dialog the two buttons share 280 - 2 * 20 - 12 = 228 and get 114 each. The padding around
 * the pencil and "删除" belongs to their pressables and enlarges the area that takes a tap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfff2f6f7) },
  action: { width: 45, margin: 5, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: du(707),
    alignSelf: 'center',
    marginTop: du(20),
    padding: du(20),
    borderRadius: du(15),
    backgroundColor: '#ffffff',
  },
  upper: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingBottom: du(50),
    borderBottomWidth: 1,
    borderBottomColor: argb(0xffebebeb),
    backgroundColor: '#ffffff',
  },
  nameLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  consignee: { fontSize: du(32), fontWeight: '700', color: '#222222' },
  phone: { fontSize: du(26), color: '#222222' },
  fullLine: { fontSize: du(32), color: '#333333' },
  edit: { paddingTop: 10, paddingBottom: 10, paddingLeft: 10, paddingRight: 5 },
  lower: { marginTop: du(20), flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  defaultTap: { flexDirection: 'row', alignItems: 'center' },
  deleteTap: { padding: 5 },
  footer: { paddingTop: du(80) + 40, paddingBottom: 40, alignItems: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  dialog: { width: 280, borderRadius: 8, backgroundColor: '#ffffff', padding: 20 },
  dialogTitle: { fontSize: 18, fontWeight: '600', color: '#222222', textAlign: 'center' },
  dialogMessage: { fontSize: 15, color: GREY, textAlign: 'center', marginTop: 14, marginBottom: 20 },
  dialogActions: { flexDirection: 'row', justifyContent: 'space-between' },
  dialogButton: { flex: 1, height: 40, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  cancelButton: { borderWidth: 1, borderColor: argb(0xff61b3ff), marginRight: 12 },
  confirmButton: { backgroundColor: argb(0xffe3f1ff) },
});
