// The home card's goods: a hand-scrolled row of 40 × 40 pictures, 10 apart.
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

export function BoxGoodsStrip({ images }: { images: ReactNode[] }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="box-goods-strip">
      {images.map((image, i) => (
        <View key={i} style={{ width: 40, height: 40, marginRight: 10 }}>
          {image}
        </View>
      ))}
    </ScrollView>
  );
}
