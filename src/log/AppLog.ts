// The app's one logger. Installed once at start-up; a release build writes nothing.
import { config } from '../config';

export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

export class LateInitializationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LateInitializationError';
  }
}

export type Level = 'verbose' | 'debug' | 'info' | 'warning' | 'error' | 'wtf' | 'nothing';

const levelOrder: Level[] = ['verbose', 'debug', 'info', 'warning', 'error', 'wtf', 'nothing'];

const emoji: Record<Level, string> = {
  verbose: '',
  debug: '🐛',
  info: '💡',
  warning: '⚠️',
  error: '⛔',
  wtf: '👾',
  nothing: '',
};

// ANSI colours; the console of Metro and of Chromium both render them.
const colour: Record<Level, string> = {
  verbose: '\x1b[38;5;244m',
  debug: '\x1b[38;5;250m',
  info: '\x1b[38;5;12m',
  warning: '\x1b[38;5;208m',
  error: '\x1b[38;5;196m',
  wtf: '\x1b[38;5;199m',
  nothing: '',
};
const reset = '\x1b[0m';

export type LoggerSettings = {
  methodCount: number;
  errorMethodCount: number;
  lineLength: number;
  colors: boolean;
  printEmojis: boolean;
  printTime: boolean;
  /** Whether a message may be written at all (development builds only). */
  enabled: () => boolean;
  output: (lines: string[]) => void;
};

export class Logger {
  constructor(readonly settings: LoggerSettings) {}

  log(level: Level, message: unknown): void {
    if (level === 'nothing') throw new ArgumentError('Log events cannot have Level.nothing');
    if (!this.settings.enabled()) return;
    this.settings.output(this.format(level, message));
  }

  /** A boxed block: the message, then the calling stack frames (more for errors). */
  format(level: Level, message: unknown): string[] {
    const s = this.settings;
    const isError = levelOrder.indexOf(level) >= levelOrder.indexOf('error');
    const frames = stackFrames(message instanceof Error ? message.stack : new Error().stack).slice(
      0,
      isError ? s.errorMethodCount : s.methodCount,
    );
    const rule = '─'.repeat(s.lineLength);
    const paint = (line: string) => (s.colors && colour[level] ? colour[level] + line + reset : line);
    const prefix = s.printEmojis && emoji[level] ? emoji[level] + ' ' : '';
    const lines = ['┌' + rule];
    frames.forEach((f, i) => lines.push(`│ #${i}   ${f}`));
    if (frames.length > 0) lines.push('├' + '┄'.repeat(s.lineLength));
    if (s.printTime) lines.push('│ ' + new Date().toISOString());
    for (const text of messageText(message).split('\n')) lines.push('│ ' + prefix + text);
    lines.push('└' + rule);
    return lines.map(paint);
  }
}

function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return message.message;
  try {
    return JSON.stringify(message, null, 2) ?? String(message);
  } catch {
    return String(message);
  }
}

// Frames of the caller, without the logger's own.
function stackFrames(stack: string | undefined): string[] {
  if (!stack) return [];
  return stack
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l.startsWith('at ') || /@/.test(l))
    .filter((l) => !/AppLog|Logger\.|logMessage|logDebug/.test(l));
}

let appLog: Logger | undefined;

/** The installed logger (late-initialised, once). */
export function installedLogger(): Logger | undefined {
  return appLog;
}

/** Sets the app's one logger; a second call fails like a late field set twice. */
export function installAppLog(logger?: Logger): void {
  if (appLog) throw new LateInitializationError("Field 'AppLog' has already been initialized.");
  appLog =
    logger ??
    new Logger({
      methodCount: 4,
      errorMethodCount: 8,
      lineLength: 120,
      colors: true,
      printEmojis: true,
      printTime: false,
      enabled: () => config.isDevelopment,
      // Every level goes to the ordinary console stream: nothing logged is a user-facing error.
      output: (lines) => console.log(lines.join('\n')),
    });
}

/** Tests only: forget the installed logger. */
export function uninstallAppLogForTests(): void {
  appLog = undefined;
}

/**
 * Hands a message to the logger. Before start-up has installed it the message is dropped, so
 * early or test code paths never fail because of logging.
 */
export function logMessage(level: Level, message: unknown): void {
  if (level === 'nothing') throw new ArgumentError('Log events cannot have Level.nothing');
  appLog?.log(level, message);
}

export function logDebug(message: unknown): void {
  logMessage('debug', message);
}
