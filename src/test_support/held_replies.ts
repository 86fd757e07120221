import type { ScriptedReply, ScriptedServer } from './scripted_server';

/**
 * Answers the n-th request (from 0) to the path with the n-th reply, each held
 * back until the test lets it go: replies can end in any order.
 */
export function heldReplies(server: ScriptedServer, method: string, path: string, replies: ScriptedReply[]) {
  const releases: (() => void)[] = [];
  const held = replies.map(() => new Promise<void>((resolve) => releases.push(resolve)));
  let asked = 0;
  server.on(method, path, async () => {
    const n = asked++;
    if (n >= replies.length) return { status: 500, body: { status: false, message: `request ${n + 1} to ${path} has no reply` } };
    await held[n];
    return replies[n]!;
  });
  return { release: (n: number) => releases[n]!(), asked: () => asked };
}
