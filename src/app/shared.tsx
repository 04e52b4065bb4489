export { SharedScreen as default } from '@/features/organisation/SharedScreen';
