export { TaskListDetailScreen as default } from '@/shell/signedIn';
