import { registerCatalogTabPrefetch } from '@/catalog/tab-prefetch';
import { registerDashboardPrefetch } from '@/dashboard/home-prefetch';
import { registerOrdersTabPrefetch } from '@/orders/tab-prefetch';

// The features hand the shell the loads it starts ahead of their screens (on start, on a tab
// press); the shell itself knows no feature.
registerDashboardPrefetch();
registerOrdersTabPrefetch();
registerCatalogTabPrefetch();

export { RootLayout as default } from '@/shell/root-layout';
