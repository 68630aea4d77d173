// The learners as a screen follows them: drawn anew whenever the roster changes (one added, chosen, renamed, removed).

import { useSyncExternalStore } from 'react';
import type { Learner, LearnerRoster } from '../../learners/roster';

export function useLearners(roster: LearnerRoster): { list: readonly Learner[]; current: Learner } {
  const subscribe = (onChange: () => void) => roster.subscribe(onChange);
  const list = useSyncExternalStore(subscribe, () => roster.list);
  const current = useSyncExternalStore(subscribe, () => roster.current);
  return { list, current };
}
