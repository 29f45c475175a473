import { buildSettings } from '@/platform/appConfig';

import { CorvellaApi } from './corvellaApi';
import type { CorvellaApiConfig } from './types';

export { CorvellaApi } from './corvellaApi';
export type {
  BatchOrderRef,
  InboxPaging,
  LocalPhoto,
  PartnerThreadFields,
  PushRegistrationFields,
  RecordId,
  RecordVersion,
  RestaurantId,
  SocialExchangeFields,
} from './corvellaApi';
export type { Transport, TransportInit, TransportResponse } from './client';
export type {
  ApiResult,
  CorvellaApiConfig,
  JsonValue,
  MultipartFile,
  MultipartForm,
  RefreshOutcome,
  RequestOptions,
  SessionRefreshHandler,
} from './types';

/** The site origin of this build and the service's two REST namespaces. */
export const corvellaApiConfig: CorvellaApiConfig = Object.freeze({
  siteUrl: buildSettings.siteUrl,
  fleetNamespace: 'pq-fleet/v1',
  authNamespace: 'pqapp/v1',
});

/** The one client of the service, alive for the whole run of the app. */
export const corvellaApi = new CorvellaApi(corvellaApiConfig);
