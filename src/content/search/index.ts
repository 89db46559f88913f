export * from './searchDates';
export * from './searchReducer';
export * from './SearchProvider';
