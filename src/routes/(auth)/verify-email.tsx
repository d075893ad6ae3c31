import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function VerifyEmailScreen() {
  return <PlaceholderScreen name="Verify Email" />;
}
