// The system status bar: transparent (edge to edge), with dark content over the white pages.
import { StatusBar } from 'expo-status-bar';

export function AppStatusBar() {
  return <StatusBar style="dark" />;
}
