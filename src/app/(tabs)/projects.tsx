export { ProjectsScreen as default } from '@/features/shell/signedIn';
