// The browser's session history, the seam under the app's page stack: the entries' states,
// moves through them, and the back and forward steps the learner (or Android) makes.

export interface HistorySeam {
  /** The current entry's state. */
  state(): unknown;
  push(state: object): void;
  replace(state: object): void;
  go(delta: number): void;
  back(): void;
  /** Follows each step through the history; answers a function that stops following. */
  onStep(listener: (state: unknown) => void): () => void;
}

export const browserHistory: HistorySeam = {
  state: () => history.state,
  push: (state) => history.pushState(state, ''),
  replace: (state) => history.replaceState(state, ''),
  go: (delta) => history.go(delta),
  back: () => history.back(),
  onStep(listener) {
    const onPop = (event: PopStateEvent): void => listener(event.state);
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
};
