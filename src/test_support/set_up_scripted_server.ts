import type { ConsoleLines } from './console_lines';
import { captureConsoleLines } from './console_lines';
import { ScriptedServer } from './scripted_server';
import { clearDeviceValues } from './device_values';
import { seedSecureValues } from './secure_values';

export interface ScriptedServerOptions {
  /** What the secure store holds at the start of each test (nothing by default). */
  secureValues?: Record<string, string>;
}

export interface ScriptedServerHooks {
  /** The running server: reset, and the app pointed at it, before each test. */
  readonly server: ScriptedServer;
  /** The console lines of the current test (console.log is silenced). */
  readonly console: ConsoleLines;
}

/**
 * Registers the hooks of a test file that talks to a scripted server: one server for the file,
 * and for each test a clean server, a seeded secure store, an empty device store and a silenced console.
 * Hooks the file adds after this call run after these.
 */
export function setUpScriptedServer({ secureValues = {} }: ScriptedServerOptions = {}): ScriptedServerHooks {
  let server: ScriptedServer | undefined;
  let consoleLines: ConsoleLines | undefined;

  beforeAll(async () => {
    server = await ScriptedServer.start();
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(() => {
    current().reset();
    current().useAsBaseUrl();
    seedSecureValues(secureValues);
    clearDeviceValues();
    consoleLines = captureConsoleLines();
  });
  afterEach(() => jest.restoreAllMocks());

  function current(): ScriptedServer {
    if (!server) throw new Error('the scripted server is not started yet (use it inside a test or hook)');
    return server;
  }

  return {
    get server() {
      return current();
    },
    get console() {
      if (!consoleLines) throw new Error('the console is captured only inside a test');
      return consoleLines;
    },
  };
}
