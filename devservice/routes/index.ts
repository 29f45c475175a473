import { Router } from '../router';
import { registerAccountRoutes } from './account';
import { registerIdentityRoutes } from './identity';
import { registerPickupRoutes } from './pickup';
import { registerPushRoutes } from './push';
import { registerRestaurantRoutes } from './restaurant';

/** Every REST endpoint, keyed by the path after "/wp-json/". */
export function createRestRouter(): Router {
  const router = new Router();
  registerIdentityRoutes(router);
  registerAccountRoutes(router);
  registerRestaurantRoutes(router);
  registerPickupRoutes(router);
  registerPushRoutes(router);
  return router;
}
