/**
 * Runs `fn` in a task of its own, after the current one and whatever it painted. A message
 * rather than a timer: timers may be clamped or held back, and the first frame should not wait
 * on them. Returns a cancel function; after it, `fn` never runs.
 */
export function nextTask(fn: () => void): () => void {
  const channel = new MessageChannel();
  let live = true;
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (live) fn();
  };
  channel.port2.postMessage(null);
  return () => {
    live = false;
    channel.port1.close();
  };
}

export default nextTask;
