import readline from 'node:readline';
import type { Readable } from 'node:stream';
import type { DestinationStream } from 'pino';
import pinoRoll from 'pino-roll';

export interface LogFileSettings {
  file: string;
  rotateMb: number;
  keepFiles: number;
}

/**
 * The log file, rotated by pino-roll once a day and whenever it reaches `rotateMb`, the
 * `keepFiles` latest rotated files kept beside the one being written.
 */
export type LogFile = DestinationStream & { flushSync(): void };

export function openLogFile(settings: LogFileSettings): Promise<LogFile> {
  return pinoRoll({
    file: settings.file,
    frequency: 'daily',
    dateFormat: 'yyyy-MM-dd',
    size: `${settings.rotateMb}m`,
    mkdir: true,
    limit: { count: settings.keepFiles },
  });
}

/** Copies a stream's lines whole to `destination`, so lines of several sources never mix. */
export function relayLines(source: Readable, destination: DestinationStream): void {
  readline
    .createInterface({ input: source, crlfDelay: Infinity })
    .on('line', (line) => destination.write(`${line}\n`));
}
