// The GPS service's client (locations and delivery zones). Apart from the main entry too, so that an app bundle
// whose first screen asks for no places can fetch it on its own; the main entry re-exports it for every other
// host.
export * from './services/gps';
