export { CatalogScreen as default } from '@/screens/catalog/CatalogScreen';
