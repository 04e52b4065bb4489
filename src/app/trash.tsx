export { TrashScreen as default } from '@/features/shell/signedIn';
