import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';

import { usePartnerWorkspaceActions, usePendingBatch } from '@/partner/PartnerWorkspaceProvider';
import type { OrderStatus, PartnerOrder } from '@/partner/records';

import { useOrderControls } from './OrderControlsProvider';
import {
  actionEnabled,
  actionLabel,
  canFlag,
  failureText,
  nextStep,
  orderSaveFailed,
  savedText,
} from './orderActionRules';

export interface OrderAction {
  /** Where the action button moves the order; none without a button. */
  step: OrderStatus | null;
  label: string;
  enabled: boolean;
  /** Where a held batch step is moving the order; none when it is not part of one. */
  movingTo: string | null;
  /** "Flag issue" is offered. */
  flaggable: boolean;
  error: string;
  success: string;
  /** Moves the order to its next step. */
  advance(): void;
  /** Moves the order to "issue". */
  flag(): void;
}

/**
 * The status actions of one order as one control shows them. Each control keeps its own
 * result texts; what may be done follows the store's busy list, so that every control of
 * the same order waits while any of them saves, and the held batch step, so that an order
 * it moves takes no step of its own until it has left or been taken back.
 */
export function useOrderAction(order: PartnerOrder): OrderAction {
  const { updateOrderStatus } = usePartnerWorkspaceActions();
  const { saving, writable } = useOrderControls(order.id);
  const pendingBatch = usePendingBatch();
  const movingTo = useSyncExternalStore(pendingBatch.subscribe, () =>
    pendingBatch.movingTo(order.id),
  );
  // The control draws again in the new language when it changes; the results are kept as
  // the status saved and the service's own sentence, and written when drawn.
  useTranslation('orders');
  const [failure, setFailure] = useState<{ sentence: string } | null>(null);
  const [saved, setSaved] = useState<OrderStatus | null>(null);
  // A second tap before the store's busy list is drawn must not start a second write.
  const inFlight = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const step = nextStep(order);
  const enabled = actionEnabled(order, writable, saving || movingTo !== null);

  const move = (target: OrderStatus | null) => {
    if (!target || !enabled || inFlight.current) return;
    inFlight.current = true;
    setFailure(null);
    setSaved(null);
    // The order as shown, so the store sends the version the partner saw.
    updateOrderStatus(order.id, target, order).then(
      () => {
        inFlight.current = false;
        if (mounted.current) setSaved(target);
      },
      (reason: unknown) => {
        inFlight.current = false;
        if (mounted.current) setFailure({ sentence: failureText(reason, '') });
      },
    );
  };

  return {
    step,
    label: actionLabel(order, saving, movingTo),
    enabled,
    movingTo,
    flaggable: canFlag(order),
    error: failure ? failure.sentence || orderSaveFailed() : '',
    success: saved ? savedText(saved) : '',
    advance: () => move(step),
    flag: () => move('issue'),
  };
}
