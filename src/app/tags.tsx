export { TagsScreen as default } from '@/features/organisation/TagsScreen';
