// The mobile API described once: schemas the server validates and serialises with, types the app and the
// test fixtures build to, and the shared numbers. The app imports types from here and numbers from ./limits.

export * from './limits';
export * from './refusal';
export * from './portal';
export * from './portal-answer';
export * from './portal-example';
export * from './member-actions';
export * from './directory';
export * from './member-live';
export * from './member-documents';
export * from './daily-help';
export * from './mobile-api';
