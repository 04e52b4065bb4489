export { TrashScreen as default } from '@/features/trash/TrashScreen';
