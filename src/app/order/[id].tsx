export { OrderDetailScreen as default } from '@/screens/order/OrderDetailScreen';
