/**
 * Resolves in a task of its own, after every pending promise callback has run: a message a caller
 * started sending is then on its way. A message channel, not a timer: background pages throttle
 * timers, not messages.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
