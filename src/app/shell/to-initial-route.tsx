import type { ReactNode } from 'react';
import { Navigate, useLocation } from 'react-router-dom';
import { useAppConfig } from './app-config-context';

/** Replaces the address by the first screen's, keeping its query. */
export function ToInitialRoute(): ReactNode {
  const { initialRoute } = useAppConfig();
  const { search } = useLocation();
  return <Navigate to={{ pathname: initialRoute, search }} replace />;
}
