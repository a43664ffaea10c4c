// Worker entry: load the TypeScript service thread through tsx.
require('tsx/cjs');
require('./serviceThread.ts');
