export { MoreScreen as default } from '@/shell/signedIn';
