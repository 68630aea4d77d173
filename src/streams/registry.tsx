// The shared-state registry at the root of the screen tree: screens find the
// settings state and the word list state here, read them once or listen.

import { createContext, useContext } from 'react';
import type { SettingStream } from './setting_stream';
import type { WordStream } from './word_stream';

export interface SharedState {
  settingStream: SettingStream;
  wordStream: WordStream;
}

export const StateRegistry = createContext<SharedState | null>(null);

export function useShared(): SharedState {
  const shared = useContext(StateRegistry);
  if (!shared) throw new Error('no shared state above this screen');
  return shared;
}
