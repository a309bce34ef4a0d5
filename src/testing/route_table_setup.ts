import { registerRouteTable, routeTable } from '../app/route_table';
import type { RouteName } from '../view/route_views';

// Screens open one another by name, as in the app, and at once, as once their code is there.
await registerRouteTable().preload(Object.keys(routeTable) as RouteName[]);
