import { logger, parseLogLevel, setLogLevel } from '.';

const methods = { debug: 'debug', info: 'log', warn: 'warn', error: 'error' } as const;
let written: Record<string, unknown[][]>;

beforeEach(() => {
  written = {};
  for (const method of Object.values(methods)) {
    written[method] = [];
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => written[method].push(args));
  }
});

afterEach(() => {
  setLogLevel('debug');
  jest.restoreAllMocks();
});

describe('logger', () => {
  it.each([
    ['debug', ['debug', 'info', 'warn', 'error']],
    ['info', ['info', 'warn', 'error']],
    ['warn', ['warn', 'error']],
    ['error', ['error']],
    ['silent', []],
  ] as const)('at level %s writes %j', (level, levels) => {
    setLogLevel(level);
    for (const name of Object.keys(methods) as (keyof typeof methods)[]) logger[name](`a ${name} line`);
    const lines = Object.entries(methods).flatMap(([name, method]) =>
      written[method].map((args) => [name, args]),
    );
    expect(lines).toEqual(levels.map((name) => [name, [`a ${name} line`]]));
  });

  it('redacts every part it is given, errors and objects included', () => {
    logger.error(
      'Sign-in as +919900000001 failed:',
      new Error('token=abc rejected'),
      JSON.parse('{"otp":"123456","url":"https://site.test/x?sig=1"}'),
      7,
    );
    expect(written.error).toEqual([
      [
        'Sign-in as [redacted] failed:',
        'Error: token=[redacted] rejected',
        '{"otp":"[redacted]","url":"https://site.test/x?sig=[redacted]"}',
        '7',
      ],
    ]);
  });

  it('writes a part it cannot serialise as text', () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    logger.info('state', loop, undefined);
    expect(written.log).toEqual([['state', '[object Object]', 'undefined']]);
  });
});

describe('parseLogLevel', () => {
  it.each([
    ['warn', 'warn'],
    [' Error ', 'error'],
    ['silent', 'silent'],
    ['verbose', null],
    ['', null],
    [undefined, null],
  ])('%j is %j', (text, level) => {
    expect(parseLogLevel(text)).toBe(level);
  });
});
