import type { ReactNode } from 'react';
import { Navigate } from 'react-router-dom';
import { useAppConfig } from './app-config-context';

/** Replaces the address by the first screen's. */
export function ToInitialRoute(): ReactNode {
  const { initialRoute } = useAppConfig();
  return <Navigate to={initialRoute} replace />;
}
