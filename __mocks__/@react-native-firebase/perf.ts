const performance = {};

export const getPerformance = jest.fn(() => performance);
/**
 * Each call builds new spies, so traces do not share call counts.
 */
export const trace = jest.fn(() => ({
  start: jest.fn(async () => null),
  stop: jest.fn(async () => null),
  putAttribute: jest.fn(),
  putMetric: jest.fn(),
}));
export default jest.fn(() => performance);
