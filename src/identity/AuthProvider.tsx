import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';

export type AuthContextValue = {
  /** Undetermined until the stored session has been restored. */
  isAuthenticated: boolean | undefined;
};

export const AuthContext = createContext<AuthContextValue | null>(null);
AuthContext.displayName = 'AuthContext';

export function AuthProvider({ children }: { children: ReactNode }) {
  const [isAuthenticated, setIsAuthenticated] = useState<boolean | undefined>(undefined);

  useEffect(() => {
    // No identity back-end is connected yet: every start restores "signed out".
    void Promise.resolve().then(() => setIsAuthenticated(false));
  }, []);

  const value = useMemo(() => ({ isAuthenticated }), [isAuthenticated]);
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside AuthProvider');
  return value;
}
