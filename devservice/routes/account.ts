/** The signed-in account's own records: the "pq-fleet/v1" namespace. */
import { requireUser } from '../auth';
import { json, type RequestContext } from '../http';
import type { Router } from '../router';

const NS = 'pq-fleet/v1';

export function registerAccountRoutes(router: Router): void {
  router.get(`${NS}/app/bootstrap`, bootstrap);
}

/**
 * requireUser runs first, so the reply is built only from the account it returns; the roles are
 * spread into a new array, so the reply does not share the account's list.
 */
function bootstrap(ctx: RequestContext) {
  const account = requireUser(ctx);
  return json({
    user: {
      id: account.uid,
      email: account.email,
      display_name: account.displayName,
      roles: [...account.roles],
      avatar_url: account.avatarUrl,
    },
  });
}
