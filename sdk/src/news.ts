// The news: its models and its client. Apart from the main entry too, so that an app bundle whose first screen
// shows no news can fetch them on its own; the main entry re-exports them for every other host.
export * from './models/news';
export * from './services/news';
