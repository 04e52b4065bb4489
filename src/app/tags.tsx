export { TagsScreen as default } from '@/features/shell/signedIn';
