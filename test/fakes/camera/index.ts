export * from './fakeCamera';
