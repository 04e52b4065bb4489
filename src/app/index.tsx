export { Index as default } from '@/features/shell/Index';
