import { createContext, useContext, useMemo, type ReactNode } from 'react';

export interface PartnerWorkspaceValue {
  /** The session token this workspace was created for; "" for the signed-out tree. */
  identity: string;
}

const PartnerWorkspaceContext = createContext<PartnerWorkspaceValue | null>(null);
PartnerWorkspaceContext.displayName = 'PartnerWorkspaceContext';

/**
 * The restaurant workspace of one session. The root creates it anew under every session
 * token, so nothing of an earlier session's workspace survives a sign-in, sign-out or
 * token refresh. It loads nothing yet.
 */
export function PartnerWorkspaceProvider({
  identity,
  children,
}: {
  identity: string;
  children: ReactNode;
}) {
  const value = useMemo(() => ({ identity }), [identity]);
  return (
    <PartnerWorkspaceContext.Provider value={value}>{children}</PartnerWorkspaceContext.Provider>
  );
}

export function usePartnerWorkspace(): PartnerWorkspaceValue {
  const value = useContext(PartnerWorkspaceContext);
  if (!value) throw new Error('usePartnerWorkspace must be used inside PartnerWorkspaceProvider');
  return value;
}
