export { TrashScreen as default } from '@/features/organisation/TrashScreen';
