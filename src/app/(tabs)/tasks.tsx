export { TasksScreen as default } from '@/features/shell/signedIn';
