export { TaskListDetailScreen as default } from '@/features/shell/signedIn';
