// Ends the process. Android closes the app; iOS offers apps no way to quit themselves, so there the
// call reports that it could not.
import { BackHandler, Platform } from 'react-native';

export function exitApp(_code: number): boolean {
  if (Platform.OS === 'android') {
    BackHandler.exitApp();
    return true;
  }
  return false;
}
