import { Router } from '../router';
import { registerAccountRoutes } from './account';
import { registerIdentityRoutes } from './identity';
import { registerRestaurantRoutes } from './restaurant';

/** Every REST endpoint, keyed by the path after "/wp-json/". */
export function createRestRouter(): Router {
  const router = new Router();
  registerIdentityRoutes(router);
  registerAccountRoutes(router);
  registerRestaurantRoutes(router);
  return router;
}
