export { DeliverySettingsScreen as default } from '@/screens/settings/DeliverySettingsScreen';
