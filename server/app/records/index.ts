// The stand-in's records: its rows turned into what the app's readers accept. An
// endpoint answers with ok(record) or ok(list) from ../envelope.

export * from './ads';
export * from './articles';
export * from './comments';
export * from './rows';
export * from './users';
