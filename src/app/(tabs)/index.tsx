export { DashboardScreen as default } from '@/features/shell/signedIn';
