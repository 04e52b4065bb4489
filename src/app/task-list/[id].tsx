export { TaskListDetailScreen as default } from '@/features/tasks/TaskListDetailScreen';
