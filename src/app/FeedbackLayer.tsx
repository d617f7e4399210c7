// The feedback overlay above every page. Off iOS the dialog routes are part of the root view, so the
// overlay needs no layer of its own.
import { FeedbackHost } from '../ui/feedback';

export function FeedbackLayer() {
  return <FeedbackHost />;
}
