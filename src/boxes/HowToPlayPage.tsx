// 玩法介绍: one long picture under the title bar.
import { ScrollView, View } from 'react-native';
import { AppBar } from '../ui/AppBar';
import { AssetImage } from '../ui/images';
import { du, screenWidth } from '../ui/scale';

/**
 * The picture gets its full height up front, so the scroll view has something to scroll. The bar
 * sits outside it and stays put while the picture moves.
 */
export function HowToPlayPage() {
  return (
    <View style={{ flex: 1, backgroundColor: '#ffffff' }} testID="how-to-play-page">
      <AppBar title="玩法介绍" />
      <ScrollView contentContainerStyle={{ alignItems: 'center' }}>
        <AssetImage path="assets/index/introduce.png" width={screenWidth()} height={du(3729)} />
      </ScrollView>
    </View>
  );
}
