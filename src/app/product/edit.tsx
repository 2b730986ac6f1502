export { ProductEditScreen as default } from '@/screens/product/ProductEditScreen';
