/** Whether the process of that id still runs on this machine. */
export function processRuns(pid: number): boolean {
  if (!Number.isSafeInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // Another user's process of that id: running, and not ours to judge.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}
