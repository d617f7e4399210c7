// iOS presents the transparent dialog routes in a window of their own above the root view; the
// feedback overlay goes in a full-window layer there, so "loading" stays above a dialog too.
import { FullWindowOverlay } from 'react-native-screens';
import { FeedbackHost } from '../ui/feedback';

export function FeedbackLayer() {
  return (
    <FullWindowOverlay>
      <FeedbackHost />
    </FullWindowOverlay>
  );
}
