// The quiz's and the data page's code: one chunk for both, since they share the store of found
// places (what two chunks share, the web build loads with the first page).
export { QuizPageWidget } from './quizPage';
export { SettingsPageWidget } from './settingsPage';
