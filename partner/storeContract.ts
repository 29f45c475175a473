/**
 * What the workspace store offers the screens: the endpoint operations it calls, its
 * operations and the state it publishes.
 */
import type { CorvellaApi, LocalPhoto } from '@/api';

import type {
  DayPlan,
  KitchenProfile,
  MessageThread,
  Offering,
  PartnerOrder,
  PartnerWorkspace,
  PayoutSummary,
  Production,
  ServiceRun,
  UploadedPhoto,
} from './records';
import type { BusyKey, SectionStatuses } from './workspaceRules';

/** The endpoint operations the store calls; tests hand in their own. */
export type PartnerApi = Pick<
  CorvellaApi,
  | 'partnerWorkspace'
  | 'partnerOrders'
  | 'partnerOfferings'
  | 'partnerMessages'
  | 'partnerPayouts'
  | 'partnerOrder'
  | 'updatePartnerOrder'
  | 'updatePartnerOrderBatch'
  | 'readPartnerThread'
  | 'sendPartnerMessage'
  | 'createPartnerThread'
  | 'uploadPartnerPhoto'
  | 'savePartnerOffering'
  | 'publishPartnerRun'
  | 'partnerProduction'
  | 'savePartnerProfile'
>;

/**
 * The operations of the store. Each asynchronous one fails with a sentence for the partner.
 * A write whose answer is lost or carries no record is decided by a fresh load: when the
 * service's records show the change, the operation succeeds as if it had been answered.
 */
export interface PartnerWorkspaceActions {
  /** Loads the five sections; completes when the load has settled (at once when none runs). */
  refresh(): Promise<void>;
  /** Opens another restaurant, or the account's linked one with none. */
  selectRestaurant(restaurantId: number | null | undefined): void;
  selectRun(runId: number | null | undefined): void;
  setDraft(threadId: string, text: string): void;
  updateOrderStatus(orderId: string, status: string, order?: PartnerOrder | null): Promise<void>;
  updateOrderBatch(
    runId: number,
    status: string,
    orders: readonly PartnerOrder[],
  ): Promise<PartnerOrder[]>;
  loadOrder(orderId: string): Promise<void>;
  /** Fails with "Read state could not be saved." whatever went wrong. */
  markThreadRead(threadId: string): Promise<void>;
  sendMessage(threadId: string, text: string): Promise<void>;
  /** Starts a conversation with operations; answers the new conversation's id. */
  createThread(subject: string, body: string, orderId?: string | null): Promise<string>;
  uploadOfferingPhoto(photo: LocalPhoto): Promise<UploadedPhoto>;
  /** Saves an edit (with an id and its version) or a creation; answers the saved offering. */
  saveOffering(
    fields: object,
    offeringId?: string | null,
    version?: string | null,
  ): Promise<Offering>;
  publishRun(runId: number, version: string, offeringIds: readonly number[]): Promise<void>;
  production(runId: number): Promise<Production>;
  saveProfile(fields: Partial<KitchenProfile>, version: string): Promise<void>;
  /**
   * Hands over a day plan the service answered, so that the copy kept for the next start
   * carries it beside the orders it lists.
   */
  keepDayPlan(plan: DayPlan): void;
}

/** What the store holds and what it derives from that. */
export interface PartnerWorkspaceState {
  workspace: PartnerWorkspace | null;
  orders: PartnerOrder[];
  offerings: Offering[];
  threads: MessageThread[];
  payouts: PayoutSummary;
  modules: SectionStatuses;
  isDemo: boolean;
  busy: BusyKey[];
  drafts: Record<string, string>;
  /** The selected restaurant; none for the account's linked restaurant. */
  restaurantId: number | null;
  selectedRunId: number | null;
  /** True while any section loads. */
  liveLoading: boolean;
  /** The selected run, else the workspace's next run, else its first run. */
  currentRun: ServiceRun | null;
  /** The run dated today in the restaurant's time zone. */
  todayRun: ServiceRun | null;
  /** The orders of today's run. */
  scopedOrders: PartnerOrder[];
  todayOrders: PartnerOrder[];
  /**
   * The day plans of the copy kept on the phone, by service date, for a cold start: each
   * listed exactly the kept orders of its date when it was kept.
   */
  keptDayPlans: Readonly<Record<string, DayPlan>>;
}

export type PartnerWorkspaceValue = PartnerWorkspaceState & PartnerWorkspaceActions;
