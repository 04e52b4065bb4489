export { SharedScreen as default } from '@/features/shell/signedIn';
