import { getSetting, loadEnv, SettingKeys } from './env';

describe('configuration asset', () => {
  it('reads key=value lines, skipping comments and blanks, keeping "=" inside values', () => {
    loadEnv('# demo\n\nCORE_API_BASE_URL=http://127.0.0.1:8080/api/\r\nRAZORPAY_KEY = k=1\n');
    expect(getSetting(SettingKeys.coreApiBaseUrl)).toBe('http://127.0.0.1:8080/api/');
    expect(getSetting(SettingKeys.razorpayKey)).toBe('k=1');
    expect(getSetting(SettingKeys.fileBaseUrl)).toBeUndefined();
  });

  it.each([null, '', '  \n'])(
    'a missing or empty asset (%j) logs one line and leaves every key absent',
    (text) => {
      loadEnv('FILE_BASE_URL=x');
      const error = jest.spyOn(console, 'error').mockImplementation(() => {});
      loadEnv(text);
      expect(error).toHaveBeenCalledTimes(1);
      expect(getSetting(SettingKeys.fileBaseUrl)).toBeUndefined();
      error.mockRestore();
    },
  );
});
