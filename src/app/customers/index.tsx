export { CustomersListScreen as default } from '@/screens/customers/CustomersListScreen';
