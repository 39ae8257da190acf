// firebase-server's own typings import a firebase release we do not install and mark private the
// members our stand-in builds on; this describes the parts the stand-in uses, as they are at run time.
declare module 'firebase-server' {
  import type firebase from 'firebase/compat/app';
  import type { Server } from 'node:http';

  namespace FirebaseServer {
    /** The outcome of one rule check by targaryen. */
    interface RuleResult {
      allowed: boolean;
      newDatabase: RuleDatabase;
    }

    /** targaryen's rule engine over a copy of the data. */
    interface RuleDatabase {
      as(auth: object | null): RuleDatabase;
      read(path: string, now?: number): RuleResult;
      write(path: string, value: unknown, now?: number): RuleResult;
      update(path: string, patch: unknown, now?: number): RuleResult;
      with(changes: { data?: unknown; rules?: object }): RuleDatabase;
    }

    /** What handleConnection needs of a client's socket: its messages, send, and the raw socket. */
    interface Connection {
      on(event: 'message', listener: (data: unknown) => void): unknown;
      send(text: string): void;
      _socket: unknown;
    }

    /** A client's WebSocket (the ws package). */
    interface ClientSocket extends Connection {
      on(event: 'message', listener: (data: { toString(): string }) => void): this;
      on(event: 'close', listener: () => void): this;
      on(event: 'error', listener: (error: Error) => void): this;
      close(code?: number, reason?: string): void;
      readonly readyState: number;
      readonly OPEN: number;
      terminate(): void;
    }
  }

  class FirebaseServer {
    constructor(options: { port?: number; server?: Server }, name?: string, data?: unknown);
    app: firebase.app.App;
    baseRef: firebase.database.Reference;
    targaryen: FirebaseServer.RuleDatabase;
    wss: {
      clients: Set<FirebaseServer.ClientSocket>;
      close(callback: (error?: Error) => void): void;
    };
    protected handleConnection(ws: FirebaseServer.Connection): void;
    setRules(rules: object): void;
    getSnap(ref?: firebase.database.Reference): Promise<firebase.database.DataSnapshot>;
  }

  export = FirebaseServer;
}
