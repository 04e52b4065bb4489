export { CalendarScreen as default } from '@/features/overview/CalendarScreen';
