import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function AddTaskScreen() {
  return <PlaceholderScreen name="Add Task" />;
}
