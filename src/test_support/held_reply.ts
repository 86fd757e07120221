import type { ScriptedReply, ScriptedServer } from './scripted_server';

/** Whatever waits on `passed` goes on once the test calls `open`. */
function gate(): { passed: Promise<void>; open: () => void } {
  let open = () => {};
  const passed = new Promise<void>((resolve) => (open = resolve));
  return { passed, open: () => open() };
}

/** A scripted reply held back until the test releases it, for replies that must overlap or arrive late. */
export function heldReply(body: unknown): { script: () => Promise<ScriptedReply>; release: () => void } {
  const held = gate();
  return {
    script: async () => {
      await held.passed;
      return { body };
    },
    release: held.open,
  };
}

/**
 * Answers the n-th request (from 0) to the path with the n-th reply, each held
 * back until the test lets it go: replies can end in any order.
 */
export function heldReplies(server: ScriptedServer, method: string, path: string, replies: ScriptedReply[]) {
  const held = replies.map(() => gate());
  let asked = 0;
  server.on(method, path, async () => {
    const n = asked++;
    if (n >= replies.length)
      return { status: 500, body: { status: false, message: `request ${n + 1} to ${path} has no reply` } };
    await held[n]!.passed;
    return replies[n]!;
  });
  return { release: (n: number) => held[n]!.open(), asked: () => asked };
}
