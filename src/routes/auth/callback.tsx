import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function AuthCallbackScreen() {
  return <PlaceholderScreen name="Auth Callback" />;
}
