import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function AdminFeedbackScreen() {
  return <PlaceholderScreen name="Feedback" />;
}
