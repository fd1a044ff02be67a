// The office console's API: schemas the server validates and serialises with, types the console reads by.

export * from './office-schemas';
export * from './session';
export * from './office-users';
export * from './members';
export * from './content';
export * from './gate';
export * from './desk-refusals';
export * from './sos';
export * from './billing';
export * from './collections';
export * from './statements';
export * from './profile';
export * from './documents';
export * from './registers';
export * from './visitor-report';
export * from './reminders';
export * from './daily-help';
export * from './office-api';
