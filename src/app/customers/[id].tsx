export { CustomerDetailScreen as default } from '@/screens/customers/CustomerDetailScreen';
