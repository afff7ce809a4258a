// What a deployment sets: the web addresses the app links to and the services it reaches.
export * from './links';
export * from './serviceDefaults';
