export { MoreScreen as default } from '@/features/organisation/MoreScreen';
