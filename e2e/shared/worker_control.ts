/**
 * Runs in the page, handed to any driver's evaluate: resolves once the service worker serves the
 * page, at once or when it takes control.
 */
export async function untilWorkerControls(): Promise<void> {
  const container = navigator.serviceWorker;
  if (container.controller) return;
  await new Promise((resolve) =>
    container.addEventListener("controllerchange", resolve, { once: true }),
  );
}
