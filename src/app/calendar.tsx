export { CalendarScreen as default } from '@/features/shell/signedIn';
