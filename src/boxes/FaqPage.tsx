// 常见问题: one picture under the title bar.
import { ScrollView, View } from 'react-native';
import { AppBar } from '../ui/AppBar';
import { AssetImage } from '../ui/images';
import { du, screenWidth } from '../ui/scale';

/**
 * The picture is du(1600) tall whatever the screen height, so it sits in a ScrollView to keep its
 * lower part reachable.
 */
export function FaqPage() {
  return (
    <View style={{ flex: 1, backgroundColor: '#ffffff' }} testID="faq-page">
      <AppBar title="常见问题" />
      <ScrollView>
        <AssetImage path="assets/index/problem.png" width={screenWidth()} height={du(1600)} />
      </ScrollView>
    </View>
  );
}
