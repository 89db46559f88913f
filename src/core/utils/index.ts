export { getDomain } from './getDomain';
export { http, ServiceError, type HttpResponse, type PreparedRequest } from './http';
export { insertIntoArray } from './insertIntoArray';
export { loadErrorMessage } from './loadErrorMessage';
export { mapToObject } from './mapToObject';
export { queryString } from './queryString';
export { refusalOf, type Refusal } from './serviceAnswer';
export { timeSince } from './timeSince';
