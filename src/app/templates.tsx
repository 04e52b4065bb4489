export { TemplatesScreen as default } from '@/features/shell/signedIn';
