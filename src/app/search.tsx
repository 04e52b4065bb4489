export { SearchScreen as default } from '@/features/shell/signedIn';
