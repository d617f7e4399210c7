// Stand-in page for a route whose screen is not built yet: it names the route.
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppBar } from '../ui/AppBar';

export function placeholderPage(name: string, options: { bar?: boolean } = {}): ComponentType<any> {
  // `??` falls back for a missing option alone, so an explicit `bar: false` still removes the bar.
  const bar = options.bar ?? true;
  // A new component type is made on each call, so call this once per route outside rendering;
  // calling it during a render would make React remount the page.
  function Placeholder() {
    return (
      <View style={styles.page} testID={'placeholder:' + name}>
        {bar && <AppBar title={name} />}
        <View style={styles.body}>
          <Text style={styles.text}>{name}</Text>
        </View>
      </View>
    );
  }
  Placeholder.displayName = 'Placeholder(' + name + ')';
  return Placeholder;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 18, color: '#999999' },
});
