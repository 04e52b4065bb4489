export { SearchScreen as default } from '@/shell/signedIn';
