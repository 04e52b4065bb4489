export { SearchScreen as default } from '@/features/overview/SearchScreen';
