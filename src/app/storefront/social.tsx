export { SocialContactScreen as default } from '@/screens/storefront/SocialContactScreen';
