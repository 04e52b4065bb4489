export { MoreScreen as default } from '@/features/shell/signedIn';
