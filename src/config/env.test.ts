/*
 * Exercises loadEnv from raw text to the values getSetting returns, covering parsing, the logger
 * level and paths resolved against the serving origin. The settings and the log level are module
 * state that outlives a test. Each loadEnv call replaces the settings, whereas the level has to be
 * put back by hand.
 */
import { logger, setLogLevel } from '../logger';
import { getSetting, loadEnv, SettingKeys } from './env';

describe('configuration asset', () => {
  it('reads key=value lines, skipping comments and blanks, keeping "=" inside values', () => {
    // Mixes both line endings. The last line splits at its first "=" only and both halves are
    // trimmed, giving the value "k=1".
    loadEnv('# demo\n\nCORE_API_BASE_URL=http://127.0.0.1:8080/api/\r\nRAZORPAY_KEY = k=1\n');
    expect(getSetting(SettingKeys.coreApiBaseUrl)).toBe('http://127.0.0.1:8080/api/');
    expect(getSetting(SettingKeys.razorpayKey)).toBe('k=1');
    expect(getSetting(SettingKeys.fileBaseUrl)).toBeUndefined();
  });

  it.each([null, '', '  \n'])(
    'a missing or empty asset (%j) logs one line and leaves every key absent',
    (text) => {
      // Loads a value first, so that its absence afterwards shows the old settings were dropped
      // and not merely never set.
      loadEnv('FILE_BASE_URL=x');
      const error = jest.spyOn(console, 'error').mockImplementation(() => {});
      loadEnv(text);
      expect(error).toHaveBeenCalledTimes(1);
      expect(getSetting(SettingKeys.fileBaseUrl)).toBeUndefined();
      error.mockRestore();
    },
  );
});

describe('the log level setting', () => {
  afterEach(() => {
    // loadEnv leaves the level alone when LOG_LEVEL is absent, so a level set by one case would
    // otherwise leak into the next.
    setLogLevel('debug');
    jest.restoreAllMocks();
  });

  // The last row has no LOG_LEVEL: the level stays at the "debug" restored after the previous
  // case, and the info line is still written.
  it.each([
    ['LOG_LEVEL=error\n', [], ['error']],
    ['LOG_LEVEL=info\n', ['info'], ['error']],
    ['CORE_API_BASE_URL=/api/\n', ['info'], ['error']],
  ])('%j writes info lines %j and error lines %j', (text, infoLines, errorLines) => {
    const info = jest.spyOn(console, 'log').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    loadEnv(text);
    logger.info('info');
    logger.error('error');
    expect(info.mock.calls.flat()).toEqual(infoLines);
    expect(error.mock.calls.flat()).toEqual(errorLines);
  });

  it('names a value that is no level and keeps the level it had', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const info = jest.spyOn(console, 'log').mockImplementation(() => {});
    loadEnv('LOG_LEVEL=loud\n');
    logger.info('still written');
    expect(warn).toHaveBeenCalledWith('Setting LOG_LEVEL="loud" names no log level; ignored.');
    expect(info).toHaveBeenCalledWith('still written');
  });
});

describe('addresses on the serving origin', () => {
  // Only a value with a single leading "/" gains the origin, and a trailing "/" on the origin is
  // dropped so that slashes do not double. With no origin the path stays as written;
  // "//cdn.example/files/" already names a host and is left alone.
  it.each([
    ['/api/', 'http://127.0.0.1:18100', 'http://127.0.0.1:18100/api/'],
    ['/site/terms', 'http://127.0.0.1:18100/', 'http://127.0.0.1:18100/site/terms'],
    ['/api/', null, '/api/'],
    ['http://127.0.0.1:8080/api/', 'http://127.0.0.1:18100', 'http://127.0.0.1:8080/api/'],
    ['//cdn.example/files/', 'http://127.0.0.1:18100', '//cdn.example/files/'],
    ['+91 9876543210', 'http://127.0.0.1:18100', '+91 9876543210'],
  ])('%j served from %j reads as %j', (value, origin, expected) => {
    loadEnv(`CORE_API_BASE_URL=${value}\n`, origin);
    expect(getSetting(SettingKeys.coreApiBaseUrl)).toBe(expected);
  });

  it('keeps the request address the base followed directly by the path', () => {
    loadEnv('CORE_API_BASE_URL=/api/\nFILE_BASE_URL=/files/\n', 'https://books.example:8443');
    // Request paths are appended with no separator, so the trailing "/" of the base has to survive
    // resolution.
    expect(`${getSetting(SettingKeys.coreApiBaseUrl)}customer/location?`).toBe(
      'https://books.example:8443/api/customer/location?',
    );
    expect(getSetting(SettingKeys.fileBaseUrl)).toBe('https://books.example:8443/files/');
  });
});
