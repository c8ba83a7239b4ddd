// Prayer reminders in the browser: none (a page cannot wake itself at a set time), so there is
// nothing to schedule and the planning stays out of the web bundle.

export function syncReminders(_area?: string, _place?: { lat: unknown; lon: unknown; name: string }): Promise<void> {
  return Promise.resolve();
}
