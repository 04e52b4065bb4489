export { TemplatesScreen as default } from '@/shell/signedIn';
