/**
 * Entry points the operating system calls in a background context. The pending-upload run
 * lands here; until then they only report that they ran.
 */
export async function callbackDispatcher(taskName: string): Promise<void> {
  console.log(`Background task ${taskName} started`);
}

export async function _onBackgroundFetch(taskId: string): Promise<void> {
  console.log(`[BackgroundFetch] Event received ${taskId}`);
}
