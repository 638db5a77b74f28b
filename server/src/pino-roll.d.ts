// pino-roll ships no types: the options this server gives it, and the stream it resolves with.
declare module 'pino-roll' {
  import type { DestinationStream } from 'pino';

  export default function pinoRoll(options: {
    file: string;
    frequency?: 'daily' | 'hourly' | number;
    dateFormat?: string;
    size?: string | number;
    mkdir?: boolean;
    limit?: { count?: number };
  }): Promise<DestinationStream & { flushSync(): void }>;
}
