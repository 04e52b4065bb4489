export { TagsScreen as default } from '@/features/tags/TagsScreen';
