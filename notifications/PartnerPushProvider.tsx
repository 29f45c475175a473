import { router } from 'expo-router';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useTranslation } from 'react-i18next';

import { corvellaApi } from '@/api';
import { usePartnerWorkspace } from '@/partner/PartnerWorkspaceProvider';
import { isPreviewSession } from '@/session/preview';
import { useCorvella } from '@/session/CorvellaProvider';

import { PushController, type Navigate, type PushApi, type PushState } from './pushController';
import { installPartnerPushPresentation } from './pushDevice';
import { pushNoticeText } from './pushNotice';
import type { PushAlert } from './pushRules';

export interface PartnerPushActions {
  /** Registers this device, showing the system's permission request when needed. */
  enable(): Promise<void>;
  disable(): Promise<void>;
  test(): Promise<void>;
  refreshStatus(): Promise<void>;
  openAlert(alert: PushAlert): void;
  openSettings(): void;
}

export type PartnerPushValue = PushState & PartnerPushActions;

const PartnerPushContext = createContext<PartnerPushValue | null>(null);
PartnerPushContext.displayName = 'PartnerPushContext';

const pushForward: Navigate = (pathname, params) => router.push({ pathname, params });

function numberOf(value: unknown): number {
  const number = typeof value === 'string' ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) && number > 0 ? number : 0;
}

/**
 * Restaurant push notifications of the signed-in partner: keeps the device's registration
 * in step with the account and loaded restaurant, and leads tapped notifications into the
 * right screen. Lives inside the workspace store, so it starts afresh with every session.
 */
export function PartnerPushProvider({
  children,
  api = corvellaApi,
  navigate = pushForward,
}: {
  children: ReactNode;
  api?: PushApi;
  navigate?: Navigate;
}) {
  const { session } = useCorvella();
  const { workspace, restaurantId, isDemo, refresh, selectRun } = usePartnerWorkspace();
  const { i18n } = useTranslation('notifications');
  const [controller] = useState(() => new PushController(api, navigate));
  const state = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );

  const userId = numberOf(session?.uid);
  const token = session?.token ?? '';
  const preview = isDemo || isPreviewSession(session);
  const workspaceRestaurantId = numberOf(workspace?.restaurant?.id);
  const runs = workspace?.runs;
  const runIds = useMemo(() => (runs ?? []).map((run) => run.id), [runs]);

  // Callbacks read the latest inputs; handed over before any effect of this render runs.
  controller.setInputs({
    userId,
    token,
    workspaceRestaurantId,
    selectedRestaurantId: restaurantId,
    preview,
    runIds,
    refresh,
    selectRun,
  });

  useEffect(() => {
    installPartnerPushPresentation();
  }, []);

  useEffect(() => {
    controller.startAccount();
    return () => controller.endAccount();
  }, [controller, userId, token, workspaceRestaurantId, preview]);

  // The status sentence is written from its notice, so a change of language writes it again.
  const value = useMemo<PartnerPushValue>(
    () => {
      const { notice, ...shown } = state;
      return {
        ...shown,
        message: pushNoticeText(notice),
        enable: controller.enable,
        disable: controller.disable,
        test: controller.test,
        refreshStatus: controller.refreshStatus,
        openAlert: controller.openAlert,
        openSettings: controller.openSettings,
      };
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the sentence's language
    [state, controller, i18n.language],
  );

  return <PartnerPushContext.Provider value={value}>{children}</PartnerPushContext.Provider>;
}

/** The push state and actions. Outside the provider it fails. */
export function usePartnerPush(): PartnerPushValue {
  const value = useContext(PartnerPushContext);
  if (!value) throw new Error('Partner push provider is required.');
  return value;
}
