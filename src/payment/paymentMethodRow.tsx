// The row of one payment entry and the label of a method, shared by every payment-method list.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { PaymentEntry } from '../state/PaymentController';
import { AssetImage } from '../ui/images';
import { du } from '../ui/scale';
import { selectPaymentMethod } from './selectPaymentMethod';

const labels: Record<string, string> = {
  alipay: '支付宝支付',
  wechat: '微信支付',
  qvpay: '快捷支付',
};

export function paymentMethodLabel(title: string): string {
  return Object.prototype.hasOwnProperty.call(labels, title) ? labels[title] : '暂无支付';
}

export function paymentMethodIcon(title: string): string {
  return 'assets/pay/' + title + '.png';
}

/** Icon, label and the check mark; the row itself has no tap action. */
export function PaymentMethodRow({ entry }: { entry: PaymentEntry }) {
  return (
    <View style={styles.row} testID={'payment-row-' + entry.title}>
      <View style={styles.left}>
        <AssetImage path={paymentMethodIcon(entry.title)} width={du(44)} height={du(44)} />
        <View style={{ width: du(20) }} />
        <Text style={[styles.label, { fontSize: du(28) }]}>{paymentMethodLabel(entry.title)}</Text>
      </View>
      <AssetImage
        path={entry.type ? 'assets/pay/check.png' : 'assets/pay/uncheck.png'}
        width={du(36)}
        height={du(36)}
      />
    </View>
  );
}

/** A row for every payment entry; a tap on an unselected one selects it. */
export function PaymentMethodRows({ entries }: { entries: readonly PaymentEntry[] }) {
  return (
    <>
      {entries.map((entry) => (
        <Pressable
          key={entry.index}
          style={{ paddingTop: du(30) }}
          onPress={() => {
            if (entry.type !== true) selectPaymentMethod(entry.index);
          }}
        >
          <PaymentMethodRow entry={entry} />
        </Pressable>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  left: { flexDirection: 'row', alignItems: 'center' },
  label: { color: '#222222' },
});
