export { OrdersScreen as default } from '@/screens/(tabs)/OrdersScreen';
