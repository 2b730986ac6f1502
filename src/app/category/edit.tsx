export { CategoryEditScreen as default } from '@/screens/category/CategoryEditScreen';
