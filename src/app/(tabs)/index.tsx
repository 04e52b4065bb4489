export { DashboardScreen as default } from '@/features/overview/DashboardScreen';
