export { DashboardScreen as default } from '@/shell/signedIn';
