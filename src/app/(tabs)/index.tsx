export { DashboardScreen as default } from '@/screens/(tabs)/DashboardScreen';
