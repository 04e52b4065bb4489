export { TemplatesScreen as default } from '@/features/organisation/TemplatesScreen';
