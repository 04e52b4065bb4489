export { TasksScreen as default } from '@/shell/signedIn';
