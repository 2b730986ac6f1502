export { StaffManagementScreen as default } from '@/screens/settings/StaffManagementScreen';
