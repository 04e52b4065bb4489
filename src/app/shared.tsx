export { SharedScreen as default } from '@/shell/signedIn';
