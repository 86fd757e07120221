import type { ScriptedReply } from './scripted_server';

/** A scripted reply held back until the test releases it, for replies that must overlap or arrive late. */
export function heldReply(body: unknown): { script: () => Promise<ScriptedReply>; release: () => void } {
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    script: async () => {
      await gate;
      return { body };
    },
    release: () => release(),
  };
}
