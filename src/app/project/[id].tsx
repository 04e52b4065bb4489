export { ProjectDetailScreen as default } from '@/features/shell/signedIn';
