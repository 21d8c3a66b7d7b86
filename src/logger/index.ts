export { logger, setLogLevel } from './logger';
export { parseLogLevel, type LogLevel } from './levels';
