/*
 * Checks the logger against both kinds of build and before and after installation. Each test
 * starts with nothing installed and the development flag on, and most install a logger that
 * collects its output in the shared lines array instead of printing it.
 */
import { config } from '../config';
import {
  ArgumentError,
  LateInitializationError,
  Logger,
  installAppLog,
  logDebug,
  logMessage,
  uninstallAppLogForTests,
  type Level,
} from './AppLog';

let lines: string[];
const development = config.isDevelopment;

/**
 * Colours are off because painting would put an escape code before the box characters, and the
 * patterns below anchor on │ at the start of a line.
 */
const logger = () =>
  new Logger({
    methodCount: 4,
    errorMethodCount: 8,
    lineLength: 120,
    colors: false,
    printEmojis: true,
    printTime: false,
    enabled: () => config.isDevelopment,
    output: (l) => lines.push(...l),
  });

beforeEach(() => {
  lines = [];
  // Installing twice throws, so the logger left by the previous test has to go first.
  uninstallAppLogForTests();
  config.isDevelopment = true;
});
afterAll(() => {
  config.isDevelopment = development;
  uninstallAppLogForTests();
});

test('level nothing is refused, installed or not', () => {
  expect(() => logMessage('nothing', 'x')).toThrow(new ArgumentError('Log events cannot have Level.nothing'));
  installAppLog(logger());
  expect(() => logMessage('nothing', 'x')).toThrow(ArgumentError);
  expect(lines).toEqual([]);
});

test('a second install fails', () => {
  installAppLog(logger());
  expect(() => installAppLog(logger())).toThrow(LateInitializationError);
});

test.each(['verbose', 'debug', 'info', 'warning', 'error', 'wtf'] as Level[])(
  'a release build writes nothing at %s',
  (level) => {
    installAppLog(logger());
    // Switched after installation on purpose: the enabled callback reads the flag at each log
    // call, not once at install time.
    config.isDevelopment = false;
    logMessage(level, 'hidden');
    expect(lines).toEqual([]);
  },
);

test('a development build writes the message in a box, with more stack frames for errors', () => {
  installAppLog(logger());
  logDebug({ a: 1 });
  // Frames mentioning AppLog are filtered out, this file's own included, so the counted ones
  // belong to whatever called the test.
  const debugFrames = lines.filter((l) => /^│ #\d/.test(l)).length;
  expect(lines.join('\n')).toContain('🐛 {');
  expect(lines[0].startsWith('┌' + '─'.repeat(120))).toBe(true);
  lines = [];
  logMessage('error', new Error('boom'));
  const errorFrames = lines.filter((l) => /^│ #\d/.test(l)).length;
  expect(lines.join('\n')).toContain('⛔ boom');
  expect(debugFrames).toBeLessThanOrEqual(4);
  expect(errorFrames).toBeGreaterThan(debugFrames);
  expect(errorFrames).toBeLessThanOrEqual(8);
});

test('the default logger writes to the ordinary console stream', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  installAppLog();
  logMessage('error', 'request failed');
  // One call, because the default output joins the whole box into one string.
  expect(log).toHaveBeenCalledTimes(1);
  expect(error).not.toHaveBeenCalled();
  log.mockRestore();
  error.mockRestore();
});
