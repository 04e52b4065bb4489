export { TrashScreen as default } from '@/shell/signedIn';
