// Loaded first into each server the cluster test starts: the test holds the other end of its
// standard input, so when the test process ends in any way, even killed outright, the pipe
// closes and the server ends too instead of living on as an orphan.
process.stdin.on('end', () => process.kill(process.pid, 'SIGKILL'));
process.stdin.on('error', () => process.kill(process.pid, 'SIGKILL'));
process.stdin.resume();
