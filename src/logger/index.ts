export { logger, setLogLevel } from './logger';
export { parseLogLevel } from './levels';
