/**
 * The stand-in for a step that a feature installs from its install function at start-up. The
 * app installs every feature before its root view mounts, so a call that reaches the stand-in
 * is a wiring fault: it throws, and whoever started the step logs the error.
 */
export function notInstalled(step: string): () => never {
  return () => {
    throw new Error(`${step} was called before its feature installed it`);
  };
}
