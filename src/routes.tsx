// The routes table: every screen by name, its code loaded when it is first opened (the chart is in
// the first script, the others are fetched once the chart is live, and at their first press at the latest).

import type { Routes } from './core/navigation';
import { LetterChart } from './pages/letter_chart';

export const ROUTES: Routes = {
  chart: () => Promise.resolve(LetterChart),
  letter: () => import('./pages/letter_page').then((module) => module.LetterPage),
  lesson: () => import('./pages/lesson/lesson_page').then((module) => module.LessonPage),
  words: () => import('./pages/words_page').then((module) => module.WordsPage),
  settings: () => import('./pages/account/settings').then((module) => module.Settings),
  tutorial: () => import('./pages/account/fqa').then((module) => module.FQA),
  privacy: () => import('./pages/corner/privacy_page').then((module) => module.PrivacyPage),
  progress: () => import('./pages/corner/progress_page').then((module) => module.ProgressPage),
  learnerProgress: () => import('./pages/corner/learner_progress_page').then((module) => module.LearnerProgressPage),
  backup: () => import('./pages/corner/backup_page').then((module) => module.BackupPage),
  learners: () => import('./pages/learners/learner_picker').then((module) => module.LearnerPicker),
  manage_learners: () => import('./pages/learners/manage_learners').then((module) => module.ManageLearners),
};
