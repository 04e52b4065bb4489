export { TagsScreen as default } from '@/shell/signedIn';
