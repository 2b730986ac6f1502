export { AdminTabsLayout as default } from '@/shell/AdminTabsLayout';
