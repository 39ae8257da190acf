// The ws package ships no typings; this describes the client side the stand-in's tests use.
declare module 'ws' {
  import { EventEmitter } from 'node:events';

  export default class WebSocket extends EventEmitter {
    constructor(address: string);
    send(data: string | Buffer, options?: { binary?: boolean }): void;
    close(): void;
    on(event: 'open', listener: () => void): this;
    on(event: 'message', listener: (data: { toString(): string }) => void): this;
    on(event: 'close', listener: (code: number) => void): this;
    on(event: 'error', listener: (error: Error) => void): this;
  }
}
