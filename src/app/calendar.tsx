export { CalendarScreen as default } from '@/shell/signedIn';
