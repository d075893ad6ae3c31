import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function TaskDetailScreen() {
  return <PlaceholderScreen name="Task" />;
}
