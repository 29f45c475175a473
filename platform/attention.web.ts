import type { AttentionSignal } from './attention.types';

export type { AttentionSignal } from './attention.types';

/**
 * The browser neither vibrates nor plays sound without a gesture of its own, so the web
 * export calls for attention with the banner alone.
 */
export function signalAttention(_signal: AttentionSignal): void {}
