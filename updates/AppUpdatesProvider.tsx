import { createContext, useContext, useMemo, type ReactNode } from 'react';

export interface AppUpdatesProviderProps {
  packageName: string;
  appName: string;
  channel?: string;
  children: ReactNode;
}

export interface AppUpdatesValue {
  packageName: string;
  appName: string;
}

const AppUpdatesContext = createContext<AppUpdatesValue | null>(null);
AppUpdatesContext.displayName = 'AppUpdatesContext';

/**
 * Holds what the update check needs to know about this build. Checking the release
 * channel is not part of this build yet, so the provider only wraps its children.
 */
export function AppUpdatesProvider({ packageName, appName, children }: AppUpdatesProviderProps) {
  const value = useMemo(() => ({ packageName, appName }), [packageName, appName]);
  return <AppUpdatesContext.Provider value={value}>{children}</AppUpdatesContext.Provider>;
}

export function useAppUpdates(): AppUpdatesValue {
  const value = useContext(AppUpdatesContext);
  if (!value) throw new Error('useAppUpdates must be used inside AppUpdatesProvider');
  return value;
}
