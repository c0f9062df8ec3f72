import { ProductWarmUp } from '@/catalog/screen-warm-up';
import { registerCatalogTabPrefetch } from '@/catalog/tab-prefetch';
import { registerDashboardPrefetch } from '@/dashboard/home-prefetch';
import { BadgeRefresh } from '@/orders/badge-refresh';
import { OrderWarmUp } from '@/orders/screen-warm-up';
import { registerOrdersTabPrefetch } from '@/orders/tab-prefetch';
import { registerRootService } from '@/shell/root-services';

// The features hand the shell the loads it starts ahead of their screens (on start, on a tab
// press); the shell itself knows no feature. Loaded by the app's entry before the shell
// starts, so a restored session finds Home's load registered.
registerDashboardPrefetch();
registerOrdersTabPrefetch();
registerCatalogTabPrefetch();
// The tab bar's and the More menu's counts, kept current while signed in.
registerRootService(BadgeRefresh);
// The screens opened from lists, drawn once ahead so that their first opening is quick.
registerRootService(OrderWarmUp);
registerRootService(ProductWarmUp);
