import { Router } from '../router';
import { registerAccountRoutes } from './account';
import { registerDeliveryHistoryRoutes } from './deliveryHistory';
import { registerDeploymentRoutes } from './deployments';
import { registerConversationRoutes } from './conversations';
import { registerEarningsRoutes } from './earnings';
import { registerAccountSettingsRoutes } from './accountSettings';
import { registerIdentityRoutes } from './identity';
import { registerPickupRoutes } from './pickup';
import { registerPushRoutes } from './push';
import { registerRestaurantRoutes } from './restaurant';

/** Every REST endpoint, keyed by the path after "/wp-json/". */
export function createRestRouter(): Router {
  const router = new Router();
  registerIdentityRoutes(router);
  registerAccountRoutes(router);
  registerAccountSettingsRoutes(router);
  // Before the restaurant routes: they stand in for its sends and its earnings record.
  registerConversationRoutes(router);
  registerEarningsRoutes(router);
  registerRestaurantRoutes(router);
  registerPickupRoutes(router);
  registerDeliveryHistoryRoutes(router);
  registerPushRoutes(router);
  registerDeploymentRoutes(router);
  return router;
}
