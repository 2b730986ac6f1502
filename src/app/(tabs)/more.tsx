export { MoreScreen as default } from '@/screens/(tabs)/MoreScreen';
