// The one way a screen reaches the application core: `useApp()` below the root's provider.

import { createContext, useContext } from 'react';
import type { App } from './app';

export const AppContext = createContext<App | null>(null);

export function useApp(): App {
  const app = useContext(AppContext);
  if (!app) throw new Error('no application core above this screen');
  return app;
}
